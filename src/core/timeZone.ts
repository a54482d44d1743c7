/** The phone's time zone by name ("America/New_York"), which the merchant's reports count hours and months in. */
export function phoneTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    // A runtime without time zone data: UTC is the one clock every side agrees on.
    return 'UTC';
  }
}
