// @vitest-environment happy-dom
// The call-out pages over a room the test drives: the call state as invite states, joins and
// leaves arrive, the duration on a fake clock, the keypad, the batch checks, the room-system
// input and its history, the automatic close and the offline hang-up.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, fireEvent } from '@testing-library/react';
import { QVResult, ValueNotifier } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { QVRoomEventCallback } from 'corvane_roomkit';
import type { QVRoomMember } from 'corvane_roomkit';
import { QVRoomMemberInviteState, QVRoomSIPCallInfo, QVRoomSipDeviceInviteProtocolType, type QVRoomSystemDevice } from 'corvane_roomkit_interface';
import { PermissionHost } from 'native_host';
import { createElement } from 'react';
import { createStatefulComponent } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVContact } from '../../src/meeting_core/model/contacts_info';
import { ConnectivityManager, ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { SipCallArguments } from '../../src/meeting_ui/arguments/sip_call_arguments';
import type { MeetingBusinessUiState } from '../../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { _onSipCall } from '../../src/meeting_ui/meeting_page/meeting_page_menu_actions';
import type { HelperTimers } from '../../src/meeting_ui/utils/helper_timers';
import { _DatabaseHelper, IndexedDbDatabaseFileStore, kCallOutRoomRecordsTable, kCallRecordsTable } from '../../src/meeting_ui/manager/database_helper';
import { ContactsDirectory } from '../../src/meeting_ui/contacts/contact_list';
import { _MeetingSipCallPageState, SipCallAccountSearch } from '../../src/meeting_ui/call_out/meeting_sip_call_page';
import { connectedDurationText, kSipCallRouteName, type _MeetingSipCallPageBaseState } from '../../src/meeting_ui/call_out/meeting_sip_call_page_base';
import { _MeetingSipCallRoomPageState } from '../../src/meeting_ui/call_out/meeting_sip_call_room_page';
import { showMeetingPopupPageRoute } from '../../src/meeting_ui/widget/meeting_popup_page_route';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { back, byTestId, capturePageReports, captureToasts, clickLines, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

/** A clock and interval timers that move only when the test says. */
class FakeTimers implements HelperTimers {
  /**
   * Starts well above zero, so a duration that wrongly counted from 0 would show up as minutes and
   * not pass for a fresh start. Tests may also raise it directly to let time pass without firing
   * an interval.
   */
  nowMs = 1_000_000;
  private next = 1;
  /**
   * Public because its size is the leak check: one entry while a phone page is open, none once the
   * page has closed.
   */
  readonly intervals = new Map<number, () => void>();
  /**
   * Throws so that a page which starts to rely on a timeout fails at once, where a silent stub
   * would leave it waiting for a callback that never runs.
   */
  setTimeout(): unknown {
    throw new Error('not used');
  }
  clearTimeout(): void {}
  /**
   * The period is not taken as a parameter, so the interval fires once per tick however far the
   * clock moves. A tick of 6000 ms calls back once, not six times.
   */
  setInterval(callback: () => void): unknown {
    const id = this.next++;
    this.intervals.set(id, callback);
    return id;
  }
  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as number);
  }
  now(): number {
    return this.nowMs;
  }
  async tick(ms = 1000): Promise<void> {
    // The clock moves before the callbacks run, because they read it through now(). In the other
    // order each shown duration would lag one tick behind.
    this.nowMs += ms;
    // Iterates over a copy, so a callback that clears or adds an interval does not disturb the
    // loop. An interval added during a tick first fires on the next one.
    for (const callback of [...this.intervals.values()]) callback();
    await settleTurns(1);
  }
}

/**
 * Code 0 is the success case. The default callee applies only when the argument is left out; an
 * explicit null gives a success that carries no data.
 */
const ok = (info: QVRoomSIPCallInfo | null = new QVRoomSIPCallInfo({ userUuid: 'callee', isAlreadyCalling: false })) => new QVResult<QVRoomSIPCallInfo>({ code: 0, data: info ?? undefined });
/**
 * A refusal still names the callee by default, as a call that failed can be followed by redialing.
 * Pass null for userUuid to get a failure without data, as the batch call test does.
 */
const failed = (code: number, msg = 'server says no', userUuid: string | null = 'callee') =>
  new QVResult<QVRoomSIPCallInfo>({ code, msg, data: userUuid == null ? undefined : new QVRoomSIPCallInfo({ userUuid, isAlreadyCalling: false }) });
/**
 * Only these two fields exist behind the cast. A page that starts reading another member field
 * gets undefined here until the helper is extended.
 */
const member = (uuid: string, inviteState = QVRoomMemberInviteState.unknown) => ({ uuid, inviteState }) as QVRoomMember;

