// @vitest-environment happy-dom
// The meeting information page: which rows the room's data gives, the number format and copying
// without separators, an empty value, a clipboard that refuses, the member limit following its
// notifier, and the host row read again at the next room-information signal.
import { act } from '@testing-library/react';
import { StreamController, ValueNotifier } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback } from 'corvane_roomkit';
import { _convertMember, type QVRoomMember } from 'corvane_roomkit';
import { memberRecord, roleRecord } from 'corvane_roomkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingContext } from '../../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../../src/meeting_core/model/meeting_info';
import { SDKConfig } from '../../src/meeting_core/repository/sdk_config';
import { DebugOptions } from '../../src/meeting_core/repository/service_repository';
import { showMeetingInfoPage } from '../../src/meeting_ui/meeting_info/meeting_info_page';
import { captureToasts, mountHarness, routeNames, settleTurns, tap, unmountHarness } from '../../test_support/dialog_harness';

/**
 * Each field left out takes a default in `open`. For `host` the three cases differ: left out gives
 * a host named Hana, null gives no host at all, and an empty string gives a host without a name.
 */
interface RoomData {
  meetingNum?: string;
  shortMeetingNum?: string | null;
  inviteUrl?: string | null;
  password?: string | null;
  sipCid?: string | null;
  inbound?: string | null;
  host?: string | null;
  extraData?: string;
}

/**
 * These variables are filled by `open` or by the setup before each test. Tests change them
 * afterwards to drive the open page, so `open` has to run first.
 */
let toasts: string[];
let written: string[];
let refuse: boolean;
let signals: StreamController<object>;
let maxMembers: ValueNotifier<number>;
let callbacks: Set<QVRoomEventCallback>;
let members: Map<string, QVRoomMember>;

beforeEach(() => {
  written = [];
  refuse = false;
  // Replaces the clipboard with a recorder. It is configurable because the property is defined
  // anew before each test, and a second definition would otherwise throw.
  Object.defineProperty(globalThis.navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        // The flag is read when a write happens, so a test can open the page normally and refuse
        // afterwards. Throwing before the push keeps `written` empty on a refusal.
        if (refuse) throw new DOMException('Write permission denied.', 'NotAllowedError');
        written.push(text);
      },
    },
  });
});

afterEach(async () => {
  // The page goes first, then one real timer turn lets leftover work run, and only then are the
  // mocks and shared singletons reset. In another order, late work could meet a configuration that
  // is already cleared.
  await unmountHarness();
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.restoreAllMocks();
  SDKConfig.resetForTests();
  DebugOptions.resetForTests();
});

/**
 * Goes through the kit's own conversion from a record, so the role is a real role object and not a
 * bare string.
 */
function member(uuid: string, name: string, role: string): QVRoomMember {
  return _convertMember(memberRecord(uuid, { name, role: roleRecord(role) }));
}

