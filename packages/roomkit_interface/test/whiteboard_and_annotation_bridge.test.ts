/*
 * Runs tables of wire cases against the whiteboard and annotation platform classes, each case
 * pairing a call with its channel and expected argument list. Every test gets a new fake host on a
 * reset bridge, so the host and the platform instance are looked up while a test runs, not when
 * the tables are built. A separate test covers a success reply that holds null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  RoomAnnotationControllerApiTable,
  RoomAnnotationControllerPlatform,
  RoomWhiteboardControllerApiTable,
  RoomWhiteboardControllerPlatform,
} from '../src';
import { FakeNativeHost, FakeReply } from '../test_support';
import { wireCaseTests, type WireCase } from './fixtures/bridge_cases';

let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

const R = 'room-1';
/**
 * Short key without the bridge prefix; the fake host strips that prefix from full channel names,
 * so both forms reach the same entry.
 */
const wb = (method: string) => `RoomWhiteboardControllerApi.${method}`;
const an = (method: string) => `RoomAnnotationControllerApi.${method}`;

const whiteboardCases: WireCase<RoomWhiteboardControllerPlatform>[] = [
  { name: 'startWhiteboardShare', channel: wb('startWhiteboardShare'), call: (p) => p.startWhiteboardShare(R, true), request: [R, true] },
  { name: 'stopWhiteboardShare', channel: wb('stopWhiteboardShare'), call: (p) => p.stopWhiteboardShare(R), request: [R] },
  {
    name: 'stopMemberWhiteboardShare',
    channel: wb('stopMemberWhiteboardShare'),
    call: (p) => p.stopMemberWhiteboardShare(R, 'u2'),
    request: [R, 'u2'],
  },
  { name: 'setEnableDraw', channel: wb('setEnableDraw'), call: (p) => p.setEnableDraw(R, false), request: [R, false] },
  {
    name: 'lockCameraWithContent',
    channel: wb('lockCameraWithContent'),
    // Two unequal numbers, so swapped arguments would change the request list.
    call: (p) => p.lockCameraWithContent(R, 1080, 1920),
    request: [R, 1080, 1920],
  },
];

const annotationCases: WireCase<RoomAnnotationControllerPlatform>[] = [
  ...[true, false].map((enabled) => ({
    name: `isAnnotationEnabled yields the flag ${enabled} unchanged`,
    channel: an('isAnnotationEnabled'),
    // `p` needs its type written out, since the objects built inside `map` get no contextual type
    // from the array's annotation.
    call: (p: RoomAnnotationControllerPlatform) => p.isAnnotationEnabled(R),
    request: [R],
    reply: enabled,
    result: enabled,
  })),
  { name: 'setEnableDraw', channel: an('setEnableDraw'), call: (p) => p.setEnableDraw(R, true), request: [R, true] },
  {
    name: 'lockCameraWithContent',
    channel: an('lockCameraWithContent'),
    call: (p) => p.lockCameraWithContent(R, 1280, 720),
    request: [R, 1280, 720],
  },
  { name: 'stopAnnotationShare', channel: an('stopAnnotationShare'), call: (p) => p.stopAnnotationShare(R), request: [R] },
];

describe('whiteboard operations', () => {
  // The describe body runs before `beforeEach`, when `host` is still unset; the arrow functions
  // put off reading it.
  wireCaseTests(RoomWhiteboardControllerApiTable, whiteboardCases, () => host, () => RoomWhiteboardControllerPlatform.instance);
});

describe('annotation operations', () => {
  wireCaseTests(RoomAnnotationControllerApiTable, annotationCases, () => host, () => RoomAnnotationControllerPlatform.instance);

  it('fails the annotation switch on an absent reply value', async () => {
    // A success envelope around null, unlike `FakeReply.none()`, which sends no envelope.
    host.reply(an('isAnnotationEnabled'), FakeReply.value(null));
    await expect(RoomAnnotationControllerPlatform.instance.isAnnotationEnabled(R)).rejects.toMatchObject({ code: 'null-error' });
  });
});
