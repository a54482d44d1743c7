let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs storage operations one at a time in the order they were issued, so that a
 * read issued before a write always sees the value from before that write.
 */
export function inIssueOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
}
