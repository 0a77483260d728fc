// The relay of the media negotiation between the members of a room: offers, answers, network
// candidates and the sender's layer requests travel from one member's connection to another's.
// The server reads nothing of them but their kind and size; it stamps who sent them, passes them
// only between members of the same room, and refuses them past a size and a rate. A member that
// has left gets none.
import { RoomCode, RoomError } from '../room_codes';
import type { OpContext, OpTable } from '../room_hub';
import type { ClientSession } from '../client_session';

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
    const { room, me, device } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
    // Media go between members' first devices: a member's further devices send and take none.
    if (device !== me) throw new RoomError(RoomCode.noPermission, 'Only the first device of a member exchanges media');
    const toUserUuid = ctx.args.text('toUserUuid');
    const message = ctx.args.rawValue('message');
    if (typeof message !== 'object' || message === null || Array.isArray(message)) throw new RoomError(RoomCode.badRequest, 'argument message must be an object');
    const kind = (message as { type?: unknown }).type;
    if (!signalKinds.includes(kind as (typeof signalKinds)[number])) throw new RoomError(RoomCode.badRequest, 'Unknown signal kind');
    if (JSON.stringify(message).length > limits.maxChars) throw new RoomError(RoomCode.badRequest, 'Signal too large');
    if (!take(ctx.session)) throw new RoomError(signalRateLimitedCode, 'Too many signals');
    const target = room.members.get(toUserUuid);
    const session = target?.session;
    if (!target || target === me || !session?.isOpen || session.rooms.get(room.uuid) !== 'member') {
      throw new RoomError(RoomCode.memberNotInRoom);
    }
    ctx.afterReply(() => {
      // The target may have gone between the reply and now: what it would have received is dropped.
      if (room.members.get(toUserUuid)?.session !== session || session.rooms.get(room.uuid) !== 'member') return;
      session.event('rtc', 'onSignal', room.uuid, { fromUserUuid: me.uuid, fromRtcUid: me.rtcUid, message });
    });
    return null;
  }

  return { signal };
}

export const signalOps: OpTable = createSignalOps();