async function open(data: RoomData = {}): Promise<void> {
  const h = mountHarness();
  toasts = captureToasts();
  // Reset on every opening too, because one test opens the page twice and an inbound number from
  // an earlier opening must not carry over. The number has to be set before the page is shown.
  SDKConfig.resetForTests();
  if (data.inbound != null) SDKConfig.global['_updateConfigs']({ appConfig: { inboundPhoneNumber: data.inbound } });
  callbacks = new Set();
  const me = member('me', 'Me', 'member');
  members = new Map([['me', me]]);
  // The strict comparison lets an absent host through to the default name, and `??` keeps an empty
  // name as it is.
  if (data.host !== null) members.set('h', member('h', data.host ?? 'Hana', 'host'));
  const properties = new Map<string, string>(data.extraData != null ? [['extraData', data.extraData]] : []);
  const context = {
    roomUuid: 'room-i',
    localMember: me,
    // A getter, so each read goes back to the `members` map and sees members as they are at that
    // moment.
    get remoteMembers() {
      return [...members.values()].filter((m) => m !== me);
    },
    roomProperties: properties,
    password: data.password ?? null,
    sipCid: data.sipCid ?? null,
    getMember: (uuid: string) => members.get(uuid) ?? null,
    // Registered callbacks are kept in a set that the tests can call themselves, standing in for
    // events from the room.
    addEventCallback: (callback: QVRoomEventCallback) => callbacks.add(callback),
    removeEventCallback: (callback: QVRoomEventCallback) => callbacks.delete(callback),
    rtcController: {},
    whiteboardController: {},
  } as unknown as QVRoomContext;
  const info = MeetingInfo.fromMap({
    meetingId: 9,
    meetingNum: data.meetingNum ?? '123456789',
    shortMeetingNum: data.shortMeetingNum ?? null,
    meetingInviteUrl: data.inviteUrl ?? null,
    roomUuid: 'room-i',
    type: 1,
    subject: 'Quarterly review',
    state: 2,
  });
  // The meeting context must know the room and the meeting information before the page is built on
  // them.
  QVMeetingContext.setupMeetingEnv(context, info);
  signals = StreamController.broadcast<object>();
  maxMembers = new ValueNotifier(50);
  // Not awaited: the test goes on working with the page while it is open.
  void showMeetingInfoPage(h.page.context, { roomContext: context, meetingInfo: info, roomInfoChanges: signals.stream, maxMembersListenable: maxMembers });
  await flush();
}

const flush = () => settleTurns();

const page = () => document.querySelector<HTMLElement>('[data-testid="meetingInfoPage"]')!;
/**
 * Labels come in document order, so comparing them with a list checks the order of the rows as
 * well as their presence.
 */
const labels = () => Array.from(page().querySelectorAll('[data-row]'), (row) => row.getAttribute('data-row'));
const row = (label: string) => page().querySelector<HTMLElement>(`[data-row="${label}"]`)!;
/**
 * The clipboard write is asynchronous, so the toast and the recorded text can be checked only
 * after the flush.
 */
const copy = async (label: string) => {
  await tap(row(label).querySelector('[data-testid="copy"]'));
  await flush();
};

describe('which rows there are', () => {
  // Optional rows appear only for non-empty values; an empty password, link or host name counts as
  // missing. The phone row needs both the inbound and the SIP number, while the SIP row needs only
  // the latter.
  it.each<[string, RoomData, string[]]>([
    ['a plain meeting: number, host, limit', {}, ['Meeting ID', 'HOST', 'Maximum participants']],
    [
      'everything',
      { shortMeetingNum: '610001', password: '2468', inviteUrl: 'https://meet.example/j/1', sipCid: '123456789', inbound: '+86 10 5550 0100' },
      ['Short Meeting ID', 'Meeting ID', 'Meeting Password', 'HOST', 'Meeting URL', 'Phone Call', 'SIP Call', 'Maximum participants'],
    ],
    ['an inbound number without a SIP number: neither dial-in row', { inbound: '+86 10 5550 0100' }, ['Meeting ID', 'HOST', 'Maximum participants']],
    ['a SIP number without an inbound number: the SIP row only', { sipCid: '555' }, ['Meeting ID', 'HOST', 'SIP Call', 'Maximum participants']],
    ['no host member, an empty password and link', { host: null, password: '', inviteUrl: '' }, ['Meeting ID', 'Maximum participants']],
    ['a host without a name', { host: '' }, ['Meeting ID', 'Maximum participants']],
  ])('%s', async (_name, data, expected) => {
    await open(data);
    expect(labels()).toEqual(expected);
  });

  it('the title, the short number with its "Internal" tag, and the dial-in lines', async () => {
    await open({ shortMeetingNum: '610001', sipCid: '123456789', inbound: '+86 10 5550 0100' });
    expect(page().querySelector('[data-testid="meetingInfoSubject"]')!.textContent).toBe('Quarterly review');
    // The text of the row runs together: label, number, then the "Internal" tag.
    expect(row('Short Meeting ID').textContent).toBe('Short Meeting ID610001Internal');
    expect(Array.from(page().querySelectorAll('[data-testid="meetingInfoPhoneCall"] span'), (line) => line.textContent)).toEqual(['Dial +86 10 5550 0100', 'Enter 123456789 to join the meeting']);
    expect(page().querySelector('[data-testid="meetingInfoSipCall"]')!.textContent).toBe('Enter 123456789 to join the meeting');
    await copy('Short Meeting ID');
    // Only the number is copied, without its tag.
    expect([written, toasts]).toEqual([['610001'], ['Copy succeeded']]);
  });

  it('the extension field shows only in debug mode', async () => {
    await open({ extraData: '{"tag":"x"}' });
    expect(labels()).not.toContain('扩展字段');
    // The first page is closed before debug mode is turned on, so the second opening decides
    // afresh whether to show the row.
    await unmountHarness();
    DebugOptions.instance.options = { debugMode: 1 };
    await open({ extraData: '{"tag":"x"}' });
    expect(row('扩展字段').textContent).toBe('扩展字段{"tag":"x"}');
  });
});

