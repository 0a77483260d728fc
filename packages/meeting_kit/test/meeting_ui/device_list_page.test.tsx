// @vitest-environment happy-dom
// The page of my devices on a fake room: order and tag, the row that opens "Remove", the removal
// through its dialog, network check and result, updates from the room's reports, and the page
// closing itself once only this device is left (never at its first showing).
import { act, screen } from '@testing-library/react';
import { createElement } from 'react';
import { QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { QVRoomEventCallback } from 'corvane_roomkit';
import { QVClientType, QVConnectedDevice } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityManager, ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { MeetingDeviceListPage, kMeetingDeviceListPageRouteName } from '../../src/meeting_ui/devices/meeting_device_list_page';
import { showMeetingPopupPageRoute } from '../../src/meeting_ui/widget/meeting_popup_page_route';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { byTestId, capturePageReports, captureToasts, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

/**
 * A device with everything on and nothing shared. The flags are spread last, so a test names only
 * what differs.
 */
const device = (rtcUid: number, clientType: QVClientType, deviceId: string, flags: Partial<QVConnectedDevice> = {}) =>
  new QVConnectedDevice({ rtcUid, clientType, deviceId, isAudioConnected: true, isAudioOn: true, isVideoOn: true, isSharingScreen: false, isSharingSystemAudio: false, ...flags });

/** My member on rtc uid 1; the room reports through the callbacks it was given. */
class FakeRoom {
  /**
   * Public so that a test can check that the page took its callback out again when it closed.
   */
  readonly callbacks = new Set<QVRoomEventCallback>();
  readonly kicks: string[] = [];
  /**
   * What the next removal is answered with; a test replaces it before it opens the page.
   */
  answer: QVResult = new QVResult({ code: 0 });
  /**
   * The rtc uid decides which device is this one: the entry in the list with uid 1 gets the
   * "Current" tag.
   */
  readonly me = { uuid: 'me', name: 'Ada', rtcUid: 1, connectedDeviceList: [] as QVConnectedDevice[] };
  /**
   * Holds the same member object as the field above, so a new device list is visible to the page
   * through the context even before a report announces it.
   */
  readonly context = {
    roomUuid: 'room-d',
    localMember: this.me,
    addEventCallback: (callback: QVRoomEventCallback) => this.callbacks.add(callback),
    removeEventCallback: (callback: QVRoomEventCallback) => this.callbacks.delete(callback),
    // Notes the device id and then gives the prepared answer. The device list is left untouched,
    // as a removal shows up through a later report.
    kickMyDeviceOut: async (deviceId: string) => (this.kicks.push(deviceId), this.answer),
  } as unknown as QVRoomContext;

  /**
   * Without a list it only announces a change, which lets a test cause a rebuild with unchanged
   * devices. With one, the list is replaced before the callbacks run, so that they read the new
   * state.
   */
  async report(uuid: string, devices?: QVConnectedDevice[]): Promise<void> {
    if (devices) this.me.connectedDeviceList = devices;
    await act(async () => {
      // The callback is optional on the listener, and the event carries the uuid alone.
      for (const callback of this.callbacks) callback.memberConnectedDeviceListChanged?.({ uuid } as never);
    });
    await settle();
  }
}

let h: Harness;
let room: FakeRoom;
let network: FakeConnectivityPlatform;
let toasts: string[];
let reports: string[];

beforeEach(() => {
  network = new FakeConnectivityPlatform();
  // The connectivity manager is shared by the whole module, so it is put on a fresh fake before
  // the page can ask it.
  ConnectivityManager.resetForTests(network);
  h = mountHarness();
  toasts = captureToasts();
  reports = capturePageReports();
  room = new FakeRoom();
});

afterEach(async () => {
  await unmountHarness();
  // The closed page's report goes out on a later turn: let it go before the next test listens.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Takes the fake network out again, since a test may have left it offline.
  ConnectivityManager.resetForTests();
});

async function openPage(devices: QVConnectedDevice[]): Promise<void> {
  // Set before the page is shown, because the first showing must already find the devices.
  room.me.connectedDeviceList = devices;
  // The audio state is replaced by a plain marker element, so a row can be tested for having one
  // without drawing the real widget.
  void showMeetingPopupPageRoute(
    () => createElement(MeetingDeviceListPage, { roomContext: room.context, audioStateBuilder: (d: QVConnectedDevice) => createElement('i', { 'data-testid': 'audioState' }, d.deviceId) }),
    h.page.context,
    { routeSettings: { name: kMeetingDeviceListPageRouteName } },
  );
  await settle();
}

/**
 * The query form gives an empty array when there are no rows, which the empty list test relies on.
 */
const rows = () => screen.queryAllByTestId('myDeviceRow');
const rowOf = (deviceId: string) => rows().find((row) => row.dataset.deviceId === deviceId)!;
/**
 * Turns a row into one line: id, kind, tag or "-", audio, video, and whether it has a button. An
 * example is "browser Web - audio no video taps".
 */
const describeRows = () =>
  rows().map((row) =>
    [
      row.dataset.deviceId,
      row.querySelector('[data-testid="deviceKind"]')!.textContent,
      row.querySelector('[data-testid="deviceTag"]')?.textContent ?? '-',
      row.querySelector('[data-testid="audioState"]') ? 'audio' : 'no audio',
      row.querySelector('[data-testid="deviceVideoOn"]') ? 'video' : 'no video',
      row.querySelector('button') ? 'taps' : 'no taps',
    ].join(' '),
  );
/**
 * True only if the page is the topmost route, so after a removal it also shows that the confirm
 * dialog has closed.
 */
const pageShown = () => routeNames().at(-1) === kMeetingDeviceListPageRouteName;

describe('MeetingDeviceListPage', () => {
  it('lists my devices with this device last and "Current", and opens one row at a time', async () => {
    // This device is given first to prove that it is moved to the end. The laptop keeps isAudioOn
    // true and loses only isAudioConnected, so it is the connection that decides whether the audio
    // state is drawn.
    await openPage([device(1, QVClientType.ios, 'phone'), device(7, QVClientType.web, 'browser', { isVideoOn: false }), device(9, QVClientType.mac, 'laptop', { isAudioConnected: false })]);
    expect(screen.getByRole('dialog', { name: 'Device Management' })).not.toBeNull();
    expect(reports).toEqual(['myDeviceList open']);
    // The row of this device has no button, so it can never open "Remove".
    expect(describeRows()).toEqual([
      'browser Web - audio no video taps',
      'laptop macOS - no audio video taps',
      'phone iOS Current audio video no taps',
    ]);
    // The rows carry the member's name, once for each of the three devices.
    expect([...screen.getAllByText('Ada')].length).toBe(3);
    const badge = (id: string) => rowOf(id).querySelector('[data-glyph]')!.getAttribute('data-glyph');
    // The attribute holds the icon's code in hexadecimal, so 59349 is compared as e7d5.
    expect([badge('browser'), badge('laptop'), badge('phone')]).toEqual([(59349).toString(16), (59343).toString(16), (59342).toString(16)]);
    const expanded = () => rows().filter((row) => row.dataset.expanded === 'true').map((row) => row.dataset.deviceId);
    await tap(rowOf('browser').querySelector('button'));
    // getByTestId throws on more than one match, so this also proves that a single "Remove" is on
    // the page.
    expect([expanded(), screen.getByTestId('deviceRemove').textContent]).toEqual([['browser'], 'Remove']);
    await tap(rowOf('laptop').querySelector('button'));
    // Opening the laptop closed the browser row without a tap on it; the next tap on the same row
    // closes it again.
    expect(expanded()).toEqual(['laptop']);
    await tap(rowOf('laptop').querySelector('button'));
    expect(expanded()).toEqual([]);
  });

  // [case, online, answer, toasts, kicks]
  const removals: Array<[string, boolean, boolean, QVResult, string[], string[]]> = [
    ['cancelled', true, false, new QVResult({ code: 0 }), [], []],
    ['offline', false, true, new QVResult({ code: 0 }), ['Network connection failed, please check your network connection!'], []],
    ['refused with a message', true, true, new QVResult({ code: 1041, msg: 'Not allowed' }), ['Not allowed'], ['browser']],
    ['refused without one', true, true, new QVResult({ code: 500 }), ['Operation failed'], ['browser']],
    ['done (200)', true, true, new QVResult({ code: 200 }), [], ['browser']],
    ['done', true, true, new QVResult({ code: 0 }), [], ['browser']],
  ];
  it.each(removals)('removal %s', async (_, online, answer, result, toastTexts, kicks) => {
    // The network goes down before the page opens. The check comes after the confirmation, so the
    // dialog still appears, and then the toast replaces the request.
    if (!online) network.change(ConnectivityResult.none);
    room.answer = result;
    // Two devices keep the page from closing itself during the removal.
    await openPage([device(1, QVClientType.android, 'phone'), device(7, QVClientType.web, 'browser')]);
    await tap(rowOf('browser').querySelector('button'));
    await tap(byTestId('deviceRemove'));
    // The question names the kind of client, while the request carries the device id.
    expect(screen.getByText('Remove Web from the meeting?')).not.toBeNull();
    await tap(byTestId(answer ? 'dialog-accept' : 'dialog-cancel'));
    await settleTurns();
    // Both 0 and 200 count as success and stay silent. A refusal shows its own message, or
    // "Operation failed" if it has none. Cancelled and offline removals never reach the room.
    expect([toasts, room.kicks]).toEqual([toastTexts, kicks]);
    // The list follows the room's report only, never the result.
    expect([rows().length, pageShown()]).toEqual([2, true]);
  });

  it('follows reports of my devices only, and closes itself on the first rebuild with one device left', async () => {
    await openPage([device(1, QVClientType.android, 'phone'), device(7, QVClientType.web, 'browser'), device(8, QVClientType.pc, 'desk')]);
    const removed = [device(1, QVClientType.android, 'phone'), device(8, QVClientType.pc, 'desk')];
    // The list is changed before the foreign report on purpose: had the page reacted to it, two
    // rows would show. Three rows prove that it did not rebuild.
    room.me.connectedDeviceList = removed;
    await room.report('someone-else');
    expect(rows()).toHaveLength(3);
    await room.report('me');
    expect([rows().map((row) => row.dataset.deviceId), pageShown()]).toEqual([['desk', 'phone'], true]);
    await room.report('me', [device(1, QVClientType.android, 'phone')]);
    await settleTurns();
    // Closing takes the callback out of the room and sends the close report once.
    expect([pageShown(), room.callbacks.size, reports]).toEqual([false, 0, ['myDeviceList open', 'myDeviceList close']]);
  });

  it('stays open when first shown with a single device, and closes at its first rebuild', async () => {
    await openPage([device(1, QVClientType.ios, 'phone')]);
    await settleTurns();
    // With one device at the start the page must not vanish at once, or the user could never see
    // it.
    expect([pageShown(), describeRows()]).toEqual([true, ['phone iOS Current audio video no taps']]);
    // The report brings no new list; the rebuild alone is enough to close the page.
    await room.report('me');
    await settleTurns();
    expect(pageShown()).toBe(false);
  });

  it('shows an empty body for an empty list', async () => {
    await openPage([]);
    await settleTurns();
    // No list element is drawn at all, and an empty list does not close the page at its first
    // showing either.
    expect([pageShown(), rows().length, screen.queryByRole('list')]).toEqual([true, 0, null]);
  });
});
