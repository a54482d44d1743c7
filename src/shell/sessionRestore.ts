import { resumeWithStoredToken } from '../core/api';

/**
 * Opened at a deep address (a browser reload), the app skips the start decision,
 * which is what normally puts a verified token in memory: do that part here first.
 */
export function restoreSession(startingPath: string, done: () => void): void {
  if (startingPath === '/' || startingPath === '') {
    done();
    return;
  }
  resumeWithStoredToken(() => done());
}