/** The room the pages call out of: its events, its members and a SIP controller whose replies the test gives. */
class FakeSipRoom {
  /**
   * Holds the callbacks the page has registered and not yet removed, so a size of 0 after closing
   * proves that the page unsubscribed.
   */
  readonly callbacks = new Set<QVRoomEventCallback>();
  /**
   * One text line per request, pushed when the controller is called and not when the reply
   * resolves. A request whose reply is still pending is therefore already listed.
   */
  readonly calls: string[] = [];
  remoteMembers: QVRoomMember[] = [];
  inSIPInvitingMembers: QVRoomMember[] = [];
  inAppInvitingMembers: QVRoomMember[] = [];
  /**
   * High enough that the check for free seats stays out of the way; the batch test lowers it to
   * reach that check.
   */
  maxMembers = 50;
  /** The next call replies; a reply may be a promise the test resolves later. */
  replies: Array<QVResult<QVRoomSIPCallInfo> | Promise<QVResult<QVRoomSIPCallInfo>>> = [];
  readonly context: QVRoomContext;

  constructor() {
    // The getters below belong to the object literal, where "this" would be the context and not
    // the fake, hence the alias.
    const room = this;
    // Takes one queued reply per call, in the order the calls are made, and falls back to a plain
    // success when the queue is empty. Promise.resolve passes a pending promise through, so the
    // test decides when the page gets its answer.
    const reply = () => Promise.resolve(room.replies.shift() ?? ok());
    this.context = {
      roomUuid: 'room-1',
      localMember: member('me'),
      // A getter, like its neighbours, so that a list or limit the test assigns after the page has
      // opened is what the page reads next. A copied value would freeze the state at construction.
      get remoteMembers() {
        return room.remoteMembers;
      },
      get inSIPInvitingMembers() {
        return room.inSIPInvitingMembers;
      },
      get inAppInvitingMembers() {
        return room.inAppInvitingMembers;
      },
      get maxMembers() {
        return room.maxMembers;
      },
      roomProperties: new Map<string, string>(),
      // Matched by identity: the page has to pass the same callback object to the removal as to
      // the registration, or the entry stays in the set.
      addEventCallback: (callback: QVRoomEventCallback) => room.callbacks.add(callback),
      removeEventCallback: (callback: QVRoomEventCallback) => room.callbacks.delete(callback),
      sipController: {
        // The comma expression logs the request first and then yields the reply. Country code and
        // name are part of the line, so the redial check also covers what was sent along with the
        // number.
        callByNumber: (number: string, countryCode: string, name: string) => (room.calls.push(`callByNumber ${number} ${countryCode} ${name}`), reply()),
        callOutRoomSystem: (device: QVRoomSystemDevice) => (room.calls.push(`callOutRoomSystem ${device.protocol} ${device.deviceAddress} ${device.name}`), reply()),
        callByUserUuids: (uuids: string[]) => (room.calls.push(`callByUserUuids ${uuids.join(',')}`), reply()),
        // Cancel and hang-up succeed at once and never touch the reply queue, so a queued reply is
        // kept for the next outgoing call.
        cancelCall: async (uuid: string) => (room.calls.push(`cancelCall ${uuid}`), new QVResult({ code: 0 })),
        hangUpCall: async (uuid: string) => (room.calls.push(`hangUpCall ${uuid}`), new QVResult({ code: 0 })),
      },
    } as unknown as QVRoomContext;
  }

  async emit(event: 'memberJoinRoom' | 'memberJoinRtcChannel' | 'memberLeaveRoom', members: QVRoomMember[]): Promise<void>;
  async emit(event: 'memberSipInviteStateChanged', member: QVRoomMember): Promise<void>;
  /**
   * The overloads tie each event to its argument: join and leave events carry a list, an invite
   * state change a single member. The implementation forwards the argument unchecked, with null as
   * the operator.
   */
  async emit(event: string, arg: unknown): Promise<void> {
    await act(async () => {
      // Looks the handler up by event name and skips callbacks that do not define it. The set is
      // copied first because a handler may close the page, which removes its callback while the
      // loop is running.
      for (const callback of [...this.callbacks]) (callback as Record<string, ((value: unknown, operator?: unknown) => void) | undefined>)[event]?.(arg, null);
    });
    await settle();
  }
}

let h: Harness;
let room: FakeSipRoom;
let timers: FakeTimers;
let manager: ValueNotifier<boolean>;
let connectivity: FakeConnectivityPlatform;
let permissions: PermissionHost;

