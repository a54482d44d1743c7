import type { Credentials, LoginRecord, PasswordReset, RegistrationRecord, UserChanges } from '../../records';
import { inTransaction, type Db } from '../db/connection';
import { badRequest, conflict, forbidden, unauthorized } from '../domain/errors';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { toId } from '../http/params';
import type { AuthUser } from '../plugins/auth';
import type { Repositories } from '../repositories';
import type { StoredUser, UserUpdate } from '../repositories/users';
import type { Clock } from './clock';

// Compared against when an e-mail is unknown, so a failed login takes as long either way.
const unknownUserHash = hashPassword('not a real password');

/** Users, their sessions and their passwords. */
export function accountService(db: Db, repos: Repositories, clock: Clock) {
  const ownRecord = (caller: AuthUser, id: number): void => {
    if (id !== caller.id) throw forbidden();
  };

  return {
    async register({ email, password }: Credentials): Promise<RegistrationRecord> {
      if (repos.users.emailTaken(email)) throw conflict('an account with this e-mail already exists');
      const hash = await hashPassword(password);
      return inTransaction(db, () => {
        // Checked again: another registration may have finished while the hash was computed.
        if (repos.users.emailTaken(email)) throw conflict('an account with this e-mail already exists');
        const at = clock();
        const id = repos.users.create(email, hash, at.iso);
        return { auth_token: repos.sessions.open(id, at.ms), id };
      });
    },

    async login({ email, password }: Credentials): Promise<LoginRecord> {
      const user = repos.users.credentialsByEmail(email);
      const matches = await verifyPassword(password, user?.password_hash ?? (await unknownUserHash));
      if (!user || !matches) throw unauthorized('wrong e-mail or password');
      return { auth_token: repos.sessions.open(user.id, clock().ms), id: user.id, merchant_id: user.merchant_id };
    },

    logout(caller: AuthUser): void {
      repos.sessions.close(caller.token);
    },

    async resetPassword(caller: AuthUser, { oldPassword, newPassword, passwordConfirmation }: PasswordReset): Promise<void> {
      if (newPassword !== passwordConfirmation) throw badRequest('newPassword and passwordConfirmation differ');
      const stored = repos.users.passwordHash(caller.id);
      if (!stored || !(await verifyPassword(oldPassword, stored))) throw forbidden('the old password does not match');
      const hash = await hashPassword(newPassword);
      inTransaction(db, () => {
        repos.users.setPassword(caller.id, hash);
        // Other sessions may belong to whoever knew the old password.
        repos.sessions.closeAllBut(caller.id, caller.token);
      });
    },

    user(caller: AuthUser, id: number): StoredUser {
      ownRecord(caller, id);
      const user = repos.users.find(id);
      if (!user) throw unauthorized();
      return user;
    },

    /** Applies the fields given; `merchant_id` must name one of the caller's merchants. */
    changeUser(caller: AuthUser, id: number, body: UserChanges): StoredUser {
      ownRecord(caller, id);
      if (body.id !== undefined && toId(body.id) !== id) throw badRequest('id in the body differs from the path');
      const changes: UserUpdate = {};
      if (body.first_name !== undefined) changes.first_name = body.first_name;
      if (body.last_name !== undefined) changes.last_name = body.last_name;
      if (body.devices !== undefined) changes.devices = body.devices;
      if (body.merchant_id !== undefined) {
        const merchantId = body.merchant_id === null ? null : toId(body.merchant_id);
        if (merchantId !== null && repos.merchants.ownerOf(merchantId) !== caller.id) {
          throw forbidden('merchant_id does not belong to you');
        }
        changes.merchant_id = merchantId;
      }
      if (body.email !== undefined) {
        if (repos.users.emailTaken(body.email, id)) throw conflict('an account with this e-mail already exists');
        changes.email = body.email;
      }
      return inTransaction(db, () => {
        const current = repos.users.find(id);
        if (!current) throw unauthorized();
        return repos.users.update(current, changes);
      });
    },
  };
}

export type AccountService = ReturnType<typeof accountService>;
