import { Type, type Static } from '@sinclair/typebox';
import { Id, IdValueSchema, Nullable, NullableText } from './common';

export const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' });
/** A password being checked: any length a stored one may have (the app caps typing at 20). */
export const Password = Type.String({ minLength: 1, maxLength: 200 });
/** A password being set. */
export const NewPassword = Type.String({ minLength: 8, maxLength: 200 });

export const CredentialsSchema = Type.Object({ email: Email, password: Password });
export type Credentials = Static<typeof CredentialsSchema>;

/** The longest first or last name a user record keeps (the app's name fields stop there too). */
export const NAME_LIMIT = 100;
const Name = NullableText(NAME_LIMIT);

/** A new account; the names may come with it or later with a change of the user record. */
export const RegistrationSchema = Type.Object({
  email: Email,
  password: NewPassword,
  first_name: Type.Optional(Name),
  last_name: Type.Optional(Name),
});
export type Registration = Static<typeof RegistrationSchema>;

export const LoginRecordSchema = Type.Object({
  auth_token: Type.String(),
  id: Id,
  /** The user's first merchant; null until one is created. */
  merchant_id: Nullable(IdValueSchema),
});
export type LoginRecord = Static<typeof LoginRecordSchema>;

export const RegistrationRecordSchema = Type.Object({ auth_token: Type.String(), id: Id });
export type RegistrationRecord = Static<typeof RegistrationRecordSchema>;

export const PasswordResetSchema = Type.Object({
  oldPassword: Password,
  newPassword: NewPassword,
  passwordConfirmation: Password,
});
export type PasswordReset = Static<typeof PasswordResetSchema>;

const userFields = {
  email: Email,
  first_name: Name,
  last_name: Name,
  merchant_id: Nullable(IdValueSchema),
  /** Device ids registered for notifications; absent or null for none. */
  devices: Nullable(Type.Array(Type.String({ minLength: 1, maxLength: 200 }), { maxItems: 50 })),
};

/**
 * The user record as the service answers it. The app sends it back whole after changing `devices`;
 * fields it does not know travel back unchanged.
 */
export const UserRecordSchema = Type.Object({ id: Id, ...Type.Partial(Type.Object(userFields)).properties });
export type UserRecord = Static<typeof UserRecordSchema> & { [field: string]: unknown };

/** A change of the user record: the fields given replace the stored ones. */
export const UserChangesSchema = Type.Object({
  ...Type.Partial(Type.Object({ ...userFields, id: IdValueSchema })).properties,
  /** Needed to change the e-mail. */
  password: Type.Optional(Password),
});
export type UserChanges = Static<typeof UserChangesSchema>;
