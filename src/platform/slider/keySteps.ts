/** Where a key moves a slider's value, as browsers move their own range inputs; undefined for other keys. */
export function valueAfterKey(key: string, value: number, minimum: number, maximum: number, step: number): number | undefined {
  const page = Math.max(step, Math.round((maximum - minimum) / 10 / step) * step);
  const moves: Record<string, number> = {
    ArrowRight: value + step,
    ArrowUp: value + step,
    ArrowLeft: value - step,
    ArrowDown: value - step,
    PageUp: value + page,
    PageDown: value - page,
    Home: minimum,
    End: maximum,
  };
  const moved = moves[key];
  if (moved === undefined) return undefined;
  // Steps like 0.25 add up without float noise this way.
  const onStep = minimum + Math.round((moved - minimum) / step) * step;
  return Math.min(maximum, Math.max(minimum, Math.round(onStep * 1e6) / 1e6));
}
