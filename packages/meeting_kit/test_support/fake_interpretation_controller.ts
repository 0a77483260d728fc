// An interpretation controller for the page tests: the state the pages read, set by the test,
// and every request recorded and answered with a scripted code (0 unless told).
import { ChangeNotifier, QVResult, StreamController } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { QVInterpretationController, QVInterpretationEventListener } from '../src/meeting_core/controller/interpretation_controller';
import { QVInterpretationConfig } from '../src/meeting_core/model/sdk_config_sections';
import type { QVMeetingInterpreter } from '../src/meeting_core/model/settings/interpretation_settings';
import { MeetingUIState } from '../src/meeting_ui/meeting_state/meeting_ui_state';

export class FakeInterpretationController extends ChangeNotifier {
  isInterpretationStarted = true;
  myInterpreter: QVMeetingInterpreter | null = null;
  listenLanguage: string | null = null;
  speakLanguage: string | null = null;
  majorAudioVolume = 20;
  isMajorAudioMuted = false;
  isMajorAudioInBackground = false;
  available: string[] = [];
  /** The interpreters of the settings in force. */
  interpreters: QVMeetingInterpreter[] = [];
  /** A room of the test's own; a minimal one of the local member by default. */
  room: QVRoomContext | null = null;
  private readonly eventListeners: QVInterpretationEventListener[] = [];
  readonly config = new QVInterpretationConfig({ isSupported: true });
  readonly requests: string[] = [];
  /** Codes the next requests answer, in order; then 0. */
  readonly codes: number[] = [];
  /** Messages of the failing answers, in order. */
  readonly messages: string[] = [];
  private readonly started = StreamController.broadcast<boolean>();

  constructor(
    /** The local member's role name. */
    public role = 'member',
  ) {
    super();
  }

  get roomContext(): QVRoomContext {
    if (this.room != null) return this.room;
    const role = () => this.role;
    return { roomUuid: 'r1', localMember: { uuid: 'me' }, getMember: () => ({ uuid: 'me', role: { name: role() } }) } as unknown as QVRoomContext;
  }

  get interpretationStartedChanged() {
    return this.started.stream;
  }

  getAvailableLanguageList(): string[] {
    return this.available;
  }

  private answer(request: string): Promise<QVResult> {
    this.requests.push(request);
    const code = this.codes.shift() ?? 0;
    return Promise.resolve(new QVResult({ code, msg: code === 0 ? null : (this.messages.shift() ?? null) }));
  }

  setListenLanguage(language: string | null): Promise<QVResult> {
    return this.answer(`listen ${language}`);
  }

  setSpeakLanguage(language: string | null): Promise<QVResult> {
    return this.answer(`speak ${language}`);
  }

  adjustMajorAudioVolume(volume: number): Promise<QVResult> {
    return this.answer(`volume ${volume}`);
  }

  muteMajorAudio(mute: boolean): Promise<QVResult> {
    return this.answer(`mute ${mute}`);
  }

  getInterpreterList(): QVMeetingInterpreter[] {
    return [...this.interpreters];
  }

  startInterpretation(interpreters: readonly QVMeetingInterpreter[]): Promise<QVResult> {
    return this.answer(`start ${interpreters.join(' ')}`);
  }

  updateInterpreterList(interpreters: readonly QVMeetingInterpreter[]): Promise<QVResult> {
    return this.answer(`update ${interpreters.join(' ')}`);
  }

  stopInterpretation(): Promise<QVResult> {
    return this.answer('stop');
  }

  addEventListener(listener: QVInterpretationEventListener): void {
    this.eventListeners.push(listener);
  }

  removeEventListener(listener: QVInterpretationEventListener): void {
    const at = this.eventListeners.indexOf(listener);
    if (at >= 0) this.eventListeners.splice(at, 1);
  }

  /** The registered event listeners, as the manager tests read them. */
  get listeners(): readonly QVInterpretationEventListener[] {
    return this.eventListeners;
  }

  async enableMajorAudioInBackground(enable: boolean): Promise<void> {
    await this.answer(`background ${enable}`);
  }

  /** Changes state and tells the pages, as the room's events would. */
  update(change: Partial<Pick<FakeInterpretationController, 'isInterpretationStarted' | 'listenLanguage' | 'speakLanguage' | 'isMajorAudioInBackground' | 'isMajorAudioMuted' | 'myInterpreter' | 'interpreters'>>): void {
    const startedBefore = this.isInterpretationStarted;
    Object.assign(this, change);
    if (this.isInterpretationStarted !== startedBefore) this.started.add(this.isInterpretationStarted);
    this.notifyListeners();
  }

  asController(): QVInterpretationController {
    return this as unknown as QVInterpretationController;
  }
}

/** A meeting UI state whose interpretation controller is the fake. */
export class InterpretationUIState extends MeetingUIState {
  constructor(readonly fake: FakeInterpretationController) {
    super();
  }

  override get interpretationController(): QVInterpretationController {
    return this.fake.asController();
  }
}
