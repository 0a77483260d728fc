// The interpreters of the schedule form: the list the form sends as the meeting's interpretation
// settings. Its rows and pop-ups come with the attendee card; the form keeps the list it is given.
import { ChangeNotifier } from 'corvane_common';
import { QVMeetingInterpretationSettings, type QVMeetingInterpreter } from 'corvane_meeting_kit';

export class InterpreterListController extends ChangeNotifier {
  private readonly _interpreters: QVMeetingInterpreter[];

  constructor(interpreters: readonly QVMeetingInterpreter[] = []) {
    super();
    this._interpreters = [...interpreters];
  }

  get interpreters(): readonly QVMeetingInterpreter[] {
    return this._interpreters;
  }

  add(interpreter: QVMeetingInterpreter): void {
    this._interpreters.push(interpreter);
    this.notifyListeners();
  }

  remove(interpreter: QVMeetingInterpreter): void {
    const index = this._interpreters.indexOf(interpreter);
    if (index < 0) return;
    this._interpreters.splice(index, 1);
    this.notifyListeners();
  }

  /** The settings of the valid entries (an entry still being filled in is left out). */
  buildInterpretationSettings(): QVMeetingInterpretationSettings {
    return new QVMeetingInterpretationSettings(this._interpreters.filter((interpreter) => interpreter.isValid));
  }
}
