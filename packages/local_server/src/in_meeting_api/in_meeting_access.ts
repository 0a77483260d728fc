// Who is asking and for which room: every in-meeting request names its caller with the "user"
// and "token" headers, and most of them may only be made by a member, or by the host, a
// co-host or the owner of the room. A refusal is answered in the envelope with its own code.
// An identity lent for one meeting (a guest's, a visitor's from another app) is a caller only in
// that meeting's rooms; everywhere else it is refused with `notPermitted`.
import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import { failure, ok, send } from '../meeting_api/envelope';
import { kLentIdentityRefusal } from '../room/room_codes';
import { WaitingStatus, type MemberState, type Room } from '../room/room_model';
import type { ServerContext } from '../server_context';
import type { AccountStore, LiveToken } from '../store/account_store';

/** Envelope codes of the in-meeting endpoints. */
export const InMeetingApiCode = Object.freeze({
  badRequest: 400,
  /**
   * A valid sign-in that may not make this request: an identity lent for one meeting outside it,
   * or a token already replaced by a refresh asking to be refreshed again.
   */
  notPermitted: 401,
  /** No caller, or a token that is not (or no longer) valid: the client signs out. */
  notSignedIn: 402,
  noPermission: 1003,
  roomNotExist: 1004,
  memberNotInRoom: 1005,
  /** Ordinary members may not switch captions on in this room. */
  captionNotPermitted: 1041,
});

const messages: Record<number, string> = {
  [InMeetingApiCode.badRequest]: 'Bad request',
  [InMeetingApiCode.notPermitted]: 'Not permitted with this sign-in',
  [InMeetingApiCode.notSignedIn]: 'Login state expired',
  [InMeetingApiCode.noPermission]: 'No permission',
  [InMeetingApiCode.roomNotExist]: 'Meeting does not exist',
  [InMeetingApiCode.memberNotInRoom]: 'Member is not in the meeting',
  [InMeetingApiCode.captionNotPermitted]: 'Captions are not permitted',
};

/** A refused request; the route answers it as an envelope with this code. */
export class InMeetingRefusal extends Error {
  constructor(
    readonly code: number,
    message?: string,
  ) {
    super(message ?? messages[code] ?? `error ${code}`);
  }
}

export interface RoomCaller {
  room: Room;
  me: MemberState;
  /** Host, co-host or the room's owner. */
  isManager: boolean;
}

/** The first value of a request header; an absent or empty one is null. */
export function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : null;
}

/** The live token of the request's "user" and "token" headers, a sign-in or a lent identity; null for none. */
export function liveCaller(accounts: AccountStore, request: FastifyRequest): LiveToken | null {
  const user = header(request, 'user');
  const token = header(request, 'token');
  return user == null || token == null ? null : accounts.liveToken(user, token);
}

/**
 * Why the request's headers are no sign-in of an account: an identity lent for one meeting is
 * not permitted outside it (`notPermitted`); anything else has no valid token (`notSignedIn`).
 */
export function signInRefusal(accounts: AccountStore, request: FastifyRequest): InMeetingRefusal {
  return liveCaller(accounts, request) != null ? new InMeetingRefusal(InMeetingApiCode.notPermitted, kLentIdentityRefusal) : new InMeetingRefusal(InMeetingApiCode.notSignedIn);
}

/** The user uuid of a caller signed in to its account (an identity lent for a meeting is none). */
export function callerUuid(ctx: ServerContext, request: FastifyRequest): string {
  const user = header(request, 'user');
  const token = header(request, 'token');
  if (user == null || token == null || ctx.accounts.verifyToken(user, token) == null) throw signInRefusal(ctx.accounts, request);
  return user;
}

/** The user uuid of a caller about the room: a signed-in account, or an identity lent for the room's meeting. */
export function roomCallerUuid(ctx: ServerContext, request: FastifyRequest, room: Room): string {
  const live = liveCaller(ctx.accounts, request);
  if (live == null) throw new InMeetingRefusal(InMeetingApiCode.notSignedIn);
  if (live.meetingRoomUuid != null && live.meetingRoomUuid !== room.meetingRoomUuid) throw new InMeetingRefusal(InMeetingApiCode.notPermitted, kLentIdentityRefusal);
  return live.account.userUuid;
}

export function roomByUuid(ctx: ServerContext, roomUuid: string): Room {
  const room = ctx.rooms.rooms.get(roomUuid);
  if (!room || room.closed) throw new InMeetingRefusal(InMeetingApiCode.roomNotExist);
  return room;
}

/** The open room of a meeting id (the decimal text of the query). */
export function roomByMeetingId(ctx: ServerContext, meetingId: string | null): Room {
  if (meetingId == null || !/^\d+$/.test(meetingId)) throw new InMeetingRefusal(InMeetingApiCode.badRequest, 'meetingId is required');
  const id = Number(meetingId);
  for (const room of ctx.rooms.rooms.values()) if (!room.closed && room.meetingId === id) return room;
  throw new InMeetingRefusal(InMeetingApiCode.roomNotExist);
}

/** The caller as a member of the room; a callee that is only being called in is not one. */
export function memberCaller(ctx: ServerContext, request: FastifyRequest, room: Room): RoomCaller {
  const uuid = roomCallerUuid(ctx, request, room);
  const me = room.members.get(uuid);
  if (!me || !me.session) throw new InMeetingRefusal(InMeetingApiCode.memberNotInRoom);
  return { room, me, isManager: room.isManager(uuid) };
}

/**
 * A caller that may read the waiting room's settings: a member still waiting in it, or the
 * host, a co-host or the owner in the meeting.
 */
export function waitingRoomCaller(ctx: ServerContext, request: FastifyRequest, room: Room): void {
  const uuid = roomCallerUuid(ctx, request, room);
  const entry = room.waiting.get(uuid);
  if (entry && entry.status === WaitingStatus.waiting) return;
  const me = room.members.get(uuid);
  if (!me || !me.session) throw new InMeetingRefusal(InMeetingApiCode.memberNotInRoom);
  if (!room.isManager(uuid)) throw new InMeetingRefusal(InMeetingApiCode.noPermission);
}

export function managerCaller(ctx: ServerContext, request: FastifyRequest, room: Room): RoomCaller {
  const caller = memberCaller(ctx, request, room);
  if (!caller.isManager) throw new InMeetingRefusal(InMeetingApiCode.noPermission);
  return caller;
}

/** A refusal answered in the envelope with its code; any other error goes on. */
function answerRefusal(request: FastifyRequest, reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof InMeetingRefusal) return send(reply, failure(request, error.code, error.message));
  throw error;
}

/** Runs a handler and answers its value, or its refusal, in the envelope. */
export async function answer(request: FastifyRequest, reply: FastifyReply, handler: () => unknown): Promise<FastifyReply> {
  try {
    return send(reply, ok(request, handler() ?? null));
  } catch (error) {
    return answerRefusal(request, reply, error);
  }
}

/** A route handler that answers for itself; a refused caller is answered with its code. */
export const guarded =
  <R extends RouteGenericInterface>(handler: (request: FastifyRequest<R>, reply: FastifyReply) => unknown) =>
  async (request: FastifyRequest<R>, reply: FastifyReply) => {
    try {
      return await handler(request, reply);
    } catch (error) {
      return answerRefusal(request, reply, error);
    }
  };
