/*
 * Checks the parts of a joined room context that have their own event sinks: the seat controller,
 * the waiting-room controller and the RTC statistics callbacks. The setup hook joins a room from a
 * snapshot in which the local user is in the waiting room, and the tests then send events to each
 * sink and compare what listeners hear, what is logged and what state results. Ending the room
 * disposes the context, after which the seat and waiting-room controllers must be silent.
 */
import { RoomNetworkQuality, RoomStatsEvent, WaitingRoomMember } from 'corvane_roomkit_interface';
import { beforeEach, describe, expect, it } from 'vitest';
import type { _QVRoomContextImpl } from '../src/context/room_context';
import { QVRoomRtcNetworkStatusType, type QVRoomRtcStats, type QVRoomRtcNetworkQualityInfo, type QVWaitingRoomInfo } from '../src/index';
import { joinWith, sendRoomEvent } from '../test_support/room_context_helpers';
import { settle, startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';
import { snapshotRecord, waitingRoomInfoRecord } from '../test_support/room_records';

let t: RoomKitTestHost;
let context: _QVRoomContextImpl;
beforeEach(async () => {
  t = startRoomKitTestHost();
  // The snapshot supplies the starting state the tests rely on: in the waiting room, with 2
  // members and entry into it enabled. The cast gives the tests the implementation's type.
  context = (await joinWith(
    t.host,
    snapshotRecord({ isInWaitingRoom: true, isWaitingRoomSupported: true, waitingRoomInfo: waitingRoomInfoRecord(2, true) }),
  )) as _QVRoomContextImpl;
});

/**
 * Ends the room and waits for the disposal that follows. The room-end event only schedules it, so
 * without settle the next event could still find the controllers listening.
 */
async function disposeByRoomEnd() {
  await sendRoomEvent(t.host, 'onRoomEnd', ['r1', 'closeByMember', null]);
  await settle();
}

describe('seat controller', () => {
  it('logs each seat event once and hands it to the seat callbacks until the room is disposed', async () => {
    const leaves: unknown[][] = [];
    context.seatController.addSeatEventCallback({ onSeatLeave: (...args) => void leaves.push(args) });
    // An empty callback must neither break delivery nor add a second log line.
    context.seatController.addSeatEventCallback({});

    await t.host.sendEvent('SeatEventSink', 'onSeatLeave', [1, 'u1']);
    await disposeByRoomEnd();
    // The same event for seat 2 comes after disposal, so it must show up neither in `leaves` nor
    // in the log.
    await t.host.sendEvent('SeatEventSink', 'onSeatLeave', [2, 'u1']);

    expect(leaves).toStrictEqual([[1, 'u1']]);
    expect(t.linesOf('_QVRoomSeatControllerImpl')).toStrictEqual(['onSeatLeave,seatIndex:1,user:u1']);
  });
});

describe('waiting-room controller', () => {
  it('starts from the snapshot and follows the status and information events', async () => {
    const infos: QVWaitingRoomInfo[] = [];
    context.waitingRoomController.addListener({ onWaitingRoomInfoUpdated: (info) => void infos.push(info) });
    expect(context.waitingRoomController.waitingRoomInfo).toMatchObject({ memberCount: 2, isEnabledOnEntry: true });

    // Status 2 is logged as admitted but leaves the user in the waiting room; only status 3,
    // logged as left, clears the flag. The reason 7 has no name and is logged as unknown.
    await t.host.sendEvent('WaitingRoomEventSink', 'onMyWaitingRoomStatusChanged', ['r1', 2, 7]);
    expect(context.isInWaitingRoom()).toBe(true);
    await t.host.sendEvent('WaitingRoomEventSink', 'onMyWaitingRoomStatusChanged', ['r1', 3, 1]);
    expect(context.isInWaitingRoom()).toBe(false);
    await t.host.sendEvent('WaitingRoomEventSink', 'onWaitingRoomInfoUpdated', ['r1', waitingRoomInfoRecord(5, false, 'x')]);
    // The uuid 'me' is the local member, so a rename heard from the waiting room must also change
    // the name the room context holds.
    await t.host.sendEvent('WaitingRoomEventSink', 'onMemberNameChanged', ['r1', 'me', 'Renamed', null]);

    // Of the four events only the information update reaches this handler; status changes and
    // renames do not count as updates.
    expect(infos).toHaveLength(1);
    expect(infos[0]!.equals(context.waitingRoomController.waitingRoomInfo)).toBe(true);
    expect(infos[0]).toMatchObject({ memberCount: 5, isEnabledOnEntry: false, extra: 'x' });
    expect(context.localMember.name).toBe('Renamed');
    expect(t.linesOf('_QVWaitingRoomControllerImpl')).toStrictEqual([
      'onMyWaitingRoomStatusChanged: admitted, unknown',
      'onMyWaitingRoomStatusChanged: left, puttedIn',
      'onWaitingRoomInfoUpdated: 5, false',
      'onWaitingRoomMemberNameChanged: me, Renamed',
    ]);
  });

  it('logs the reasons of members coming and going by name, and hands the listeners what each event names', async () => {
    const seen: unknown[][] = [];
    context.waitingRoomController.addListener({
      onMemberJoin: (member, reason) => void seen.push(['join', member.uuid, reason]),
      onMemberLeave: (...args) => void seen.push(['leave', ...args]),
    });
    const member = new WaitingRoomMember({ uuid: 'w1', name: 'Wu', joinTime: 1, status: 1 });
    // The join listener gets the raw reason 7, while the log line writes it as unknown.
    await t.host.sendEvent('WaitingRoomEventSink', 'onMemberJoin', ['r1', member, 7]);
    // The leave listener gets only the uuid. Reason 3 appears in the log alone, as expelled.
    await t.host.sendEvent('WaitingRoomEventSink', 'onMemberLeave', ['r1', 'w1', 3]);

    expect(seen).toStrictEqual([
      ['join', 'w1', 7],
      ['leave', 'w1'],
    ]);
    expect(t.linesOf('_QVWaitingRoomControllerImpl')).toStrictEqual(['onWaitingRoomMemberJoin: Wu, unknown', 'onWaitingRoomMemberLeave: w1, expelled']);
  });

  it('stops hearing the waiting room once the context is disposed', async () => {
    const joined: string[] = [];
    context.waitingRoomController.addListener({ onMemberJoin: (member) => void joined.push(member.uuid) });
    // The listener is not removed by the test, so the silence afterwards has to come from the
    // disposal itself.
    await disposeByRoomEnd();
    const member = new WaitingRoomMember({ uuid: 'w1', name: 'W', joinTime: 1, status: 1 });
    await t.host.sendEvent('WaitingRoomEventSink', 'onMemberJoin', ['r1', member, 0]);
    expect(joined).toStrictEqual([]);
  });
});

describe('RTC statistics listeners', () => {
  // Every field holds its position, so that a field read from the wrong place shows.
  const stats = new RoomStatsEvent(Object.fromEntries(RoomStatsEvent.schema.fields.map((field, i) => [field.name, i])) as never);

  it('registers with the first listener and unregisters with the last', async () => {
    const received: QVRoomRtcStats[] = [];
    const qualities: QVRoomRtcNetworkQualityInfo[][] = [];
    const first = { rtcStats: (s: QVRoomRtcStats) => void received.push(s), networkQuality: (q: QVRoomRtcNetworkQualityInfo[]) => void qualities.push(q) };
    const second = { rtcStats: () => {}, networkQuality: () => {} };
    const send = () => t.host.sendEvent('RoomStatsSink', 'onRtcStats', ['r1', stats]);

    // Sent before any callback is added, so it must reach nobody.
    await send();
    context.addRtcStatsCallback(first);
    context.addRtcStatsCallback(second);
    await send();
    // Three entries go in and two come out, as the null one is dropped. Status 6 reads as down, 1
    // as excellent, and both 0 and the unlisted 7 as unknown; a missing user id stays null.
    await t.host.sendEvent('RoomStatsSink', 'onNetworkQuality', [
      'r1',
      [new RoomNetworkQuality({ userId: 'u1', upStatus: 6, downStatus: 0 }), null, new RoomNetworkQuality({ upStatus: 7, downStatus: 1 })],
    ]);
    // This object has the same shape as `second` but was never added, so removing it must have no
    // effect.
    context.removeRtcStatsCallback({ rtcStats: () => {}, networkQuality: () => {} });
    context.removeRtcStatsCallback(second);
    // One callback is left, so the context must still be registered for statistics.
    await send();
    context.removeRtcStatsCallback(first);
    await send();

    // Four reports were sent: the first had no listener, the second and third reached `first`, and
    // the fourth came after the last removal.
    expect(received).toHaveLength(2);
    // Since each field holds its own position, downRtt must read 17 and rxVideoJitter 29;
    // neighbouring fields that were mixed up would give different numbers.
    expect(received[0]!.toJson()).toMatchObject({ txBytes: 0, rxBytes: 1, downRtt: 17, rxVideoJitter: 29 });
    expect(qualities[0]!.map((q) => q.toJson())).toStrictEqual([
      { userId: 'u1', upStatus: 'kStatusDown', downStatus: 'kStatusUnknown' },
      { userId: null, upStatus: 'kStatusUnknown', downStatus: 'kStatusExcellent' },
    ]);
    expect(qualities[0]![0]!.upStatus).toBe(QVRoomRtcNetworkStatusType.kStatusDown);
  });
});
