import type { ProfileDocument } from '../../core/profile/profileDocument';
import { saveProfileDocument } from '../../core/profile/saveProfileDocument';

export interface SaveOutcome {
  saved?: () => void;
  refused?: () => void;
}

/**
 * Saves of the profile screen, one at a time in the order asked. Each sends the shared document
 * with its changes laid over it, and the changes reach the shared document only once the service
 * has accepted them: a refused save leaves it as it was, and no save sends half of another's edit.
 */
export function makeDocumentSaves(document: ProfileDocument) {
  const waiting: (() => void)[] = [];
  let isSaving = false;

  function next() {
    const run = waiting.shift();
    if (run) run();
    else isSaving = false;
  }

  function settle(report: (() => void) | undefined) {
    try {
      report?.();
    } finally {
      next();
    }
  }

  return {
    save(changes: Partial<ProfileDocument>, outcome: SaveOutcome): void {
      const run = () => {
        // Built when its turn comes, so it carries every change accepted before it.
        const candidate: ProfileDocument = { ...document, ...changes };
        saveProfileDocument(
          candidate,
          () => {
            Object.assign(document, changes);
            settle(outcome.saved);
          },
          () => settle(outcome.refused),
        );
      };
      if (isSaving) {
        waiting.push(run);
        return;
      }
      isSaving = true;
      run();
    },
  };
}
