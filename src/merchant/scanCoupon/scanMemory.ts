/** How long a second read of the same code shows the first answer again instead of asking once more. */
export const REPEAT_WINDOW_MS = 5000;
/** A code the camera saw this recently is still in view: it is the same showing of the coupon, not a new scan. */
export const IN_VIEW_MS = 1000;

interface Remembered<A> {
  /** When its answer arrived, or undefined while it is still being checked. */
  answeredAt: number | undefined;
  answer: A | undefined;
  /** When the camera last saw it. */
  seenAt: number | undefined;
}

/** The codes read in the last few seconds, by key. */
export type ScanMemory<A> = ReadonlyMap<string, Remembered<A>>;

export const emptyScanMemory = <A>(): ScanMemory<A> => new Map();

export type ScanDecision<A> = { kind: 'check' } | { kind: 'wait' } | { kind: 'ignore' } | { kind: 'repeat'; answer: A };

/**
 * What a read of `key` at `now` does. A code still being checked waits for its answer. A code the
 * camera keeps seeing (the coupon held in front of it) is the same scan and changes nothing, however long
 * it is held. The same code read again within the window after its answer or its last sighting (shown
 * again to the camera, or typed twice) shows that answer again. Anything else is checked.
 */
export function decideScan<A>(memory: ScanMemory<A>, key: string, now: number, isFromCamera: boolean): ScanDecision<A> {
  const known = memory.get(key);
  if (!known) return { kind: 'check' };
  if (isFromCamera && known.seenAt !== undefined && now - known.seenAt <= IN_VIEW_MS) return { kind: 'ignore' };
  if (known.answeredAt === undefined) return { kind: 'wait' };
  // Counted from the answer, or from the camera's last sighting of a coupon it held longer.
  const last = Math.max(known.answeredAt, known.seenAt ?? 0);
  if (now - last < REPEAT_WINDOW_MS && known.answer !== undefined) return { kind: 'repeat', answer: known.answer };
  return { kind: 'check' };
}

/** The memory after a read: the camera's sighting noted, old codes forgotten. */
export function noteRead<A>(memory: ScanMemory<A>, key: string, now: number, isFromCamera: boolean): ScanMemory<A> {
  const next = forgetOld(memory, now);
  const known = next.get(key) ?? { answeredAt: undefined, answer: undefined, seenAt: undefined };
  next.set(key, { ...known, seenAt: isFromCamera ? now : known.seenAt });
  return next;
}

/** The memory once a check of `key` is sent (`answer` undefined) or answered; a failed check is forgotten, so the next read asks again. */
export function noteAnswer<A>(memory: ScanMemory<A>, key: string, now: number, answer: A | undefined, isForgotten = false): ScanMemory<A> {
  const next = new Map(memory);
  const known = next.get(key);
  if (isForgotten) next.delete(key);
  else next.set(key, { seenAt: known?.seenAt, answeredAt: answer === undefined ? undefined : now, answer });
  return next;
}

function forgetOld<A>(memory: ScanMemory<A>, now: number): Map<string, Remembered<A>> {
  const next = new Map<string, Remembered<A>>();
  for (const [key, entry] of memory) {
    const last = Math.max(entry.answeredAt ?? now, entry.seenAt ?? 0);
    if (entry.answeredAt === undefined || now - last < REPEAT_WINDOW_MS) next.set(key, entry);
  }
  return next;
}
