// The relay of the media negotiation between the members of a room: offers, answers, network
// candidates and the sender's layer requests travel from one device's connection to another's
// (every device of a member exchanges media of its own). The server reads nothing of them but
// their kind and size; it stamps which member and device sent them, passes them only to a device
// of another member of the same room (or between a member's device and the room's recorders), and refuses them past a size and a rate. A device that has
// left gets none.
import { RoomCode, RoomError } from '../room_codes';
import type { OpContext, OpTable } from '../room_hub';
import type { ClientSession } from '../client_session';
import { recorderOfSession } from '../recorder_members';
import { deviceOfSession, devicesOf, type MemberDevice, type MemberState, type Room } from '../room_model';

/** The kinds of negotiation message that the relay carries. */
export const signalKinds = ['offer', 'answer', 'candidate', 'layers'] as const;

/** The code of a signal refused because its sender sends too many. */
export const signalRateLimitedCode = 429;

export interface SignalLimits {
  /** The largest message, in characters of its JSON text. */
  maxChars: number;
  /** How many messages a connection may send at once. */
  burst: number;
  /** How many messages a connection may send per second after the burst. */
  perSecond: number;
}

export const defaultSignalLimits: SignalLimits = { maxChars: 64 * 1024, burst: 200, perSecond: 50 };

interface Bucket {
  tokens: number;
  at: number;
}

export function createSignalOps(limits: SignalLimits = defaultSignalLimits, now: () => number = Date.now): OpTable {
  const buckets = new WeakMap<ClientSession, Bucket>();

  const take = (session: ClientSession): boolean => {
    const t = now();
    const bucket = buckets.get(session) ?? { tokens: limits.burst, at: t };
    bucket.tokens = Math.min(limits.burst, bucket.tokens + ((t - bucket.at) / 1000) * limits.perSecond);
    bucket.at = t;
    buckets.set(session, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  };

  function signal(ctx: OpContext): unknown {
    const { room, sender } = senderIn(ctx);
    const toUserUuid = ctx.args.text('toUserUuid');
    // A device of the member by its RTC uid; without one, the member's first device.
    const toRtcUid = ctx.args.rawValue('toRtcUid') == null ? null : ctx.args.int('toRtcUid');
    const message = ctx.args.rawValue('message');
    if (typeof message !== 'object' || message === null || Array.isArray(message)) throw new RoomError(RoomCode.badRequest, 'argument message must be an object');
    const kind = (message as { type?: unknown }).type;
    if (!signalKinds.includes(kind as (typeof signalKinds)[number])) throw new RoomError(RoomCode.badRequest, 'Unknown signal kind');
    if (JSON.stringify(message).length > limits.maxChars) throw new RoomError(RoomCode.badRequest, 'Signal too large');
    if (!take(ctx.session)) throw new RoomError(signalRateLimitedCode, 'Too many signals');
    // A member's device talks to another member's or to a recorder; a recorder only to members.
    const recorder = sender.recorder ? undefined : room.recorders.get(toUserUuid);
    const target = room.members.get(toUserUuid);
    const session = recorder ? recorder.session : target && target.uuid !== sender.userUuid ? targetSession(target, toRtcUid) : null;
    const place = recorder ? 'recorder' : 'member';
    if (!session?.isOpen || session.rooms.get(room.uuid) !== place) throw new RoomError(RoomCode.memberNotInRoom);
    // The sender is the device this connection is, never one it names.
    const from = { fromUserUuid: sender.userUuid, fromRtcUid: sender.rtcUid, message };
    ctx.afterReply(() => {
      // The target may have gone between the reply and now: what it would have received is dropped.
      const still = recorder ? room.recorders.get(toUserUuid) === recorder : (() => {
        const member = room.members.get(toUserUuid);
        return !!member && !!deviceOfSession(member, session);
      })();
      if (!still || session.rooms.get(room.uuid) !== place) return;
      session.event('rtc', 'onSignal', room.uuid, from);
    });
    return null;
  }

  /** The room and the device that sends: a member's device, or one of the room's recorders. */
  function senderIn(ctx: OpContext): { room: Room; sender: { userUuid: string; rtcUid: number | null; recorder: boolean } } {
    const roomUuid = ctx.args.text('roomUuid');
    if (ctx.session.recorder) {
      const room = ctx.hub.requireRoom(roomUuid);
      const recorder = recorderOfSession(room, ctx.session);
      if (!recorder) throw new RoomError(RoomCode.memberNotInRoom);
      return { room, sender: { userUuid: recorder.id, rtcUid: recorder.rtcUid, recorder: true } };
    }
    const { room, me, device } = ctx.hub.memberIn(ctx.session, roomUuid);
    return { room, sender: { userUuid: me.uuid, rtcUid: device.rtcUid, recorder: false } };
  }

  return { signal };
}

/** The connection of the member's device with this RTC uid (its first device's for null). */
function targetSession(member: MemberState, rtcUid: number | null): ClientSession | null {
  if (rtcUid === null) return member.session;
  const device: MemberState | MemberDevice | undefined = devicesOf(member).find((d) => d.rtcUid === rtcUid);
  return device?.session ?? null;
}

export const signalOps: OpTable = createSignalOps();