beforeEach(() => {
  // A new factory means an empty database for each test, so rows cannot leak between tests and the
  // first inserted row gets id 1, which the recent-calls test expects.
  globalThis.indexedDB = new IDBFactory();
  h = mountHarness();
  // The helper is a shared instance, so it is replaced along with the factory; one kept from the
  // test before would belong to the old database.
  _DatabaseHelper.resetForTests(new _DatabaseHelper({ currentUserUuid: () => 'host-1', files: new IndexedDbDatabaseFileStore() }));
  connectivity = new FakeConnectivityPlatform([ConnectivityResult.wifi]);
  ConnectivityManager.resetForTests(connectivity);
  permissions = new PermissionHost({ media: null }).start();
  room = new FakeSipRoom();
  timers = new FakeTimers();
  manager = new ValueNotifier(true);
  // Typing a full number triggers an account search. The empty answer keeps suggestions and number
  // errors away from tests that are not about them.
  SipCallAccountSearch.setSearchForTests(async () => new QVResult({ code: 0, data: [] }));
});
afterEach(async () => {
  SipCallAccountSearch.setSearchForTests(null);
  ContactsDirectory.setSearchForTests(null);
  permissions.dispose();
  // Unmounting comes before the database and connectivity fakes are reset, so a page that closes
  // here still does its clean-up against the fakes of its own test.
  await unmountHarness();
  _DatabaseHelper.resetForTests(null);
  ConnectivityManager.resetForTests();
});

type PageKind = 'phone' | 'room';

/**
 * The type argument S is not checked against kind, since the state is cast through unknown.
 * Callers that read fields of the state must name the class that belongs to the kind they open.
 */
async function openPage<S extends _MeetingSipCallPageBaseState>(kind: PageKind): Promise<{ state: S; closed: Promise<unknown> }> {
  // Assigned by the component factory when the page is first built, so it is only set once the
  // waiting below has finished.
  let state!: S;
  const Page = createStatefulComponent(() => (state = (kind === 'phone' ? new _MeetingSipCallPageState() : new _MeetingSipCallRoomPageState()) as unknown as S), { name: 'SipPageUnderTest' });
  const args = new SipCallArguments({ roomContext: room.context, isMySelfManagerListenable: manager, hideAvatar: new ValueNotifier(false), outboundPhoneNumber: '+86 10 5550 0200', timers });
  // Not awaited, as it settles only when the route is closed. It is returned inside an object
  // because an async function that returned the promise itself would make every caller wait for
  // the close.
  const closed = showMeetingPopupPageRoute(() => createElement(Page, { arguments: args }), h.page.context, { routeSettings: { name: kSipCallRouteName } });
  await vi.waitFor(() => expect(routeNames()).toContain(kSipCallRouteName), { timeout: 10_000 });
  await settleTurns();
  return { state, closed };
}

const input = (name: string) => inTop(`input[name="${name}"]`) as HTMLInputElement;
/**
 * Replaces the whole field with one change event, as a paste does. The element is looked up anew
 * on each call, so a field that was rendered again is still found.
 */
async function type(name: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(input(name), { target: { value: text } });
  });
  await settleTurns(2);
}
/** Types one character after the other, as a keyboard does. */
async function typeKeys(name: string, keys: string): Promise<string[]> {
  const shown: string[] = [];
  for (const key of keys) {
    // Appends to the value as the field now shows it, so the formatting feeds back into the next
    // key: "139" plus "1" is entered as "1391" and shown as "139 1".
    await type(name, input(name).value + key);
    shown.push(input(name).value);
  }
  return shown;
}
const callButton = () => byTestId('sipCallButton') as HTMLButtonElement;
/**
 * Reads "input" when no calling view is rendered, so one string tells the input form apart from
 * every state of a call.
 */
const callingState = () => byTestId('sipCallingView')?.getAttribute('data-state') ?? 'input';
const roundButton = () => byTestId('sipCallRoundButton');

/** Places a call that the room answers with `reply`, from whichever page is open. */
async function placeCall(kind: PageKind, reply: QVResult<QVRoomSIPCallInfo> | Promise<QVResult<QVRoomSIPCallInfo>> = ok()): Promise<void> {
  // Queued before the tap, because the fake room takes its reply at the moment of the call. If the
  // page sends nothing, as when offline, the reply stays in the queue.
  room.replies.push(reply);
  if (kind === 'phone') await type('sipCallPhone', '13912345678');
  else await type('sipCallAddress', '10.0.0.8');
  await tap(callButton());
  await settleTurns();
}

