/** A y axis of whole counts: at most four sections, each a whole number, reaching the largest value. */
export function barScale(values: readonly number[]): { maxValue: number; noOfSections: number } {
  const largest = Math.max(0, ...values.filter((value) => Number.isFinite(value)));
  if (largest <= 4) return { maxValue: Math.max(1, Math.ceil(largest)), noOfSections: Math.max(1, Math.ceil(largest)) };
  return { maxValue: Math.ceil(largest / 4) * 4, noOfSections: 4 };
}
