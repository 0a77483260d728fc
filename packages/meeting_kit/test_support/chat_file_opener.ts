// A file opener for tests: records every request and answers the outcome set for it (done by
// default), or throws when told to.
import { ResultType, type ChatFileOpener, type OpenResult } from '../src/meeting_ui/chat/chat_file_opener';

export class FakeFileOpener implements ChatFileOpener {
  readonly opened: { path: string; type: string | null }[] = [];
  /** The next answers, first to last; then `done`. A text is thrown as an error. */
  readonly answers: (ResultType | string)[] = [];

  async open(path: string, type: string | null): Promise<OpenResult> {
    this.opened.push({ path, type });
    const answer = this.answers.shift() ?? ResultType.done;
    if (typeof answer === 'string') throw new Error(answer);
    return { type: answer, message: ResultType[answer] };
  }
}