describe.each<PageKind>(['phone', 'room'])('the call state on the %s page', (kind) => {
  it('follows the callee through its invite states, its joins and its leave; events about others change nothing', async () => {
    await openPage(kind);
    await placeCall(kind);
    // Starts with the state right after placing the call; each step then adds one entry. The
    // expected list has 15: this one, two for the first events, five, three and four.
    const seen: string[] = [callingState()];
    const step = async (emit: () => Promise<void>) => {
      await emit();
      seen.push(callingState());
    };
    await step(() => room.emit('memberSipInviteStateChanged', member('callee', QVRoomMemberInviteState.waitingCall)));
    // Busy for somebody else would turn the page to "busy" if the uuid were not compared, so the
    // unchanged "calling" proves the comparison.
    await step(() => room.emit('memberSipInviteStateChanged', member('other', QVRoomMemberInviteState.busy)));
    // Calling sits between two failures on purpose: it shows that a failed call returns to
    // "calling" when the callee is rung again. Rejected, noAnswer and error give "callFailed",
    // while busy has a state of its own.
    for (const state of [QVRoomMemberInviteState.rejected, QVRoomMemberInviteState.calling, QVRoomMemberInviteState.noAnswer, QVRoomMemberInviteState.error, QVRoomMemberInviteState.busy]) {
      await step(() => room.emit('memberSipInviteStateChanged', member('callee', state)));
    }
    // These three states must leave the page as it was. It stands at "busy" from the loop above,
    // so three more "busy" entries are expected.
    for (const state of [QVRoomMemberInviteState.removed, QVRoomMemberInviteState.waitingJoin, QVRoomMemberInviteState.unknown]) {
      await step(() => room.emit('memberSipInviteStateChanged', member('callee', state)));
    }
    await step(() => room.emit('memberJoinRoom', [member('other')]));
    // A join connects the call even from "busy": the member being in the room outweighs the last
    // invite state.
    await step(() => room.emit('memberJoinRoom', [member('callee')]));
    await step(() => room.emit('memberLeaveRoom', [member('other')]));
    await step(() => room.emit('memberLeaveRoom', [member('callee')]));
    expect(seen).toEqual(['calling', 'calling', 'calling', 'callFailed', 'calling', 'callFailed', 'callFailed', 'busy', 'busy', 'busy', 'busy', 'busy', 'connected', 'connected', 'input']);
  });

  it('"canceled" and "Call other members" return to the input; afterwards the callee no longer moves the page', async () => {
    await openPage(kind);
    await placeCall(kind);
    await room.emit('memberSipInviteStateChanged', member('callee', QVRoomMemberInviteState.canceled));
    expect(callingState()).toBe('input');
    await placeCall(kind);
    // Returns to the input while the callee is still being rung. The events sent afterwards are
    // about that same uuid and must find that the page no longer follows it.
    await tap(byTestId('sipCallOtherMembers'));
    expect(callingState()).toBe('input');
    await room.emit('memberJoinRoom', [member('callee')]);
    await room.emit('memberSipInviteStateChanged', member('callee', QVRoomMemberInviteState.busy));
    expect(callingState()).toBe('input');
  });

  it('a busy state that arrives before the reply is applied right after it', async () => {
    await openPage(kind);
    let answer!: (result: QVResult<QVRoomSIPCallInfo>) => void;
    // The resolver is kept so that the call stays unanswered. Until the reply comes, the page does
    // not know the callee's uuid and cannot tell whether an invite state is about its own call.
    await placeCall(kind, new Promise((resolve) => (answer = resolve)));
    await room.emit('memberSipInviteStateChanged', member('callee', QVRoomMemberInviteState.busy));
    // Still the input, since no reply has placed the call yet. The page has to remember the early
    // state, or the callee would be shown as ringing for good after the reply.
    expect(callingState()).toBe('input');
    await act(async () => answer(ok()));
    await settleTurns();
    expect([callingState(), byTestId('sipCallingHeader')?.textContent]).toEqual(['busy', kind === 'phone' ? '13912345678Line busy' : '10.0.0.8Line busy']);
  });

  it('the round button cancels a ringing call and hangs up a connected one, offline too with the network toast; "Redial" calls again', async () => {
    await openPage(kind);
    await placeCall(kind);
    // A ringing call is cancelled. The page goes on following the callee after the request, so the
    // join below makes the same button hang up.
    await tap(roundButton());
    await room.emit('memberJoinRoom', [member('callee')]);
    const toasts = captureToasts();
    connectivity.change(ConnectivityResult.none);
    await tap(roundButton());
    await settleTurns();
    expect(toasts).toEqual(['Network abnormality, please check your network']);
    // Being offline adds the toast but does not hold back the hang-up request. Only the last two
    // lines are compared, as the placed call comes before them.
    expect(room.calls.slice(-2)).toEqual(['cancelCall callee', 'hangUpCall callee']);
    connectivity.change(ConnectivityResult.wifi);
    await room.emit('memberSipInviteStateChanged', member('callee', QVRoomMemberInviteState.noAnswer));
    expect([callingState(), roundButton()?.getAttribute('aria-label')]).toEqual(['callFailed', 'Redial']);
    await tap(roundButton());
    await settleTurns();
    // With the name left empty, the phone page sends the number in its place, while the room page
    // sends an empty name, which explains the trailing space. The queue is empty by now, so the
    // redial gets the default success.
    const again = kind === 'phone' ? 'callByNumber 13912345678 +86 13912345678' : `callOutRoomSystem ${QVRoomSipDeviceInviteProtocolType.IP} 10.0.0.8 `;
    expect([room.calls.at(-1), callingState()]).toEqual([again, 'calling']);
  });

  it('closes itself when the local member stops being host or co-host, with the call shown and the call left alone', async () => {
    const { closed } = await openPage(kind);
    await placeCall(kind);
    // Counted after the call was placed, so an equal count at the end means that closing sent
    // neither a cancel nor a hang-up.
    const calls = room.calls.length;
    await act(async () => {
      manager.value = false;
    });
    await settle();
    // Settles only when the route has really gone; if the page stayed open, the test would time
    // out here.
    await closed;
    expect([routeNames(), room.calls.length, room.callbacks.size]).toEqual([['home'], calls, 0]);
  });
});

