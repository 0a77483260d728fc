// @vitest-environment happy-dom
// The security page on a fake meeting room: each switch sends its request and moves only when the
// room reports the change; offline nothing goes out; the confirmations, the lock's toasts, the
// waiting room's close, the local-recording sheet, the toasts of changes made by another host,
// the share rows under "Only the host can share", the forced watermark, the closing on demotion
// and the page events.
import { act } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKConfig } from '../../src/meeting_core/repository/sdk_config';
import { ConnectivityManager, ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { MeetingReportDependencies } from '../../src/meeting_core/report/meeting_report_dependencies';
import { SecurityArguments, showMeetingSecurityPage } from '../../src/meeting_ui/security/meeting_security_page';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { byTestId, capturePageReports, captureToasts, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';
import { SecurityRoom } from '../../test_support/security_room';

let h: Harness;
let room: SecurityRoom;
let network: FakeConnectivityPlatform;
let toasts: string[];
let reports: string[];

// `open` isn't called here because some tests change the configuration or the room's properties
// first. The configuration set now turns on chat and local recording, so their rows exist by
// default; page reports are captured before any page can open.
beforeEach(() => {
  network = new FakeConnectivityPlatform();
  ConnectivityManager.resetForTests(network);
  SDKConfig.resetForTests();
  SDKConfig.global['_updateConfigs']({
    appConfig: { APP_ROOM_RESOURCE: { chatroom: true, localRecord: true }, USER_ROOM_CONCURRENCY_TYPE: { userConcurrencyType: 0 } },
  });
  reports = capturePageReports();
});

afterEach(async () => {
  await unmountHarness();
  // The page's close report goes out on a later turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.restoreAllMocks();
  SDKConfig.resetForTests();
  ConnectivityManager.resetForTests();
  MeetingReportDependencies.resetForTests();
});

/**
 * Shows the security page on a new fake room and waits until it has drawn. Toasts are captured
 * before the page is shown, so those raised while it opens count too. `guestJoinSupported` goes
 * into the page's arguments and defaults to true.
 */
async function open(options: ConstructorParameters<typeof SecurityRoom>[0] & { guestJoinSupported?: boolean } = {}): Promise<void> {
  h = mountHarness();
  room = new SecurityRoom(options);
  toasts = captureToasts();
  void showMeetingSecurityPage(h.page.context, new SecurityArguments(room.context, room.waitingRoomManager, room.manager, options.guestJoinSupported ?? true));
  await settle();
  await flush();
}

const flush = () => settleTurns();

const page = () => document.querySelector<HTMLElement>('[data-testid="meetingSecurityPage"]');
/**
 * Looks for the switch by test id first and by its accessible label second, so the table below can
 * name a row by key or by title. A missing row gives null, but a closed page makes the lookup
 * throw.
 */
const switchOf = (name: string) =>
  page()!.querySelector<HTMLElement>(`[role="switch"][data-testid="${name}"]`) ?? page()!.querySelector<HTMLElement>(`[role="switch"][aria-label="${name}"]`);
/**
 * Throws for a row that isn't there, so a missing switch can't pass for one that is off.
 */
const checked = (name: string) => switchOf(name)!.getAttribute('aria-checked') === 'true';

/**
 * Taps a switch and, when an answer is given, the button of the dialog it opens. Without an answer
 * a dialog stays on screen, which several tests use to read it or to demote the host beneath it.
 */
async function toggle(name: string, answer?: 'accept' | 'cancel'): Promise<void> {
  await tap(switchOf(name));
  await flush();
  if (answer) {
    await tap(byTestId(answer === 'accept' ? 'dialog-accept' : 'dialog-cancel'));
    await flush();
  }
}

/**
 * Lets the fake room report the changes asked of it; until then a switch shows the old state. The
 * tests also count on `room.requests` being empty afterwards, as each later expectation lists only
 * new requests.
 */
async function deliver(): Promise<void> {
  await act(async () => room.deliver());
  await flush();
}

/**
 * The expected record of one control's change: `ctrl('AVATAR_HIDE', true)` reads securityCtrl
 * {"AVATAR_HIDE":true}. Rows that allow something the control forbids pass `!v`, so turning screen
 * sharing off expects SCREEN_SHARE_DISABLE true.
 */
const ctrl = (key: string, on: boolean) => `securityCtrl {"${key}":${on}}`;

// [row (key or title), the request of turning it to v, whether turning it to v asks first]
const switchRows: [string, (v: boolean) => string, ((v: boolean) => boolean)?][] = [
  ['waitingRoomSwitch', (v) => (v ? 'enableWaitingRoomOnEntry' : 'disableWaitingRoomOnEntry(false)')],
  ['watermarkSwitch', (v) => `watermark={"videoStrategy":${v ? 1 : 0},"videoStyle":1,"videoFormat":"{name}"}`],
  ['meetingLockSwitch', (v) => (v ? 'lockRoom' : 'unlockRoom')],
  ['meetingBlacklist', (v) => `enableRoomBlacklist(${v})`, (v) => !v],
  ['meetingEnableGuestJoin', (v) => `guest=${v ? 1 : 0}`, (v) => v],
  ['meetingHideAvatar', (v) => ctrl('AVATAR_HIDE', v)],
  ['Allow participants to join from multiple devices', (v) => `enableMultiDevice(${v})`],
  ['Only the host can share', (v) => ctrl('SHARE_PERMISSION', v)],
  ['Only the host can take over sharing', (v) => ctrl('GRAB_SHARE_PERMISSION', !v)],
  ['meetingChat', (v) => `crPerm=${v ? 1 : 4}`],
  ['meetingShareScreen', (v) => ctrl('SCREEN_SHARE_DISABLE', !v)],
  ['unmuteAudioBySelf', (v) => ctrl('AUDIO_NOT_ALLOW_SELF_ON', !v)],
  ['unmuteVideoBySelf', (v) => ctrl('VIDEO_NOT_ALLOW_SELF_ON', !v)],
  ['updateNicknameBySelf', (v) => ctrl('EDIT_NAME_DISABLE', !v)],
  ['meetingShareWhiteboard', (v) => ctrl('WHILE_BOARD_SHARE_DISABLE', !v)],
  ['meetingAnnotationPermissionEnabled', (v) => ctrl('ANNOTATION_DISABLE', !v)],
  ['meetingCountdownPermission', (v) => ctrl('COUNTDOWN_SETTING_PERMISSION', !v)],
  ['Call Unjoined Members', (v) => ctrl('MEMBER_INVITE_PERMISSION', v)],
];

describe('every switch row', () => {
  it.each(switchRows)('%s: sends the request, moves only when the room reports it; offline a toast and nothing sent', async (name, request, asks) => {
    await open();
    // The starting state is read from the page, so the table needn't hold it. Both directions are
    // tried, and the second one brings the switch back to where it began: a row that starts off
    // goes to true, then to false, and the offline part can again compare with `start`.
    const start = checked(name);
    for (const v of [!start, start]) {
      await toggle(name, asks?.(v) ? 'accept' : undefined);
      expect(room.requests).toEqual([request(v)]);
      expect(checked(name)).toBe(!v);
      await deliver();
      expect(checked(name)).toBe(v);
    }
    network.change(ConnectivityResult.none);
    await flush();
    // Drops toasts of the steps above, so the offline tap must account for the only one. A row
    // that asks first is given its answer here as well; accepting it offline sends nothing.
    toasts.length = 0;
    await toggle(name, asks?.(!start) ? 'accept' : undefined);
    expect([room.requests, toasts, checked(name)]).toEqual([[], ['Network connection failed, please check your network connection!'], start]);
  });

  it('a refused request leaves the switch where it was', async () => {
    await open();
    // Registered by request name, this answer refuses the change. `deliver` then has no change to
    // report, so the switch stays off; this control also shows no toast for the refusal.
    room.answers.set('securityCtrl', new QVResult({ code: 403, msg: 'no permission' }));
    await toggle('meetingHideAvatar');
    await deliver();
    expect([checked('meetingHideAvatar'), toasts]).toEqual([false, []]);
  });
});

describe('the lock', () => {
  it.each([
    ['lock', false, 0, 'The meeting is locked. New participants cannot join the meeting', true],
    ['unlock', true, 0, 'The meeting is unlocked. New participants can join the meeting', false],
    ['a failed lock', false, 500, 'Failed to lock the meeting', false],
    ['a failed unlock', true, 500, 'Failed to unlock the meeting', true],
  ])('%s: one toast, the switch as the room reports', async (_name, locked, code, toast, after) => {
    await open();
    room.locked = locked;
    room.setLocked(locked);
    await flush();
    // The answer is set for the request the tap will cause, which is the opposite of the present
    // state: a locked room gets its answer under 'unlockRoom'. Code 0 is success; 500 leaves the
    // lock as it was, with one toast in either case.
    room.answers.set(locked ? 'unlockRoom' : 'lockRoom', new QVResult({ code, msg: code ? 'refused' : null }));
    await toggle('meetingLockSwitch');
    expect(toasts).toEqual([toast]);
    await deliver();
    expect(checked('meetingLockSwitch')).toBe(after);
  });
});

describe('closing the waiting room', () => {
  async function openWithWaitingRoom(waiting: number): Promise<void> {
    await open();
    room.setWaitingRoom(true);
    room.waitingCount.value = waiting;
    await flush();
    toasts.length = 0;
  }

  it('with nobody waiting: the request without admitting anyone, no dialog; the switch follows with its toast', async () => {
    await openWithWaitingRoom(0);
    await toggle('waitingRoomSwitch');
    // With a count of 0 there is nobody to decide about, so the request goes out at once with
    // false and the routes show no dialog.
    expect([room.requests, routeNames()]).toEqual([['disableWaitingRoomOnEntry(false)'], ['home', 'MeetingSecurity']]);
    await deliver();
    expect([checked('waitingRoomSwitch'), toasts]).toEqual([false, ['You have disabled waiting room']]);
  });

  it.each([
    ['"Close" with the box unchecked admits nobody', false, ['disableWaitingRoomOnEntry(false)']],
    ['"Close" with the box checked admits everyone', true, ['disableWaitingRoomOnEntry(true)']],
  ])('%s', async (_name, box, requests) => {
    await openWithWaitingRoom(2);
    await toggle('waitingRoomSwitch');
    const dialog = inTop('[role="dialog"], [role="alertdialog"]')!;
    expect(dialog.textContent).toContain('Close the waiting room');
    expect(dialog.textContent).toContain('After the waiting room closes, new members will join the meeting directly');
    // The box decides the argument of the single request: unchecked sends false, checked sends
    // true. The request waits for the accept button.
    if (box) await tap(byTestId('dialog-checkbox'));
    await tap(byTestId('dialog-accept'));
    await flush();
    expect(room.requests).toEqual(requests);
  });

  it('"Cancel" sends nothing', async () => {
    await openWithWaitingRoom(2);
    await toggle('waitingRoomSwitch', 'cancel');
    expect([room.requests, checked('waitingRoomSwitch'), routeNames()]).toEqual([[], true, ['home', 'MeetingSecurity']]);
  });

  it('demotion closes the dialog and removes the page beneath it', async () => {
    await openWithWaitingRoom(2);
    await toggle('waitingRoomSwitch');
    expect(routeNames()).toEqual(['home', 'MeetingSecurity', 'Close the waiting room']);
    await act(async () => void (room.manager.value = false));
    await settle();
    await flush();
    expect([routeNames(), room.requests]).toEqual([['home'], []]);
  });

  it('a refused change toasts its message, or "Operation failed"', async () => {
    await openWithWaitingRoom(0);
    // The refusals leave the waiting room on, so the second tap asks to close it again. The first
    // answer brings its own message; the second has none and falls back to "Operation failed".
    room.answers.set('disableWaitingRoomOnEntry', new QVResult({ code: 1, msg: 'Not now' }));
    await toggle('waitingRoomSwitch');
    room.answers.set('disableWaitingRoomOnEntry', new QVResult({ code: 1 }));
    await toggle('waitingRoomSwitch');
    expect(toasts).toEqual(['Not now', 'Operation failed']);
  });
});

describe('the confirmations', () => {
  it('guest mode asks only when turned on: "Cancel" sends nothing; turning it off sends at once', async () => {
    await open({ properties: { guest: '0' } });
    await toggle('meetingEnableGuestJoin');
    const dialog = inTop('[role="dialog"], [role="alertdialog"]')!;
    expect(dialog.textContent).toContain('Are you sure to enable guest mode?');
    await tap(byTestId('dialog-cancel'));
    await flush();
    expect([room.requests, routeNames()]).toEqual([[], ['home', 'MeetingSecurity']]);
    // The room turns guest mode on here, as another host would, so the next tap turns it off. That
    // direction sends guest=0 without a question.
    room.setProperty('guest', '1');
    await flush();
    expect(page()!.querySelector('[data-testid="guestModeTip"]')!.textContent).toBe('Guest mode enabled, please pay attention to the security of meeting');
    await toggle('meetingEnableGuestJoin');
    expect([room.requests, routeNames()]).toEqual([['guest=0'], ['home', 'MeetingSecurity']]);
  });

  it('the blacklist asks only when turned off', async () => {
    await open();
    await toggle('meetingBlacklist');
    expect([room.requests, routeNames()]).toEqual([['enableRoomBlacklist(true)'], ['home', 'MeetingSecurity']]);
    // The question appears only on the way off, so the blacklist must first be reported on; the
    // second tap is then the one that asks.
    await deliver();
    await toggle('meetingBlacklist');
    expect(inTop('[role="dialog"], [role="alertdialog"]')!.textContent).toContain('Are you sure to turn off the meeting blacklist?');
    await tap(byTestId('dialog-cancel'));
    await flush();
    expect([room.requests, checked('meetingBlacklist')]).toEqual([[], true]);
  });

  it('a double tap asks once: one question on screen, one request after it', async () => {
    await open({ properties: { guest: '0' } });
    const guest = switchOf('meetingEnableGuestJoin')!;
    // Both clicks land in one act, before the page has settled after the first. The second must
    // not open another question, so exactly one dialog title is among the routes, and one accept
    // leads to one guest=1.
    await act(async () => {
      guest.click();
      guest.click();
    });
    await flush();
    expect(routeNames()).toEqual(['home', 'MeetingSecurity', 'Are you sure to enable guest mode?']);
    await tap(byTestId('dialog-accept'));
    await flush();
    expect([room.requests, routeNames()]).toEqual([['guest=1'], ['home', 'MeetingSecurity']]);
    // Answered, it asks again on the next tap.
    await toggle('meetingEnableGuestJoin', 'cancel');
    expect(room.requests).toEqual(['guest=1']);
    expect(routeNames()).toEqual(['home', 'MeetingSecurity']);
  });

  it('"Suspend participant activities" asks, and "Pause" sends the suspension of the meeting', async () => {
    await open();
    await tap(Array.from(page()!.querySelectorAll('button')).find((button) => button.textContent === 'Suspend participant activities'));
    await flush();
    expect(inTop('[role="dialog"], [role="alertdialog"]')!.textContent).toContain('Suspend all participant activities?');
    await tap(byTestId('dialog-accept'));
    await flush();
    expect(room.requests).toEqual(['stopMemberActivities(42)']);
    await deliver();
    // The suspension also locks the meeting: once the room reports it, the lock switch is on
    // though nobody tapped it.
    expect(checked('meetingLockSwitch')).toBe(true);
  });

  it('a confirmation that outlives the page (the host was demoted) only closes itself', async () => {
    await open();
    await toggle('meetingEnableGuestJoin');
    await act(async () => void (room.manager.value = false));
    await settle();
    // Unlike the waiting room's dialog, this one stays when the page beneath it goes. Its accept
    // button can still be tapped then, and must close only itself: the request would come from a
    // host who has been demoted.
    expect(routeNames()).toEqual(['home', 'Are you sure to enable guest mode?']);
    await tap(byTestId('dialog-accept'));
    await flush();
    expect([routeNames(), room.requests]).toEqual([['home'], []]);
  });
});

describe('the local-recording sheet', () => {
  const choose = async (text: string) => {
    await tap(Array.from(inTop('[data-testid="localRecordChoices"]')!.querySelectorAll('button')).find((button) => button.textContent === text));
    await flush();
  };
  const openSheet = async () => {
    await tap(page()!.querySelector('[data-testid="localRecordPermission"]'));
    await settle();
  };

  it('shows the current choice; choosing "selected members" toasts only when it was not current, and sends in every case', async () => {
    await open();
    expect(page()!.querySelector('[data-testid="localRecordPermission"]')!.textContent).toContain('Only the host can record');
    await openSheet();
    expect(inTop('[aria-checked="true"]')!.textContent).toBe('Only the host can record');
    await choose('Allow selected members to record');
    // Two flags travel in one request: "selected members" is 1 false and 2 true, "all
    // participants" is both true. The sheet closes with the choice.
    expect([toasts, room.requests, routeNames()]).toEqual([
      ['Go to the participants list to permit recording for each participant'],
      ['securityCtrl {"LOCAL_RECORD_PERMISSION_1":false,"LOCAL_RECORD_PERMISSION_2":true}'],
      ['home', 'MeetingSecurity'],
    ]);
    await deliver();
    expect(page()!.querySelector('[data-testid="localRecordPermission"]')!.textContent).toContain('Allow selected members to record');
    toasts.length = 0;
    // The choice is current now, so choosing it again shows no toast, yet the same request goes
    // out once more. Choosing "All participants" toasts nothing either.
    await openSheet();
    await choose('Allow selected members to record');
    await openSheet();
    await choose('All participants can record');
    expect([toasts, room.requests]).toEqual([
      [],
      ['securityCtrl {"LOCAL_RECORD_PERMISSION_1":false,"LOCAL_RECORD_PERMISSION_2":true}', 'securityCtrl {"LOCAL_RECORD_PERMISSION_1":true,"LOCAL_RECORD_PERMISSION_2":true}'],
    ]);
  });

  it('demotion closes the sheet and removes the page beneath it', async () => {
    await open();
    await openSheet();
    expect(routeNames()).toEqual(['home', 'MeetingSecurity', 'LocalRecordPermission']);
    await act(async () => void (room.manager.value = false));
    await settle();
    await flush();
    expect(routeNames()).toEqual(['home']);
  });
});

describe('following the room', () => {
  it('changes by another host: the watermark, chat and guest toasts; "securityCtrl" refreshes every control without a toast', async () => {
    await open();
    // Six changes arrive without a wait between them and each gets its toast, in order. `crPerm` 4
    // disables chat, and 2 counts as enabled just as the 1 that the switch sends.
    room.setProperty('watermark', '{"videoStrategy":1}');
    room.setProperty('crPerm', '4');
    room.setProperty('guest', '1');
    room.setProperty('watermark', '{"videoStrategy":0}');
    room.setProperty('crPerm', '2');
    room.setProperty('guest', '0');
    await flush();
    expect(toasts).toEqual([
      'You have enabled watermark',
      'Chat has been disabled.',
      'Guest mode has been enabled',
      'You have disabled watermark',
      'Chat has been enabled.',
      'Guest mode  has been closed',
    ]);
    toasts.length = 0;
    // The property is a bit set sent as a decimal string; these flags add up to 2353327.
    const all = 0x1 | 0x2 | 0x4 | 0x8 | 0x20 | 0x80 | 0x800 | 0x2000 | 0x4000 | 0x8000 | 0x10000 | 0x20000 | 0x200000;
    room.setProperty('securityCtrl', String(all));
    await flush();
    const names = ['meetingHideAvatar', 'Only the host can share', 'Only the host can take over sharing', 'meetingShareScreen', 'unmuteAudioBySelf', 'unmuteVideoBySelf', 'updateNicknameBySelf', 'meetingShareWhiteboard', 'meetingAnnotationPermissionEnabled', 'meetingCountdownPermission', 'Call Unjoined Members'];
    // With its flag set, a row that permits something, such as unmuting oneself, reads off, and a
    // row that restricts, such as hiding avatars, reads on.
    expect(names.map(checked)).toEqual([true, true, false, false, false, false, false, false, false, false, true]);
    expect(page()!.querySelector('[data-testid="localRecordPermission"]')!.textContent).toContain('All participants can record');
    expect(toasts).toEqual([]);
  });

  it('while "Only the host can share" is on, the three share rows are dimmed and ignore taps; they react again when it goes off', async () => {
    await open();
    const shareRows = ['Only the host can take over sharing', 'meetingShareScreen', 'meetingShareWhiteboard'];
    room.applySecurityCtrl({ SHARE_PERMISSION: true });
    await flush();
    for (const name of shareRows) {
      // The dimming and the ignored taps go together: each row is tapped while dimmed and the
      // request list stays empty for all three.
      expect(switchOf(name)!.className).toMatch(/Dimmed/i);
      await toggle(name);
    }
    expect(room.requests).toEqual([]);
    room.applySecurityCtrl({ SHARE_PERMISSION: false });
    await flush();
    // Each row starts on, so the tap turns it off, and the controls are sent inverted: all three
    // requests carry true.
    for (const name of shareRows) await toggle(name);
    expect(room.requests).toEqual([ctrl('GRAB_SHARE_PERMISSION', true), ctrl('SCREEN_SHARE_DISABLE', true), ctrl('WHILE_BOARD_SHARE_DISABLE', true)]);
  });
});

describe('which rows there are', () => {
  it.each([
    ['a forced watermark: no watermark row', { properties: { watermark: '{"videoStrategy":2}' } }, 'watermarkSwitch', false],
    ['a watermark that is only on: its row', { properties: { watermark: '{"videoStrategy":1}' } }, 'watermarkSwitch', true],
    ['guests not supported: no guest row', { guestJoinSupported: false }, 'meetingEnableGuestJoin', false],
  ])('%s', async (_name, options, key, present) => {
    await open(options);
    // A forced watermark (strategy 2) leaves nothing to switch, so the row is gone, while strategy
    // 1 keeps it.
    expect(switchOf(key) != null).toBe(present);
  });

  it('the configuration without chat, multi-device and local recording leaves their rows out', async () => {
    // Set before `open`, so the page is built from it. The update names only chat, yet the other
    // two rows go as well: what it leaves out no longer counts from `beforeEach`.
    SDKConfig.global['_updateConfigs']({ appConfig: { APP_ROOM_RESOURCE: { chatroom: false } } });
    await open();
    expect([switchOf('meetingChat'), switchOf('Allow participants to join from multiple devices'), page()!.querySelector('[data-testid="localRecordPermission"]')]).toEqual([null, null, null]);
  });
});

describe('the page itself', () => {
  it('reports "meetingSecurity" open and close, and leaves the room when closed', async () => {
    await open();
    // One of the two callbacks is the page's and must be gone after closing, or the closed page
    // would keep hearing the room; the other remains.
    expect(room.callbacks.size).toBe(2);
    await tap(page()!.querySelector('[data-key="close"]'));
    await settle();
    await flush();
    expect([routeNames(), room.callbacks.size, reports]).toEqual([['home'], 1, ['meetingSecurity open', 'meetingSecurity close']]);
  });

  it('closes by itself when the local member is demoted', async () => {
    await open();
    await act(async () => void (room.manager.value = false));
    await settle();
    expect(routeNames()).toEqual(['home']);
  });
});
