import type { Credentials, LoginRecord, PasswordReset, Registration, RegistrationRecord, UserChanges } from '../../records';
import type { Storage } from '../db/storage';
import { emailKey } from '../domain/email';
import { badRequest, conflict, forbidden, unauthorized } from '../domain/errors';
import { hashPassword, needsRehash, verifyPassword, type ScryptCost } from '../domain/passwords';
import { toId } from '../http/params';
import type { AuthUser } from '../plugins/auth';
import type { Repositories } from '../repositories';
import type { StoredUser, UserUpdate } from '../repositories/users';
import type { Clock } from './clock';
import type { PasswordThrottle } from './passwordThrottle';

export interface AccountSettings {
  passwordCost: ScryptCost;
  /** Sessions a user keeps at most; a new sign-in ends the oldest beyond that. */
  maxSessions: number;
  /** Every password check goes through it, so that guesses are limited wherever they are made. */
  throttle: PasswordThrottle;
}

/** Users, their sessions and their passwords. */
export function accountService(db: Storage, repos: Repositories, clock: Clock, { passwordCost, maxSessions, throttle }: AccountSettings) {
  // Compared against when an e-mail is unknown, so a failed login takes as long either way.
  let unknownUserHash: Promise<string> | undefined;
  const decoyHash = () => (unknownUserHash ??= hashPassword('not a real password', passwordCost));

  const ownRecord = (caller: AuthUser, id: number): void => {
    if (id !== caller.id) throw forbidden();
  };

  /** The user's password check from `address`, counted by the throttle under the account's e-mail. */
  const passwordMatches = async (userId: number, password: string, address: string): Promise<boolean> => {
    const user = await repos.users.find(userId);
    const stored = await repos.users.passwordHash(userId);
    if (!user || stored === undefined) return false;
    return throttle.check(emailKey(user.email), address, () => verifyPassword(password, stored));
  };

  return {
    async register({ email, password, first_name, last_name }: Registration): Promise<RegistrationRecord> {
      if (await repos.users.emailTaken(email)) throw conflict('an account with this e-mail already exists');
      const hash = await hashPassword(password, passwordCost);
      return db.transaction(async () => {
        // Checked again: another registration may have finished while the hash was computed.
        if (await repos.users.emailTaken(email)) throw conflict('an account with this e-mail already exists');
        const at = clock();
        const id = await repos.users.create(email, hash, at.iso);
        if (first_name != null || last_name != null) {
          const created = await repos.users.find(id);
          if (created) await repos.users.update(created, { first_name: first_name ?? null, last_name: last_name ?? null });
        }
        return { auth_token: await repos.sessions.open(id, at.ms, maxSessions), id };
      });
    },

    /** `address` is the caller's, for counting failed tries. */
    async login({ email, password }: Credentials, address: string): Promise<LoginRecord> {
      const user = await repos.users.credentialsByEmail(email);
      const hash = user?.password_hash ?? (await decoyHash());
      const matches = await throttle.check(emailKey(email), address, () => verifyPassword(password, hash));
      if (!user || !matches) throw unauthorized('wrong e-mail or password');
      // A hash made at an older, lower cost is replaced now that the password is at hand.
      if (needsRehash(user.password_hash, passwordCost)) await repos.users.setPassword(user.id, await hashPassword(password, passwordCost));
      return { auth_token: await repos.sessions.open(user.id, clock().ms, maxSessions), id: user.id, merchant_id: user.merchant_id };
    },

    async logout(caller: AuthUser): Promise<void> {
      await repos.sessions.close(caller.token);
    },

    async resetPassword(caller: AuthUser, { oldPassword, newPassword, passwordConfirmation }: PasswordReset, address: string): Promise<void> {
      if (newPassword !== passwordConfirmation) throw badRequest('newPassword and passwordConfirmation differ');
      if (!(await passwordMatches(caller.id, oldPassword, address))) throw forbidden('the old password does not match');
      const hash = await hashPassword(newPassword, passwordCost);
      await db.transaction(async () => {
        await repos.users.setPassword(caller.id, hash);
        // Other sessions may belong to whoever knew the old password.
        await repos.sessions.closeAllBut(caller.id, caller.token);
      });
    },

    async user(caller: AuthUser, id: number): Promise<StoredUser> {
      ownRecord(caller, id);
      const user = await repos.users.find(id);
      if (!user) throw unauthorized();
      return user;
    },

    /**
     * Applies the fields given; `merchant_id` must name one of the caller's merchants, and a new
     * e-mail needs the current password (`password`). The same e-mail sent back is no change.
     */
    async changeUser(caller: AuthUser, id: number, body: UserChanges, address: string): Promise<StoredUser> {
      ownRecord(caller, id);
      if (body.id !== undefined && toId(body.id) !== id) throw badRequest('id in the body differs from the path');
      const current = await repos.users.find(id);
      if (!current) throw unauthorized();
      const changes: UserUpdate = {};
      if (body.first_name !== undefined) changes.first_name = body.first_name;
      if (body.last_name !== undefined) changes.last_name = body.last_name;
      if (body.devices !== undefined) changes.devices = body.devices;
      if (body.merchant_id !== undefined) {
        const merchantId = body.merchant_id === null ? null : toId(body.merchant_id);
        if (merchantId !== null && (await repos.merchants.ownerOf(merchantId)) !== caller.id) {
          throw forbidden('merchant_id does not belong to you');
        }
        changes.merchant_id = merchantId;
      }
      if (body.email !== undefined && emailKey(body.email) !== emailKey(current.email)) {
        if (body.password === undefined) throw badRequest('changing the e-mail needs the current password in "password"');
        if (!(await passwordMatches(id, body.password, address))) throw forbidden('the password does not match');
        if (await repos.users.emailTaken(body.email, id)) throw conflict('an account with this e-mail already exists');
        changes.email = body.email;
      }
      return db.transaction(async () => {
        const latest = await repos.users.find(id);
        if (!latest) throw unauthorized();
        if (changes.email !== undefined && (await repos.users.emailTaken(changes.email, id))) {
          throw conflict('an account with this e-mail already exists');
        }
        return repos.users.update(latest, changes);
      });
    },
  };
}

export type AccountService = ReturnType<typeof accountService>;