describe('the calling view of a connected call', () => {
  it('shows the duration from the first tick after the join, counting from the last join; one tick timer, none after the page closes', async () => {
    const reports = capturePageReports();
    await openPage('phone');
    // The interval already runs before any call is placed; joining a call must not add a second
    // one.
    expect(timers.intervals.size).toBe(1);
    await placeCall('phone');
    // Moves the clock to 1,000,400 before the join, so a duration counted from opening the page
    // would be 400 ms ahead of one counted from the join.
    await timers.tick(400);
    await room.emit('memberJoinRoom', [member('callee')]);
    const duration = () => byTestId('sipCallDuration')?.textContent;
    expect(duration()).toBe('');
    await timers.tick(1000);
    expect(duration()).toBe('00:01');
    await timers.tick(6000);
    expect(duration()).toBe('00:07');
    // Joining the RTC channel later counts anew.
    timers.nowMs += 500;
    await room.emit('memberJoinRtcChannel', [member('callee')]);
    expect(duration()).toBe('');
    // The second join happened at 1,007,900, so the clock at 1,009,900 gives 00:02. Counting on
    // from the first join would give 9,500 ms and show 00:09.
    await timers.tick(2000);
    expect(duration()).toBe('00:02');
    await back();
    await settleTurns();
    // (A page of an earlier test may still report its close now.)
    expect([timers.intervals.size, reports.filter((line) => line.startsWith('sipCallUser'))]).toEqual([0, ['sipCallUser open', 'sipCallUser close']]);
  });

  it.each<[number, string]>([
    [0, '00:00'],
    [7_400, '00:07'],
    [75 * 60_000 + 2_000, '75:02'],
  ])('%i ms read as %s', (elapsed, text) => {
    // Part seconds are cut off, so 7,400 ms reads 00:07. Minutes do not roll over into hours:
    // 4,502,000 ms is 75 minutes and 2 seconds.
    expect(connectedDurationText(elapsed)).toBe(text);
  });
});

