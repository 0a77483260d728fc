// @vitest-environment happy-dom
// The transcript page and the transcription settings page over a recording room and a
// transcription controller fake. The transcript: the meeting page's title bar, paragraphs with
// name and time, a tapped bubble's "Copy" menu putting its text on the clipboard, the action
// area by right and state, the hosts' application dialog, and the recorder's bar with its images
// while offline. The settings: the source row's enablement, the automatic choice named in the
// confirmation, an offline permission toggle, and the permission card appearing on promotion.
import { QVResult } from 'corvane_common';
import { QVRoomCaptionMessage } from 'corvane_roomkit';
import { _createRole } from 'corvane_roomkit';
import { roleRecord } from 'corvane_roomkit/test_support';
import { act } from '@testing-library/react';
import { createElement } from 'react';
import { Provider } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QVMeetingLiveTranscriptionController } from '../../src/meeting_core/controller/live_transcription_controller';
import { TranscriptionParagraph, TranscriptionStartMessage } from '../../src/meeting_core/controller/transcription_paragraph';
import { QVMeetingSecurityControl } from '../../src/meeting_core/meeting_context/security_control';
import { ConnectivityManager, ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { QVRoomKit } from 'corvane_roomkit';
import { MeetingTranscriptionPage, MeetingTranscriptionPageWidget } from '../../src/meeting_ui/live_transcription/meeting_transcription_page';
import { MeetingTranscriptionSettingsPage } from '../../src/meeting_ui/live_transcription/meeting_transcription_settings_page';
import { MeetingUIRealtimeRecorderState } from '../../src/meeting_ui/meeting_state/meeting_realtime_recorder_state';
import { MeetingUIState } from '../../src/meeting_ui/meeting_state/meeting_ui_state';
import { MeetingUIStateKey } from '../../src/meeting_ui/values/meeting_ui_state_key';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { byTestId, captureToasts, clickLines, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';
import { LanguageControllerFake } from '../../test_support/fake_language_controller';
import { SecurityRoom } from '../../test_support/security_room';

/**
 * Keeps only the list and the switches itself. The permission is read from the room's properties,
 * so a test changes the room first and then tells the listeners, in the order in which the page
 * would learn of it.
 */
class TranscriptionControllerFake extends LanguageControllerFake {
  list: TranscriptionParagraph[] = [];
  transcriptionBilingual = false;
  /**
   * A plain field behind the getter, so a test can flip it without going through any call of the
   * page.
   */
  enabled = true;
  get isTranscriptionEnabled() {
    return this.enabled;
  }
  get isAllowParticipantsEnableTranscription() {
    return QVMeetingSecurityControl.isTranscriptionPermissionEnabled(this.roomContext);
  }
  get canMySelfEnableTranscription() {
    // Hosts and co-hosts have the right by their role, whatever the room allows. Any other role
    // has it only while the room's permission is on.
    return ['host', 'cohost'].includes(this.roomContext.localMember.role.name) || this.isAllowParticipantsEnableTranscription;
  }
  getTranscriptionMessageList() {
    return Object.freeze([...this.list]);
  }
  getUserInfo(uuid: string) {
    return { name: uuid === 'ada' ? 'Ada' : 'Bo', avatar: null };
  }
  enableTranscriptionBilingual(on: boolean) {
    // Only noted in calls; transcriptionBilingual itself does not change.
    this.calls.push(`enableTranscriptionBilingual(${on})`);
  }
  allowParticipantsEnableTranscription(allow: boolean) {
    // Passes the request on to the room and leaves calls alone, so the tests look for it in
    // room.requests.
    return QVMeetingSecurityControl.updateTranscriptionPermission(this.roomContext, allow);
  }
}

/**
 * Hands the fake to the page by overriding the getter, so the page finds its controller through
 * the provider as it does in a meeting.
 */
class TranscriptUIState extends MeetingUIState {
  constructor(readonly fake: TranscriptionControllerFake) {
    super();
  }
  override get transcriptionController(): QVMeetingLiveTranscriptionController {
    return this.fake as unknown as QVMeetingLiveTranscriptionController;
  }
}

/**
 * The same for the recorder, which is looked up under a token of its own.
 */
class RecorderState extends MeetingUIRealtimeRecorderState {
  constructor(readonly fake: TranscriptionControllerFake) {
    super();
  }
  override get transcriptionController(): QVMeetingLiveTranscriptionController {
    return this.fake as unknown as QVMeetingLiveTranscriptionController;
  }
}

let h: Harness;
let room: SecurityRoom;
let controller: TranscriptionControllerFake;
let toasts: string[];
let connectivity: FakeConnectivityPlatform;
/**
 * Undo steps for the patched prototype. They have to run after each test, because
 * HTMLElement.prototype is shared by everything in the document.
 */
const restores: (() => void)[] = [];

/** Lays elements out as a 600-high list whose content is 2,000 high, so the transcript fills it. */
function stubLayout(): void {
  for (const [name, value] of [
    ['clientHeight', 600],
    ['scrollHeight', 2000],
  ] as const) {
    // The descriptor is undefined when the property is not defined on HTMLElement.prototype
    // itself. The undo step then deletes the stub, which lets an inherited property show through
    // again.
    const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    // configurable is what allows the stub to be redefined or deleted later; without it the undo
    // step would throw.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    restores.push(() => (before ? Object.defineProperty(HTMLElement.prototype, name, before) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]));
  }
}

beforeEach(() => {
  connectivity = new FakeConnectivityPlatform();
  ConnectivityManager.resetForTests(connectivity);
  stubLayout();
});

afterEach(async () => {
  // The page is taken down first, while the connectivity fake and the layout stubs it was using
  // are still in place.
  await unmountHarness();
  vi.restoreAllMocks();
  ConnectivityManager.resetForTests();
  // splice empties the array as it hands over the steps, so no undo step runs again after a later
  // test.
  for (const restore of restores.splice(0)) restore();
});

function said(uuid: string, at: number, text: string): TranscriptionParagraph {
  return new TranscriptionParagraph(new QVRoomCaptionMessage({ fromUserUuid: uuid, content: text, timestamp: at, isFinal: true }));
}

/**
 * Builds the room, the controller and the harness for one role. A test that wants a second role
 * calls unmountHarness() and then comes through here again, which replaces all the shared
 * variables.
 */
function setUp(myRole: string, properties: Record<string, string> = {}, recorder = false): void {
  room = new SecurityRoom({ properties });
  // The role is in place before anything is mounted, so the first build already shows what this
  // role may do.
  room.me.role = _createRole(roleRecord(myRole));
  controller = new TranscriptionControllerFake(room.context);
  // Ada's time is built from local parts, so it reads 09:05:07 in whatever time zone the test
  // runs. Bo's paragraph comes last and is the one the recorder highlights at first.
  controller.list = [new TranscriptionStartMessage(), said('ada', new Date(2026, 11, 31, 9, 5, 7).getTime(), 'Good morning, everyone.'), said('bo', Date.now(), 'Hello.')];
  // The token decides which state the page finds: the recorder's own or the meeting's.
  const wrap = recorder
    ? (view: unknown) => createElement(Provider, { token: MeetingUIRealtimeRecorderState, value: new RecorderState(controller) }, view as never)
    : (view: unknown) => createElement(Provider, { token: MeetingUIStateKey, value: new TranscriptUIState(controller) }, view as never);
  // The recorder's widget is mounted directly as the content. For a meeting there is none, and the
  // page is opened as a route afterwards. Both callbacks only write into calls, so a tap changes
  // no state by itself.
  h = mountHarness({
    wrap,
    children: recorder ? createElement(MeetingTranscriptionPageWidget, { isRealtimeRecorder: true, onEnableTranscription: (v: boolean) => controller.calls.push(`switch(${v})`) , onEndRecording: (v: boolean) => controller.calls.push(`end(${v})`) }) : undefined,
  });
  toasts = captureToasts();
}

async function openTranscript(myRole: string, properties: Record<string, string> = {}): Promise<void> {
  setUp(myRole, properties);
  // The result of show() is not awaited. The page is given time to open and to measure its layout
  // by the settling calls below.
  void MeetingTranscriptionPage.show(h.page.context, (v: boolean) => controller.calls.push(`switch(${v})`));
  await settle();
  await settleTurns(6);
}

/**
 * Looked up again on each call, since a rebuild or another route on top may have changed what is
 * there.
 */
const transcript = () => inTop('[data-testid="meetingTranscriptionPage"]');
/**
 * null means that no control is offered, which is an expected outcome and not a failed lookup.
 */
const action = () => transcript()?.querySelector<HTMLElement>('[data-testid="transcriptionAction"]') ?? null;

describe('the transcript page', () => {
  it('shows the paragraphs with names and times, and copies a tapped bubble', async () => {
    await openTranscript('member');
    expect(routeNames()).toContain('MeetingTranscriptionPage');
    expect(transcript()!.querySelector('h2')!.textContent).toBe('Real-time transcription');
    const paragraphs = [...transcript()!.querySelectorAll('[data-testid="transcriptParagraph"]')];
    // The joined text is "Ad", the name "Ada", the time and the words. The fake supplies no avatar
    // picture. The start marker has a test id of its own, so the first paragraph is Ada's although
    // the marker comes before her in the list.
    expect(paragraphs[0]!.textContent).toBe('AdAda09:05:07Good morning, everyone.');
    expect(transcript()!.querySelector('[data-testid="transcriptMarker"]')!.textContent).toBe(
      'Real-time transcription has been enabled, and all members can view the transcription content.',
    );
    expect(transcript()!.textContent).toContain('Machine results for reference.');

    const writes: string[] = [];
    // Replaces the clipboard with one that notes the text and then resolves, since writeText has
    // to return a promise. configurable allows the property to be defined again.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: (text: string) => (writes.push(text), Promise.resolve()) } });
    await tap(transcript()!.querySelector('[data-testid="transcriptOriginal"]'));
    await settleTurns();
    // The bubble stays marked while its menu is open, so the reader can see which text would be
    // copied.
    expect(document.querySelector('[data-testid="transcriptOriginal"]')!.getAttribute('data-highlighted')).toBe('true');
    const menu = inTop('[data-testid="chatMenu"]')!;
    expect(menu.textContent).toBe('Copy');
    await tap(menu.querySelector('button'));
    await settleTurns();
    // Just the words are copied, without the name or the time shown beside them.
    expect(writes).toEqual(['Good morning, everyone.']);
  });

  it('offers the action by right and state, and a member applies to the hosts', async () => {
    await openTranscript('host');
    expect([action()?.textContent, action()?.dataset['action']]).toEqual(['End transcript', 'end']);
    await tap(action());
    // The tap passes on the wish to switch off and nothing more: the fake is still enabled at this
    // point.
    expect(controller.calls).toEqual(['switch(false)']);
    expect(clickLines('MeetingTranscriptionPage')).toEqual(['MeetingTranscriptionPage: [CLICK] End transcript']);
    // Plays the part of the room's answer. The field and the event are changed together, so that
    // the page reads the same state whichever of them it uses.
    controller.enabled = false;
    await act(async () => controller.tell('onTranscriptionEnableChanged', false));
    expect(action()?.textContent).toBe('Transcribe');
    // Takes the host's page down before the member's is opened, since each opening builds its own
    // room and controller.
    await unmountHarness();

    // A member while transcription runs: no control at all; once it stops, the application.
    await openTranscript('member');
    expect(action()).toBeNull();
    controller.enabled = false;
    await act(async () => controller.tell('onTranscriptionEnableChanged', false));
    expect(action()?.textContent).toBe('Apply to enable real-time transcription');
    // The application goes through the shared room kit instance, so its sending method is replaced
    // with one that reports success; restoreAllMocks puts the real one back afterwards.
    const sent = vi.spyOn(QVRoomKit.instance.messageService, 'sendCustomMessageToRoles').mockResolvedValue(new QVResult({ code: 0 }));
    await tap(action());
    await settleTurns();
    const dialog = inTop('[role="dialog"], [role="alertdialog"]')!;
    expect(dialog.textContent).toContain('Real time transcription has not been enabled yet. Do you want to apply to the host to enable transcription?');
    await tap(byTestId('dialog-accept'));
    await settleTurns();
    // Only the first three arguments are compared: the room, the command and the roles. The
    // member's request goes to hosts and co-hosts alike, and it is sent once.
    expect(sent.mock.calls.map(([roomUuid, command, roles]) => [roomUuid, command, roles])).toEqual([['room-s', 11001, ['host', 'cohost']]]);
    // Accepting closes the dialog alone; the transcript is the top route again.
    expect(routeNames().at(-1)).toBe('MeetingTranscriptionPage');
  });

  it('opens the transcription settings from its title bar', async () => {
    await openTranscript('member');
    await tap(transcript()!.querySelector('[data-testid="transcriptionSettingsButton"]'));
    await settleTurns(6);
    // The settings open as a route above the transcript.
    expect(routeNames().at(-1)).toBe('MeetingTranscriptionSettingsPage');
    expect(inTop('[data-testid="meetingTranscriptionSettingsPage"] h2')!.textContent).toBe('Transcription Settings');
  });

  it("shows the recorder's bar to its host with the stopped images while offline, and switches and stops", async () => {
    setUp('host', {}, true);
    await settle();
    await settleTurns(6);
    const bar = () => document.querySelector<HTMLElement>('[data-testid="recorderBar"]')!;
    const images = () => [bar().querySelector('[data-testid="recorderStatusImage"]')!.getAttribute('data-asset'), bar().querySelector('[data-testid="recorderToggle"]')!.getAttribute('data-asset')];
    // Transcribing and online is the one combination that shows the recording images.
    expect(images()).toEqual(['assets/images/icon_real_time_recording.png', 'assets/images/icon_transcription_start.png']);
    expect(bar().querySelector('[data-testid="recorderStatusText"]')!.textContent).toBe('Recording');
    // Only the connection changes here. The controller stays enabled, which is why the toggle
    // tapped further down still asks for switch(false).
    await act(async () => connectivity.change(ConnectivityResult.none));
    await settleTurns();
    expect(images()).toEqual(['assets/images/icon_real_time_stop.png', 'assets/images/icon_transcription_pause.png']);
    // No session lines in the recorder; the paragraph being spoken is highlighted.
    expect(document.querySelector('[data-testid="transcriptMarker"]')).toBeNull();
    // The paragraph is added before the listeners are told, because the page fetches the list anew
    // when it hears of an update.
    await act(async () => {
      controller.list.push(said('ada', Date.now(), 'Now.'));
      controller.tell('onTranscriptionMessageUpdated');
    });
    await settleTurns();
    const bubbles = [...document.querySelectorAll('[data-testid="transcriptOriginal"]')].map((b) => `${b.textContent}:${b.getAttribute('data-highlighted')}`);
    // The highlight has moved on with the new paragraph: "Hello." was the last entry until now and
    // loses it to "Now.".
    expect(bubbles.slice(-2)).toEqual(['Hello.:false', 'Now.:true']);
    await tap(bar().querySelector('[data-testid="recorderToggle"]'));
    await tap(bar().querySelector('[data-testid="recorderStop"]'));
    // The toggle passes the opposite of the current state, which is enabled, so false. The stop
    // button calls the other callback, with true.
    expect(controller.calls).toEqual(['switch(false)', 'end(true)']);
    // Both buttons log the same wording, each with the value it passes on: false for the toggle
    // and true for stop.
    expect(clickLines('MeetingTranscriptionPage')).toEqual([
      'MeetingTranscriptionPage: [CLICK] Instant recording: desc=switch to false',
      'MeetingTranscriptionPage: [CLICK] Instant recording: desc=switch to true',
    ]);
  });
});

async function openSettings(myRole: string, properties: Record<string, string> = {}): Promise<void> {
  setUp(myRole, properties);
  void MeetingTranscriptionSettingsPage.show(h.page.context);
  await settle();
  await settleTurns();
}

const settings = () => inTop('[data-testid="meetingTranscriptionSettingsPage"]');
const row = (key: string) => settings()!.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Gives null when the page or the switch is not there, so a test can use it to ask whether the
 * permission card is shown. row() instead expects the page to be open.
 */
const switchOf = (key: string) => settings()?.querySelector<HTMLElement>(`[role="switch"][data-testid="${key}"]`) ?? null;

describe('the transcription settings page', () => {
  it("keeps a participant's source row disabled until allowed; a host always has it", async () => {
    await openSettings('member');
    // A row that can be used sits inside a button; a disabled one does not, and tapping it opens
    // no route.
    expect(row('transcriptionSourceLanguage')!.closest('button')).toBeNull();
    await tap(row('transcriptionSourceLanguage'));
    expect(routeNames()).not.toContain('SelectCaptionSourceLanguage');
    await act(async () => {
      // The property is changed before the event is sent. The event carries no value, so the page
      // has to read the room again to learn that the participant is now allowed.
      room.setProperty('securityCtrl', String(0x80000));
      controller.tell('onCaptionSrcLangPermissionChanged');
    });
    await tap(row('transcriptionSourceLanguage'));
    await settleTurns();
    expect(routeNames()).toContain('SelectCaptionSourceLanguage');
    await unmountHarness();
    await openSettings('cohost');
    // The co-host's room has no such property set. The role alone is enough for the row to be
    // usable.
    expect(row('transcriptionSourceLanguage')!.closest('button')).not.toBeNull();
  });

  it('names the automatic choice in the confirmation and writes it as none', async () => {
    await openSettings('host');
    // Gives the meeting a fixed language first, so that choosing the automatic one is a real
    // change.
    controller.sourceLanguage = 'en';
    await tap(row('transcriptionSourceLanguage'));
    await settleTurns();
    // The automatic choice is the first button in the list of languages.
    await tap(byTestId('captionSourceLanguages')!.querySelector('button'));
    await settleTurns();
    const dialog = inTop('[role="dialog"], [role="alertdialog"]')!;
    expect(dialog.textContent).toContain(
      'You are modifying the source language of this meeting to "Auto Detect". After modification, captions and transcriptions for all participants will be displayed in Auto Detect',
    );
    await tap(byTestId('dialog-accept'));
    await settleTurns();
    // The dialog shows the choice by its name, but what is written is null: automatic means that
    // no source language is set.
    expect(controller.calls).toEqual(['setSourceLanguage(null)']);
  });

  it('toggles a permission offline with a toast and the switch unmoved, and online when the room says so', async () => {
    await openSettings('host');
    connectivity.current = [ConnectivityResult.none];
    await act(async () => connectivity.change(ConnectivityResult.none));
    await tap(switchOf('allowEnableTranscription'));
    await settleTurns();
    expect(toasts).toEqual(['Network connection failed, please check your network connection!']);
    // Offline the tap ends with the toast. No request reaches the room, and the switch keeps
    // showing the room's value.
    expect([room.requests, switchOf('allowEnableTranscription')!.getAttribute('aria-checked')]).toEqual([[], 'false']);
    await act(async () => connectivity.change(ConnectivityResult.wifi));
    await tap(switchOf('allowEnableTranscription'));
    await settleTurns();
    // Back online the same tap sends a single request, which asks only for the permission that was
    // tapped.
    expect(room.requests).toEqual(['securityCtrl {"TRANSCRIPT_PERMISSION":true}']);
    // Sending the request does not move the switch. It shows what the room holds, and the room has
    // not answered yet.
    expect(switchOf('allowEnableTranscription')!.getAttribute('aria-checked')).toBe('false');
    await act(async () => {
      // First the room takes on the new value, then the listeners are told. In the other order the
      // page would read the old value and the switch would stay off.
      room.deliver();
      controller.tell('onAllowParticipantsEnableTranscriptionChanged');
    });
    expect(switchOf('allowEnableTranscription')!.getAttribute('aria-checked')).toBe('true');
  });

  it('shows the permission card when a participant is promoted while the page is open', async () => {
    await openSettings('member');
    expect(settings()!.textContent).not.toContain('Allow participants to');
    await act(async () => {
      // The role is replaced before the event is sent, so the page finds a co-host when it looks
      // again.
      room.me.role = _createRole(roleRecord('cohost'));
      room.tell('memberRoleChanged', room.me);
    });
    await settleTurns();
    // The card appears in the page that is already open; nothing was closed or reopened in
    // between.
    expect(switchOf('allowEnableTranscription')).not.toBeNull();
    expect(settings()!.textContent).toContain('Enable and stop real-time transcription');
  });
});
