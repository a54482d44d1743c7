/** Every backend operation reports once: with its result, or with "error" for any failure. */
export type Completion<T> = (result: T | 'error') => void;

/** Delivers later, like every other outcome, so callers see one order of events. */
export function deliverLater<T>(completion: (result: T) => void, result: T): void {
  Promise.resolve().then(() => completion(result));
}
