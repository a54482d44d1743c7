// Wall-clock arithmetic in a named time zone (IANA, e.g. "America/New_York"), through the runtime's Intl data.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** True for a zone name the runtime knows. */
export function isTimeZone(zone: string): boolean {
  if (zone.length === 0 || zone.length > 64) return false;
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock fields of an instant in the zone. */
export function wallClock(ms: number, zone: string) {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

/** Minutes the zone's clock is ahead of UTC at the instant (negative west of Greenwich). */
export function offsetMinutes(ms: number, zone: string): number {
  const w = wallClock(ms, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60000);
}

/** The instant at which the zone's clock shows the wall time (month 1 to 12); a time skipped by DST moves forward. */
export function instantOf(zone: string, year: number, month: number, day = 1, hour = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour);
  // Two rounds settle the offset on either side of a change.
  let ms = wall - offsetMinutes(wall, zone) * 60000;
  ms = wall - offsetMinutes(ms, zone) * 60000;
  return ms;
}

/** Start of the zone's hour that holds the instant. */
export function hourStart(ms: number, zone: string): number {
  const offset = offsetMinutes(ms, zone) * 60000;
  const local = ms + offset;
  return local - (((local % 3600000) + 3600000) % 3600000) - offset;
}

/** [start, end) of a calendar month (1 to 12) on the zone's clock. */
export function monthBounds(zone: string, year: number, month: number): { startMs: number; endMs: number } {
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return { startMs: instantOf(zone, year, month), endMs: instantOf(zone, next.year, next.month) };
}
