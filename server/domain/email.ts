/**
 * The form in which e-mails are compared: Unicode NFKC, then case folded (upper then lower case, so
 * that "ß" and "SS" meet as "ss"). The address itself is kept as typed.
 */
export function emailKey(email: string): string {
  return email.normalize('NFKC').toUpperCase().toLowerCase();
}
