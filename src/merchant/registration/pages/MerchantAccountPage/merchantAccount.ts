import type { ProfileDocument } from '../../../../core/profile/profileDocument';
import { textOf } from '../common/documentText';

export const EMAIL_LIMIT = 254;
export const PASSWORD_LIMIT = 20;

// Local part: dot-joined atoms free of the specials and of any blank or line break, or a quoted
// text without line breaks. Domain: four bracketed groups of digits, or dotted labels ending in
// two or more ASCII letters. With the u flag, \s covers every Unicode space and "." every code point.
const EMAIL_FORM =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/u;

export function emailvalidate(text: string): boolean {
  return EMAIL_FORM.test(text);
}

export interface AccountMessages {
  emailErrorMessage?: string;
  passwordErrorMessage?: string;
}

/** The checks of "REGISTER", on the document's values; only failing checks give a message. */
export function accountProblems(document: ProfileDocument): AccountMessages {
  const email = textOf(document, 'email');
  const password = textOf(document, 'password');
  const problems: AccountMessages = {};
  if (password === '') problems.passwordErrorMessage = 'No password provided';
  if (email === '') problems.emailErrorMessage = 'No email provided';
  else if (!emailvalidate(email)) problems.emailErrorMessage = 'Not a valid email';
  return problems;
}

export const EMAIL_TAKEN_MESSAGE = 'An account with this e-mail already exists. Sign in instead, or use another e-mail.';
