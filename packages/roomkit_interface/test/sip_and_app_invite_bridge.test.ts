/*
 * Covers outgoing calls over SIP and app invitations, and the reading of member invite states. The
 * two call groups share one pattern: a table of cases is run against a fake native host, each
 * checking the arguments sent and the result made from the reply. The state tests use no channel;
 * they install a native library whose log shows whether a value was accepted quietly or with a
 * warning.
 */
import { QVResult } from 'corvane_common';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  QVRoomMemberInviteState,
  QVRoomMemberInviteStateExtension,
  QVRoomSIPCallInfo,
  QVRoomSipDeviceInviteProtocolType,
  QVRoomSystemDevice,
  RoomAppControllerApiTable,
  RoomAppInviteControllerPlatform,
  RoomSipControllerApiTable,
  RoomSipControllerPlatform,
  RoomSystemDevice,
  SipCallResponse,
} from '../src';
import { FakeNativeHost } from '../test_support';
import { wireCaseTests, type WireCase } from './fixtures/bridge_cases';

/**
 * Started per test, which is why the runners below receive `() => host` instead of the value.
 */
let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

const R = 'room-1';
const sip = (method: string) => `RoomSipControllerApi.${method}`;
/**
 * The channel prefix is `RoomAppControllerApi`, although the platform class has `Invite` in its
 * name. Deriving one from the other would give a channel that does not match.
 */
const app = (method: string) => `RoomAppControllerApi.${method}`;

/**
 * Cases without `reply` and `result` leave both to the shared runner; those that return call
 * information spell them out, because the response record is split into a result and its data.
 */
const sipCases: WireCase<RoomSipControllerPlatform>[] = [
  {
    name: 'callByNumber: four items, the country code third',
    channel: sip('callByNumber'),
    // The empty name is sent as it is, not turned into null. Null fields of the reply end up as
    // unset fields: the expected information holds nothing but the flag, and the result has no
    // message.
    call: (p) => p.callByNumber(R, '13800000000', '+86', ''),
    request: [R, '13800000000', '+86', ''],
    reply: new SipCallResponse({ code: 0, msg: null, number: null, userUuid: null, isAlreadyCalling: false }),
    result: new QVResult({ code: 0, cost: 0, data: new QVRoomSIPCallInfo({ isAlreadyCalling: false }) }),
  },
  {
    name: 'callByNumber: a failure still carries the call information',
    channel: sip('callByNumber'),
    // Code 3004 does not suppress the data. The caller can still read `isAlreadyCalling` and the
    // number from a failed call, so the conversion must not return early on a code other than 0.
    call: (p) => p.callByNumber(R, '13800000000', '+86', 'Ada'),
    request: [R, '13800000000', '+86', 'Ada'],
    reply: new SipCallResponse({ code: 3004, msg: 'busy', number: '13800000000', userUuid: 'sip-1', isAlreadyCalling: true }),
    result: new QVResult({
      code: 3004,
      msg: 'busy',
      cost: 0,
      data: new QVRoomSIPCallInfo({ userUuid: 'sip-1', number: '13800000000', isAlreadyCalling: true }),
    }),
  },
  ...(
    [
      [QVRoomSipDeviceInviteProtocolType.IP, 1],
      [QVRoomSipDeviceInviteProtocolType.H323, 2],
    ] as const
  ).map(([protocol, code]) => ({
    name: `callOutRoomSystem over ${QVRoomSipDeviceInviteProtocolType[protocol]} sends protocol ${code}`,
    channel: sip('callOutRoomSystem'),
    // The kit's protocol member is replaced by its wire number, 1 for `IP` and 2 for `H323`, while
    // address and name are copied. The expected number is a literal, so a mapping error cannot
    // hide behind the enum.
    call: (p: RoomSipControllerPlatform) => p.callOutRoomSystem(R, new QVRoomSystemDevice({ protocol, deviceAddress: '10.0.0.8', name: 'Room 4' })),
    request: [R, new RoomSystemDevice({ protocol: code, deviceAddress: '10.0.0.8', name: 'Room 4' })],
    reply: new SipCallResponse({ code: 200, msg: 'ok', number: '10.0.0.8', userUuid: 'rs-1', isAlreadyCalling: false }),
    result: new QVResult({
      code: 200,
      msg: 'ok',
      cost: 0,
      data: new QVRoomSIPCallInfo({ userUuid: 'rs-1', number: '10.0.0.8', isAlreadyCalling: false }),
    }),
  })),
  { name: 'callByUserUuid', channel: sip('callByUserUuid'), call: (p) => p.callByUserUuid(R, 'u2'), request: [R, 'u2'] },
  { name: 'callByUserUuids with none', channel: sip('callByUserUuids'), call: (p) => p.callByUserUuids(R, []), request: [R, []] },
  { name: 'callByUserUuids', channel: sip('callByUserUuids'), call: (p) => p.callByUserUuids(R, ['u2', 'u3']), request: [R, ['u2', 'u3']] },
  { name: 'hangUpCall', channel: sip('hangUpCall'), call: (p) => p.hangUpCall(R, 'sip-1'), request: [R, 'sip-1'] },
  { name: 'cancelCall', channel: sip('cancelCall'), call: (p) => p.cancelCall(R, 'sip-1'), request: [R, 'sip-1'] },
  { name: 'removeCall', channel: sip('removeCall'), call: (p) => p.removeCall(R, 'sip-1'), request: [R, 'sip-1'] },
];