describe('the keypad', () => {
  it('groups the digits while typing, enables "Call" at a full number only and takes no twelfth digit', async () => {
    await openPage('phone');
    const shown = await typeKeys('sipCallPhone', '139123456');
    expect(shown).toEqual(['1', '13', '139', '139 1', '139 12', '139 123', '139 1234', '139 1234 5', '139 1234 56']);
    // The tenth digit, one short of a full number, so the button has to stay disabled.
    await typeKeys('sipCallPhone', '7');
    expect(callButton().disabled).toBe(true);
    // The 8 completes the number as its eleventh digit; the 9 would be the twelfth and is dropped,
    // leaving the value and the enabled button untouched.
    await typeKeys('sipCallPhone', '89');
    expect([input('sipCallPhone').value, callButton().disabled]).toEqual(['139 1234 5678', false]);
  });

  it('drops a late search answer for an earlier number, shows the error of 3408 until an edit, and fills the name from a suggestion', async () => {
    // Keeps the resolver of each search under its number, so the test can answer the searches in
    // any order and after the field has changed.
    const answers = new Map<string, (result: QVResult<QVContact[]>) => void>();
    SipCallAccountSearch.setSearchForTests((number) => new Promise((resolve) => answers.set(number, resolve)));
    const { state } = await openPage<_MeetingSipCallPageState>('phone');
    await act(async () => input('sipCallPhone').focus());
    await type('sipCallPhone', '13912345678');
    await type('sipCallPhone', '13912345679');
    // The field already holds the number ending in 79, so the error for the one ending in 78 must
    // neither show nor disable the button.
    await act(async () => answers.get('13912345678')!(new QVResult({ code: 3408, msg: 'The phone number is invalid' })));
    await settleTurns();
    expect([byTestId('sipNumberError'), callButton().disabled]).toEqual([null, false]);
    await act(async () => answers.get('13912345679')!(new QVResult({ code: 3408, msg: 'The phone number is invalid' })));
    await settleTurns();
    expect([byTestId('sipNumberError')?.textContent, callButton().disabled, input('sipCallPhone').className.includes('fieldError')]).toEqual(['Phone number error', true, true]);
    await type('sipCallPhone', '1391234567');
    expect([byTestId('sipNumberError'), input('sipCallPhone').className.includes('fieldError')]).toEqual([null, false]);

    await type('sipCallPhone', '13800000001');
    await act(async () => answers.get('13800000001')!(new QVResult({ code: 0, data: [new QVContact('u-ann', 'Ann Lee', 'http://pic/ann.png', null, '138****0001')] })));
    await settleTurns();
    // Anchored at the end only: name and masked number are joined without a space, and other text
    // may come before the name.
    expect(byTestId('sipSuggestion')?.textContent).toMatch(/Ann Lee138\*{4}0001$/);
    await tap(byTestId('sipSuggestion'));
    // Picking also keeps the contact itself on the state, beyond filling in the name, and closes
    // the suggestion.
    expect([input('sipCallName').value, byTestId('sipSuggestion'), state.chosenContact?.userUuid]).toEqual(['Ann Lee', null, 'u-ann']);
  });

  // The columns are the reply, the state shown, the toasts and the number left in the field. The
  // three known refusals have fixed texts and keep the number; code 500 shows the server's own
  // message and goes to the calling view. A callee already in a call clears the field.
  it.each<[string, QVResult<QVRoomSIPCallInfo>, string, string[], string]>([
    ['placed', ok(), 'calling', [], ''],
    ['already in a call', ok(new QVRoomSIPCallInfo({ userUuid: 'callee', isAlreadyCalling: true })), 'input', ['The number is already in a call'], ''],
    ['refused: room full', failed(1022), 'input', ['The maximum number of participants has been reached'], '139 1234 5678'],
    ['refused: already in a meeting', failed(3006), 'input', ['The user is already in a meeting.'], '139 1234 5678'],
    ['refused: blacklisted', failed(601011), 'input', ['The member has been blocked. To invite, disable the meeting blacklist'], '139 1234 5678'],
    ['failed otherwise', failed(500), 'callFailed', ['server says no'], ''],
  ])('a call %s', async (_name, reply, state, toasts, field) => {
    await openPage('phone');
    const shown = captureToasts();
    await placeCall('phone', reply);
    // The field is read only in the input state; in the calling view the lookup could find
    // nothing, so an empty text is compared instead.
    const fieldValue = state === 'input' ? input('sipCallPhone').value : '';
    expect([callingState(), shown, fieldValue]).toEqual([state, toasts, field]);
    if (state === 'callFailed') expect(roundButton()?.getAttribute('aria-label')).toBe('Redial');
  });

  it('offline "Call" sends nothing and stores nothing', async () => {
    await openPage('phone');
    // Taken offline only after the page is open, so what is tested is the check made when "Call"
    // is pressed.
    connectivity.current = [ConnectivityResult.none];
    const toasts = captureToasts();
    await placeCall('phone');
    expect([toasts, room.calls, await _DatabaseHelper.instance.query(kCallRecordsTable)]).toEqual([['Network abnormality, please check your network'], [], []]);
  });

  it('the phone book without the permission: the toast "No permission"', async () => {
    permissions.setStatus('contacts', 'denied');
    await openPage('phone');
    const toasts = captureToasts();
    await tap(byTestId('sipPhoneBook'));
    await vi.waitFor(() => expect(routeNames()).toContain('PermissionDialog'), { timeout: 10_000 });
    // Dismisses the permission dialog, not the page: the call page is still on the route list
    // afterwards.
    await back();
    await settleTurns();
    expect([toasts, routeNames()]).toEqual([['No permission'], ['home', kSipCallRouteName]]);
  });

  it('the recent calls: newest first, a pick fills the fields, an entry made on the page deletes its row, "Clear all" empties the table', async () => {
    // Inserted before the page opens, so it is the older row with id 1, and the call placed below
    // must be listed above it.
    await _DatabaseHelper.instance.insert(kCallRecordsTable, { name: '', number: '13800000009' });
    await openPage('phone');
    // The name equals the number, and the row is expected to show the number once and in groups,
    // not both.
    await type('sipCallName', '13912345678');
    await placeCall('phone');
    await room.emit('memberSipInviteStateChanged', member('callee', QVRoomMemberInviteState.canceled));
    await tap(byTestId('sipRecentCalls'));
    const rows = () => [...document.querySelectorAll('[data-testid="historyRow"]')].map((row) => row.textContent);
    expect(rows()).toEqual(['139 1234 5678', '138 0000 0009']);
    // The row on screen can be ahead of the table, as storing is asynchronous. Waiting for both
    // rows makes sure the delete below has a stored row to remove.
    await vi.waitFor(async () => expect((await _DatabaseHelper.instance.query(kCallRecordsTable)).length).toBe(2), { timeout: 10_000 });
    // The entry made on this page goes from the table too.
    await tap(document.querySelector('[data-testid="historyRowDelete"]'));
    await settleTurns();
    expect(rows()).toEqual(['138 0000 0009']);
    await vi.waitFor(async () => expect(await _DatabaseHelper.instance.query(kCallRecordsTable)).toEqual([{ id: 1, name: '', number: '13800000009' }]), { timeout: 10_000 });
    await tap(document.querySelector('[data-testid="historyRow"] button'));
    await settleTurns();
    expect([input('sipCallPhone').value, routeNames()]).toEqual(['138 0000 0009', ['home', kSipCallRouteName]]);
    await tap(byTestId('sipRecentCalls'));
    await tap(byTestId('sheet-action'));
    await settleTurns();
    // With the list emptied, the dialog closes and the button that opens it disappears as well.
    expect([byTestId('sipRecentCalls'), routeNames()]).toEqual([null, ['home', kSipCallRouteName]]);
    await vi.waitFor(async () => expect(await _DatabaseHelper.instance.query(kCallRecordsTable)).toEqual([]), { timeout: 10_000 });
  });
});

