/** Phones carry all their code in one bundle, so work queued here only needs to wait its turn. */
export function runWhenIdle(task: () => void): void {
  setTimeout(task, 0);
}
