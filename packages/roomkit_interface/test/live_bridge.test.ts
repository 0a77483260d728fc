/*
 * Checks that the live stream operations of RoomLiveControllerPlatform send the expected channel
 * request and turn the host's reply into the expected kit result. Most checks are rows of a table
 * that pair a call with the request items the fake host should see, the reply it gives and the
 * result the caller should get. Small builders make each value twice, once as the wire record with
 * number codes and once as the kit object with enums. State codes have their own tests, because
 * those look at the library's log as well.
 */
import { QVResult } from 'corvane_common';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  QVRoomLiveInfo,
  QVRoomLiveLayout,
  QVRoomLiveRequest,
  QVRoomLiveState,
  RoomLiveControllerApiTable,
  RoomLiveControllerPlatform,
  RoomLiveInfo,
  RoomLiveRequest,
  RoomLiveResponse,
  SimpleResponse,
} from '../src';
import { FakeNativeHost } from '../test_support';
import { expectWireCase, wireCaseTests, type WireCase } from './fixtures/bridge_cases';

let library: VexoNativeLibrary;
let host: FakeNativeHost;
// The log checks below compare the complete list of recent lines, so each test starts with a fresh
// library.
beforeEach(() => {
  library = installFreshVexoNativeLibrary();
  host = FakeNativeHost.start();
});
afterEach(() => resetVexoForTests());

const R = 'room-1';
const api = (method: string) => `RoomLiveControllerApi.${method}`;

const request = (liveLayout: QVRoomLiveLayout, userUuidList: string[] = ['u1', 'u2']) =>
  new QVRoomLiveRequest({ title: 'Town hall', liveLayout, password: null, userUuidList, extensionConfig: '{"x":1}' });
/**
 * The wire form of the same request: only the layout differs, as a number instead of an enum
 * value.
 */
const requestRecord = (liveLayout: number, userUuidList: string[] = ['u1', 'u2']) =>
  new RoomLiveRequest({ title: 'Town hall', liveLayout, password: null, userUuidList, extensionConfig: '{"x":1}' });

const info = (liveLayout: number | null, state: number) =>
  new RoomLiveInfo({
    taskId: 't1',
    pushUrl: 'rtmp://push',
    chatRoomId: null,
    httpPullUrl: 'http://pull',
    rtmpPullUrl: null,
    hlsPullUrl: 'http://hls',
    title: 'Town hall',
    liveLayout,
    password: 'pw',
    userUuidList: ['u1', null],
    state,
    extensionConfig: null,
  });
/**
 * Leaves out the three fields that info sets to null, so a null on the wire must read like a field
 * never given. The null inside the member list stays in its place.
 */
const kitInfo = (liveLayout: QVRoomLiveLayout, state: QVRoomLiveState) =>
  new QVRoomLiveInfo({
    taskId: 't1',
    pushUrl: 'rtmp://push',
    httpPullUrl: 'http://pull',
    hlsPullUrl: 'http://hls',
    title: 'Town hall',
    liveLayout,
    password: 'pw',
    userUuidList: ['u1', null],
    state,
  });
const liveReply = (liveInfo: RoomLiveInfo | null, code = 0) => new RoomLiveResponse({ code, msg: 'm', liveInfo });
const liveResult = (data: QVRoomLiveInfo | null, code = 0) => new QVResult({ code, msg: 'm', data, cost: 0 });