describe('the batch call', () => {
  const contact = (uuid: string, phone: string | null = '138****0000') => new QVContact(uuid, `Name ${uuid}`, null, null, phone);

  async function openBatch(found: QVContact[]): Promise<_MeetingSipCallPageState> {
    // Installed before the page opens, so the search started by typing below already finds the
    // given contacts.
    ContactsDirectory.setSearchForTests(async () => new QVResult({ code: 0, data: found }));
    const { state } = await openPage<_MeetingSipCallPageState>('phone');
    await tap(byTestId('sipSegment-2'));
    await type('searchTextFieldKey', 'Name');
    return state;
  }
  const pick = (uuid: string) => tap(inTop(`[aria-label="Select Name ${uuid}"]`));

  it('checks in order: no number, in the meeting, being called, more than 10, the room full', async () => {
    room.remoteMembers = [member('in-room')];
    // Both members are in the list of SIP invites, but only the one in the calling state blocks a
    // pick; after noAnswer a person can be chosen again.
    room.inSIPInvitingMembers = [member('ringing', QVRoomMemberInviteState.calling), member('failed-before', QVRoomMemberInviteState.noAnswer)];
    const people = [contact('no-number', null), contact('empty-number', ''), contact('in-room'), contact('me'), contact('ringing'), contact('failed-before')];
    const ten = Array.from({ length: 10 }, (_, i) => contact(`p${i}`));
    const state = await openBatch([...people, ...ten]);
    const toasts = captureToasts();
    // "failed-before" is the first to be accepted and p0 to p8 fill the selection up to ten, so p9
    // gets the limit toast. The local member counts as in the meeting.
    for (const person of [...people, ...ten]) await pick(person.userUuid);
    expect(toasts).toEqual(['User has no number.', 'User has no number.', 'The user is already in a meeting.', 'The user is already in a meeting.', 'The user is inviting.', 'Select at most 10 people at a time.']);
    expect(state.selectedContacts.map((person) => person.userUuid)).toEqual(['failed-before', ...ten.slice(0, 9).map((person) => person.userUuid)]);
    // Five seats: one in the room, two being called, one chosen, and the local member's.
    await tap(inTop('[data-testid="selectedClear"]'));
    // "failed-before" takes up a seat although it may be called again. That makes four seats
    // taken, so p0 gets the fifth and p1 is refused.
    room.maxMembers = 5;
    // Empties the array in place, because the capture goes on pushing into this same array.
    toasts.length = 0;
    for (const person of ten.slice(0, 2)) await pick(person.userUuid);
    expect([toasts, state.selectedContacts.length]).toEqual([['The maximum number of participants has been reached'], 1]);
  });

  it('a successful batch stores every number and closes the page; a failed one keeps it with the selection', async () => {
    await openBatch([contact('a', '13800000001'), contact('b', '13800000002')]);
    await pick('a');
    await pick('b');
    room.replies.push(failed(1022, 'full', null));
    const toasts = captureToasts();
    await tap(byTestId('sipBatchCallButton'));
    await settleTurns();
    expect([toasts, routeNames(), room.calls]).toEqual([['The maximum number of participants has been reached'], ['home', kSipCallRouteName], ['callByUserUuids a,b']]);
    // The selection has survived the refusal, so a second tap is enough. No reply is queued any
    // more, so this attempt succeeds.
    await tap(byTestId('sipBatchCallButton'));
    await settleTurns();
    expect(routeNames()).toEqual(['home']);
    // Two attempts for the same two people lead to four rows: repeated numbers are kept as
    // separate entries.
    await vi.waitFor(async () => expect((await _DatabaseHelper.instance.query(kCallRecordsTable)).map((row) => `${row['name']} ${row['number']}`)).toEqual(['Name a 13800000001', 'Name b 13800000002', 'Name a 13800000001', 'Name b 13800000002']), { timeout: 10_000 });
  });
});

