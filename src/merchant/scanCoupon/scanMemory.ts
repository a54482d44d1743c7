/** How long a second read of the same code shows the first answer again instead of asking once more. */
export const REPEAT_WINDOW_MS = 5000;

export interface ScanMemory<A> {
  key: string | undefined;
  /** When the last answer arrived, or undefined while it is still being checked. */
  answeredAt: number | undefined;
  answer: A | undefined;
}

export const emptyScanMemory = <A>(): ScanMemory<A> => ({ key: undefined, answeredAt: undefined, answer: undefined });

export type ScanDecision<A> = { kind: 'check' } | { kind: 'wait' } | { kind: 'repeat'; answer: A };

/**
 * What a read of `key` at `now` does: a code still being checked waits for its answer, the same code
 * within the window after its answer shows that answer again (a camera sees a held coupon many times a
 * second; a merchant may tap twice), anything else is checked.
 */
export function decideScan<A>(memory: ScanMemory<A>, key: string, now: number): ScanDecision<A> {
  if (memory.key !== key) return { kind: 'check' };
  if (memory.answeredAt === undefined) return { kind: 'wait' };
  if (now - memory.answeredAt < REPEAT_WINDOW_MS && memory.answer !== undefined) return { kind: 'repeat', answer: memory.answer };
  return { kind: 'check' };
}