describe('the meeting number', () => {
  // Digits are grouped three, three and the rest: nine give 3-3-3 and ten give 3-3-4, while eight
  // stay ungrouped. The separators are display only, and the clipboard gets the plain digits.
  it.each([
    ['nine digits', '123456789', '123-456-789', '123456789'],
    ['ten digits: the last four together', '1234567890', '123-456-7890', '1234567890'],
    ['eight digits: unchanged', '12345678', '12345678', '12345678'],
  ])('%s', async (_name, number, shown, copied) => {
    await open({ meetingNum: number });
    expect(row('Meeting ID').querySelector('[data-testid="meetingNum"]')!.textContent).toBe(shown);
    await copy('Meeting ID');
    expect([written, toasts]).toEqual([[copied], ['Copy succeeded']]);
  });

  // The row and its copy control are there even with an empty number. Tapping must not write an
  // empty text over what the user has on the clipboard, nor claim success.
  it('an empty value copies nothing and shows nothing', async () => {
    await open({ meetingNum: '' });
    await copy('Meeting ID');
    expect([written, toasts]).toEqual([[], []]);
  });

  it('a clipboard that refuses the write shows "Operation failed", not "Copy succeeded"', async () => {
    await open({ password: '2468' });
    refuse = true;
    await copy('Meeting Password');
    // The toast has to wait for the outcome of the write; shown straight after the tap it would
    // report a success that did not happen.
    expect([written, toasts]).toEqual([[], ['Operation failed']]);
  });
});

describe('following the meeting', () => {
  it('the member limit follows its notifier at once', async () => {
    await open();
    // The limit starts at 50. `void` drops the value of the assignment so that the callback
    // returns nothing. No room-information signal is sent: the notifier alone updates the row.
    await act(async () => void (maxMembers.value = 300));
    expect(row('Maximum participants').querySelector('[data-testid="maxMembers"]')!.textContent).toBe('300');
  });

  it('a new host shows at the next room-information signal', async () => {
    await open();
    const hana = members.get('h')!;
    const me = members.get('me')!;
    // The existing member objects are changed in place, so the page finds the new roles as soon as
    // it looks up the host again.
    Object.assign(hana, { role: roleRecord('member') });
    Object.assign(me, { role: roleRecord('host') });
    // Both roles have already changed here, so `hana.role` is the member role and serves as my
    // role before, with `me.role` as the one after. The set is copied first because a callback may
    // unregister itself during the loop.
    for (const callback of [...callbacks]) callback.memberRoleChanged?.(me, hana.role, me.role);
    await flush();
    // The role change alone leaves the row as it was, although the room already has a new host.
    expect(row('HOST').textContent).toBe('HOSTHana');
    signals.add({});
    await flush();
    expect(row('HOST').textContent).toBe('HOSTMe');
    // The change of host neither closes the page nor opens another one over it.
    expect(routeNames()).toEqual(['home', 'MeetingInfo']);
  });
});
