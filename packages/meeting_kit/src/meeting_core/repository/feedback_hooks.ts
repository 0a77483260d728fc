// What the kit needs of feedback before the feedback repository is loaded (it loads with the
// first report or the first feedback page): whether feedback is on, and the commit that every
// return to idle asks for, which the repository fills once it exists.
import { CoreRepository } from './core_repository';

let commitPending: (() => void) | null = null;

export const FeedbackHooks = Object.freeze({
  /** The kit core's feedback switch; on unless the server configuration turned it off. */
  isEnabled(): boolean {
    return CoreRepository.instance.feedbackEnabled ?? true;
  },

  /** Sends the report waiting for its audio dump, if the repository holds one. */
  commitPending(): void {
    commitPending?.();
  },

  /** The repository's commit (null forgets it). */
  registerCommit(commit: (() => void) | null): void {
    commitPending = commit;
  },
});
