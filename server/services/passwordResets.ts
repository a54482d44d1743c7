import type { Storage } from '../db/storage';
import { badRequest } from '../domain/errors';
import { hashPassword, type ScryptCost } from '../domain/passwords';
import { newToken } from '../domain/secrets';
import type { Repositories } from '../repositories';
import type { Clock } from './clock';
import type { Mailer } from './mailer';

export const RESET_LINK_TTL_MS = 60 * 60 * 1000;

export const RESET_REQUESTED_MESSAGE =
  'If an account exists for this e-mail address, a link to reset its password is on its way. The link works for one hour.';
export const RESET_LINK_INVALID = 'This reset link is no longer valid. Please ask for a new one.';

export interface PasswordResetSettings {
  passwordCost: ScryptCost;
  /** The app's address, where the link in the mail leads (the link adds its own path). */
  appUrl: () => string;
  /** Where a failed send or the written mail's file is reported. */
  log: (line: string) => void;
}

export function resetLinkOf(appUrl: string, token: string): string {
  return `${appUrl.replace(/\/+$/, '')}/merchant/reset-password?token=${encodeURIComponent(token)}`;
}

/** Forgotten passwords: a single-use link by e-mail, valid for an hour, that sets a new password. */
export function passwordResetService(db: Storage, repos: Repositories, clock: Clock, mailer: Mailer, settings: PasswordResetSettings) {
  const pending = new Set<Promise<void>>();

  return {
    /**
     * Answers the same whether or not the e-mail has an account. The mail goes out after the
     * answer, so the time taken does not tell either.
     */
    async request(email: string): Promise<void> {
      const user = await repos.users.credentialsByEmail(email);
      if (!user) return;
      const at = clock();
      const token = newToken();
      await repos.passwordResets.open(token, user.id, at.ms, at.ms + RESET_LINK_TTL_MS);
      const stored = await repos.users.find(user.id);
      const link = resetLinkOf(settings.appUrl(), token);
      const sending = mailer
        .send({
          to: stored?.email ?? email,
          subject: 'Reset your Brisko password',
          text: [
            'Someone asked to reset the password of your Brisko merchant account.',
            '',
            `Open this link to choose a new password (it works once, for one hour):`,
            link,
            '',
            'If it was not you, ignore this mail: your password stays as it is.',
          ].join('\n'),
        })
        .then(
          (where) => settings.log(`password reset mail for user ${user.id} handed to ${where}`),
          (failure: unknown) => settings.log(`password reset mail for user ${user.id} could not be sent: ${failure instanceof Error ? failure.message : String(failure)}`),
        )
        .finally(() => pending.delete(sending));
      pending.add(sending);
    },

    /** Sets the new password; every session of the user ends, and every link sent to them. */
    async complete(token: string, newPassword: string, passwordConfirmation: string): Promise<void> {
      if (newPassword !== passwordConfirmation) throw badRequest('The new password and its confirmation differ.');
      if ((await repos.passwordResets.userFor(token, clock().ms)) === undefined) throw badRequest(RESET_LINK_INVALID);
      const hash = await hashPassword(newPassword, settings.passwordCost);
      await db.transaction(async () => {
        // Looked up again: the same link may have been used while the hash was computed.
        const userId = await repos.passwordResets.userFor(token, clock().ms);
        if (userId === undefined) throw badRequest(RESET_LINK_INVALID);
        await repos.users.setPassword(userId, hash);
        await repos.passwordResets.closeAll(userId);
        await repos.sessions.closeAll(userId);
      });
    },

    /** Waits for mails still being sent (before the service stops). */
    async settle(): Promise<void> {
      await Promise.all([...pending]);
    },
  };
}

export type PasswordResetService = ReturnType<typeof passwordResetService>;