describe('the room-system input', () => {
  it('drops ideographs, stops at 255 characters, hints by protocol and enables "Call" with an address', async () => {
    await openPage('room');
    const hint = () => input('sipCallAddress').placeholder;
    expect([hint(), callButton().disabled]).toEqual(['IP address/SIP URI/Registered device number', true]);
    await type('sipCallAddress', 'room中文@10.0.0.1');
    expect([input('sipCallAddress').value, callButton().disabled]).toEqual(['room@10.0.0.1', false]);
    await type('sipCallAddress', 'x'.repeat(300));
    // Text that is too long is cut and not refused: of 300 characters the first 255 stay.
    expect(input('sipCallAddress').value.length).toBe(255);
    await tap(byTestId('sipProtocol-H.323'));
    expect([hint(), byTestId('sipProtocol-H.323')?.getAttribute('aria-checked')]).toEqual(['IP address/E.164 number', 'true']);
    await act(async () => input('sipCallAddress').focus());
    await settle();
    await tap(byTestId('sipAddressClear'));
    expect([input('sipCallAddress').value, callButton().disabled]).toEqual(['', true]);
  });

  it('keeps the devices called, newest first: a pick fills address, name and protocol and enables "Call"; a device already on the call toasts', async () => {
    // Protocol 2 is the value that the history row shows as H.323.
    await _DatabaseHelper.instance.insert(kCallOutRoomRecordsTable, { name: 'Hall', deviceAddress: '10.0.0.2', protocol: 2 });
    await openPage('room');
    await type('sipCallName', 'Lobby');
    const toasts = captureToasts();
    // A device already on the call is still added to the history, and the address is cleared,
    // which disables "Call" again.
    await placeCall('room', ok(new QVRoomSIPCallInfo({ userUuid: 'callee', isAlreadyCalling: true })));
    expect([toasts, callingState(), input('sipCallAddress').value, callButton().disabled]).toEqual([['The device is already on the call'], 'input', '', true]);
    await tap(byTestId('sipDeviceHistory'));
    const rows = () => [...document.querySelectorAll('[data-testid="historyRow"]')].map((row) => row.textContent);
    expect(rows()).toEqual(['SIP10.0.0.8Lobby', 'H.32310.0.0.2Hall']);
    // Buttons are counted across both rows. The first two belong to the newer entry, so index 2 is
    // the one that picks "Hall".
    await tap(document.querySelectorAll('[data-testid="historyRow"] button')[2]!);
    await settleTurns();
    expect([input('sipCallAddress').value, input('sipCallName').value, byTestId('sipProtocol-H.323')?.getAttribute('aria-checked'), callButton().disabled, routeNames()]).toEqual([
      '10.0.0.2',
      'Hall',
      'true',
      false,
      ['home', kSipCallRouteName],
    ]);
    // Deleting the last entry closes the dialog; both rows have gone from the table.
    await tap(byTestId('sipDeviceHistory'));
    // Looked up anew on each pass, since the row of the previous pass has gone and the next one
    // has moved to the top.
    for (let i = 0; i < 2; i++) await tap(document.querySelector('[data-testid="historyRowDelete"]'));
    await settleTurns();
    expect([routeNames(), byTestId('sipDeviceHistory')]).toEqual([['home', kSipCallRouteName], null]);
    await vi.waitFor(async () => expect(await _DatabaseHelper.instance.query(kCallOutRoomRecordsTable)).toEqual([]), { timeout: 10_000 });
  });
});

describe('the call-out entry of the "more" sheet', () => {
  // Carries just enough of the meeting page for the menu action; the flag decides between opening
  // the phone page directly and showing the sheet.
  function pageState(roomSystems: boolean): MeetingBusinessUiState {
    return {
      settingsRepository: { isCallOutRoomSystemDeviceSupported: () => roomSystems },
      mounted: true,
      context: h.page.context,
      roomContext: room.context,
      isMySelfManagerListenable: manager,
      _hideAvatar: new ValueNotifier(false),
      sdkConfig: { outboundPhoneNumber: '+86 10 5550 0200' },
    } as unknown as MeetingBusinessUiState;
  }
  const shownPage = () => inTop('[data-testid="sipCallPage"]')?.getAttribute('data-page') ?? null;

  it('opens the phone page at once where room systems may not be called', async () => {
    // Not awaited: the test waits for the page to appear, not for the action to finish.
    void _onSipCall(pageState(false));
    await vi.waitFor(() => expect(shownPage()).toBe('sipCallUser'), { timeout: 10_000 });
    expect(routeNames()).toEqual(['home', kSipCallRouteName]);
  });

  it('else offers "Phone" first and then "Call SIP/H.323" under "Invite"; each choice logs its click and opens its page', async () => {
    await _onSipCall(pageState(true));
    await settleTurns();
    const sheet = inTop('[role="dialog"]')!;
    expect([sheet.getAttribute('aria-label'), [...sheet.querySelectorAll('button')].map((button) => button.textContent)]).toEqual(['Invite', ['Phone', 'Call SIP/H.323', 'Cancel']]);
    // Found by its text, so the tap does not depend on the order, which the expectation above
    // checks separately.
    await tap([...sheet.querySelectorAll('button')].find((button) => button.textContent === 'Call SIP/H.323'));
    await vi.waitFor(() => expect(shownPage()).toBe('sipCallRoom'), { timeout: 10_000 });
    expect(clickLines('MeetingPopupPage')).toEqual(['MeetingPopupPage: [CLICK] Call SIP/H.323']);
  });
});
