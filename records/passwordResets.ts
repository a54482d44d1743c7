import { Type, type Static } from '@sinclair/typebox';
import { Email, NewPassword, Password } from './accounts';

export const PasswordResetRequestSchema = Type.Object({ email: Email });
export type PasswordResetRequest = Static<typeof PasswordResetRequestSchema>;

/** The token from the mailed link, and the new password twice. */
export const PasswordResetCompletionSchema = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 200 }),
  newPassword: NewPassword,
  passwordConfirmation: Password,
});
export type PasswordResetCompletion = Static<typeof PasswordResetCompletionSchema>;

/** The answer to a reset request, the same whether or not the e-mail has an account. */
export const PasswordResetRequestedSchema = Type.Object({ ok: Type.Literal(true), message: Type.String() });
export type PasswordResetRequested = Static<typeof PasswordResetRequestedSchema>;
