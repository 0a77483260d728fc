// RoomSipControllerApi and RoomAppControllerApi: calling people into the room over SIP and by
// ringing them in their apps. The callees' progress arrives as invite-state events.
import { SipCallResponse, type RoomSystemDevice } from 'corvane_roomkit_interface/messages';
import type { HostApiHandlers } from '../host_channels';
import type { RoomEngine } from '../room_engine';
import type { LinkReply } from '../room_link';
import { simple, text, type Args } from './handler_support';

/**
 * A reply without data, which a failed call may bring, still yields a full record: number and
 * userUuid become null and isAlreadyCalling becomes false, while code and msg pass through
 * unchanged.
 */
const callResponse = (reply: LinkReply): SipCallResponse =>
  new SipCallResponse({
    code: reply.code,
    msg: reply.msg,
    number: reply.data?.number ?? null,
    userUuid: reply.data?.userUuid ?? null,
    isAlreadyCalling: reply.data?.isAlreadyCalling ?? false,
  });

/**
 * Keeps the order and drops the null entries the list type allows, so [a, null, b] is sent as [a,
 * b]. The value must be an array, because filter is called on it directly.
 */
const uuids = (value: unknown): string[] => (value as (string | null)[]).filter((u): u is string => typeof u === 'string');

/**
 * Both controller APIs get the same four handlers from here; only the kind placed in each request
 * tells the two sorts of call apart.
 */
function inviteHandlers(engine: RoomEngine, kind: 'sip' | 'app'): HostApiHandlers {
  const op = (name: string) => async (a: Args) => simple(await engine.call(name, { roomUuid: text(a, 0), userUuid: text(a, 1), kind }));
  return {
    // A single callee goes out as a list of one, so callUsers serves both this method and the one
    // below.
    callByUserUuid: async (a: Args) => simple(await engine.call('callUsers', { roomUuid: text(a, 0), userUuids: [text(a, 1)], kind })),
    callByUserUuids: async (a: Args) => simple(await engine.call('callUsers', { roomUuid: text(a, 0), userUuids: uuids(a[1]), kind })),
    cancelCall: op('cancelCall'),
    removeCall: op('removeCall'),
  };
}

export function callHandlers(engine: RoomEngine): Record<string, HostApiHandlers> {
  return {
    RoomSipControllerApi: {
      callByNumber: async (a: Args) =>
        callResponse(
          await engine.call('callByNumber', { roomUuid: text(a, 0), number: text(a, 1), countryCode: text(a, 2), displayName: text(a, 3) }),
        ),
      async callOutRoomSystem(a: Args) {
        const device = a[1] as RoomSystemDevice;
        return callResponse(
          await engine.call('callRoomSystem', { roomUuid: text(a, 0), protocol: device.protocol, deviceAddress: device.deviceAddress, name: device.name }),
        );
      },
      // The kind is written out here because this handler stands outside inviteHandlers, and the
      // app controller has no hang-up.
      hangUpCall: async (a: Args) => simple(await engine.call('hangUpCall', { roomUuid: text(a, 0), userUuid: text(a, 1), kind: 'sip' })),
      ...inviteHandlers(engine, 'sip'),
    },
    RoomAppControllerApi: inviteHandlers(engine, 'app'),
  };
}