/**
 * Several methods have the same names and arguments as their SIP counterparts. The channel is what
 * separates them, so a platform wired to the wrong API would fail here. An empty uuid list is
 * still sent to the host rather than answered locally.
 */
const appCases: WireCase<RoomAppInviteControllerPlatform>[] = [
  { name: 'callByUserUuid', channel: app('callByUserUuid'), call: (p) => p.callByUserUuid(R, 'u2'), request: [R, 'u2'] },
  { name: 'callByUserUuids with none', channel: app('callByUserUuids'), call: (p) => p.callByUserUuids(R, []), request: [R, []] },
  { name: 'cancelCall', channel: app('cancelCall'), call: (p) => p.cancelCall(R, 'u2'), request: [R, 'u2'] },
  { name: 'removeCall', channel: app('removeCall'), call: (p) => p.removeCall(R, 'u2'), request: [R, 'u2'] },
];

describe('SIP operations', () => {
  // The API table, the cases and the platform must belong to the same controller; the getters
  // delay reading the host and the instance until a test runs.
  wireCaseTests(RoomSipControllerApiTable, sipCases, () => host, () => RoomSipControllerPlatform.instance);
});

describe('app-invite operations', () => {
  wireCaseTests(RoomAppControllerApiTable, appCases, () => host, () => RoomAppInviteControllerPlatform.instance);
});

// Three outcomes are told apart: a known index, a null that quietly means unknown, and a number
// without a state that means unknown but leaves a warning.
describe('member invite states', () => {
  let library: VexoNativeLibrary;
  // The assertions below compare the whole recent log, so each test needs a library whose log
  // holds no lines from another test.
  beforeEach(() => {
    library = installFreshVexoNativeLibrary();
  });
  // Removes the installed library again, so that it does not stay in place for whatever runs next.
  afterEach(() => resetVexoForTests());

  // 0 and null give the same state, and neither may log: a missing value is an ordinary case, not
  // a bad one.
  it.each([
    [0, QVRoomMemberInviteState.unknown],
    [2, QVRoomMemberInviteState.calling],
    [9, QVRoomMemberInviteState.busy],
    [null, QVRoomMemberInviteState.unknown],
  ])('reads %s as the state at that index, without a warning', (value, state) => {
    expect(QVRoomMemberInviteStateExtension.fromRawValue(value)).toBe(state);
    expect(library.log.recentLines()).toEqual([]);
  });

  // 10 is just past `busy` at index 9, -1 is below the range, and 2.5 must not be rounded or
  // truncated to a neighbouring state such as `calling` at 2.
  it.each([10, -1, 2.5])('reads %s, which names no state, as unknown and warns', (value) => {
    expect(QVRoomMemberInviteStateExtension.fromRawValue(value)).toBe(QVRoomMemberInviteState.unknown);
    // For arrays `toMatchObject` also compares the length, so exactly one line must have been
    // logged. The message contains the raw value, which the returned state no longer reveals.
    expect(library.log.recentLines()).toMatchObject([
      { level: 3, tag: 'QVRoomMemberInviteState', message: `invite state ${value} names no state, taken as unknown` },
    ]);
  });
});