const cases: WireCase<RoomLiveControllerPlatform>[] = [
  ...(
    [
      [QVRoomLiveLayout.none, 1],
      [QVRoomLiveLayout.gallery, 1],
      [QVRoomLiveLayout.focus, 2],
      [QVRoomLiveLayout.screenShare, 4],
    ] as const
  ).map(([layout, code]) => ({
    name: `startLive with layout ${QVRoomLiveLayout[layout]} sends code ${code}`,
    channel: api('startLive'),
    // Layout none does not survive the round trip: it is sent as 1, the reply carries 1, and 1
    // reads back as gallery.
    call: (p: RoomLiveControllerPlatform) => p.startLive(R, request(layout)),
    request: [R, requestRecord(code)],
    reply: liveReply(info(code, 2)),
    result: liveResult(kitInfo(layout === QVRoomLiveLayout.none ? QVRoomLiveLayout.gallery : layout, QVRoomLiveState.started)),
  })),
  {
    name: 'updateLive sends an empty member list unchanged; a failure keeps its info',
    channel: api('updateLive'),
    // A reply code of 1501 is returned in the result rather than thrown, and the info sent with it
    // is still converted.
    call: (p) => p.updateLive(R, request(QVRoomLiveLayout.focus, [])),
    request: [R, requestRecord(2, [])],
    reply: liveReply(info(2, 1), 1501),
    result: liveResult(kitInfo(QVRoomLiveLayout.focus, QVRoomLiveState.init), 1501),
  },
  ...(
    [
      [3, QVRoomLiveLayout.gallery],
      [0, QVRoomLiveLayout.gallery],
      [null, QVRoomLiveLayout.gallery],
      [4, QVRoomLiveLayout.screenShare],
    ] as const
  ).map(([code, layout]) => ({
    name: `getLiveInfo with layout code ${code} gives ${QVRoomLiveLayout[layout]}`,
    channel: api('getLiveInfo'),
    // Codes 3, 0 and null all fall back to gallery, while 4 is screen share, so the codes in use
    // have a gap at 3.
    call: (p: RoomLiveControllerPlatform) => p.getLiveInfo(R),
    request: [R],
    reply: liveReply(info(code, 3)),
    result: liveResult(kitInfo(layout, QVRoomLiveState.ended)),
  })),
  {
    name: 'getLiveInfo without info gives null data',
    channel: api('getLiveInfo'),
    call: (p) => p.getLiveInfo(R),
    request: [R],
    reply: liveReply(null, 404),
    result: liveResult(null, 404),
  },
  {
    name: 'stopLive yields no data',
    channel: api('stopLive'),
    // The value and data of the simple response are dropped; only code and message reach the
    // result.
    call: (p) => p.stopLive(R),
    request: [R],
    reply: new SimpleResponse({ code: 0, msg: 'm', value: 1, data: 'd' }),
    result: new QVResult({ code: 0, msg: 'm', cost: 0 }),
  },
];

describe('live stream operations', () => {
  // Host and platform are passed as functions because this line runs while tests are collected,
  // before beforeEach has assigned the host.
  wireCaseTests(RoomLiveControllerApiTable, cases, () => host, () => RoomLiveControllerPlatform.instance);

  it.each([0, 1, 2, 3])('takes state %i as the state at that index, without a warning', async (state) => {
    await expectWireCase(host, RoomLiveControllerPlatform.instance, {
      name: 'state',
      channel: api('getLiveInfo'),
      call: (p) => p.getLiveInfo(R),
      request: [R],
      reply: liveReply(info(1, state)),
      result: liveResult(kitInfo(QVRoomLiveLayout.gallery, state as QVRoomLiveState)),
    });
    expect(library.log.recentLines()).toEqual([]);
  });

  // 4 is the first number past the accepted range 0 to 3, and -1 the first below it.
  it.each([4, -1, 99])('takes state %i, which names no state, as invalid and warns', async (state) => {
    await expectWireCase(host, RoomLiveControllerPlatform.instance, {
      name: 'state',
      channel: api('getLiveInfo'),
      call: (p) => p.getLiveInfo(R),
      request: [R],
      reply: liveReply(info(1, state)),
      result: liveResult(kitInfo(QVRoomLiveLayout.gallery, QVRoomLiveState.invalid)),
    });
    // Matching against an array also fixes its length, so exactly one warning is allowed per
    // reply.
    expect(library.log.recentLines()).toMatchObject([
      { level: 3, tag: 'QVRoomLiveState', message: `live state ${state} names no state, taken as invalid` },
    ]);
  });
});
