// Phones show the splash screen until the first screen is drawn, so nothing waits for a first paint.

export function isFirstPaintDone(): boolean {
  return true;
}

export function afterFirstPaint(callback: () => void): () => void {
  callback();
  return () => {};
}
