/** One reading of the service's clock, in the two forms the rules and the tables use. */
export interface Instant {
  ms: number;
  iso: string;
}

export type Clock = () => Instant;

export function clockOf(now: () => Date): Clock {
  return () => {
    const at = now();
    return { ms: at.getTime(), iso: at.toISOString() };
  };
}
