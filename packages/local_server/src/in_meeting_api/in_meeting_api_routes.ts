// The meeting server's endpoints of a meeting in progress: security control, hands, suspending
// participants, the unjoined-members list, the caption check, the AI summary, the countdown,
// simultaneous interpretation and breakout rooms. Each change lands in the room's properties, so that every client
// in the room hears it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { markStart } from '../meeting_api/envelope';
import { first, type Body, type Query } from '../meeting_api/request_fields';
import type { ServerContext } from '../server_context';
import { registerBreakoutRoomRoutes } from './breakout_rooms';
import {
  answer,
  InMeetingApiCode,
  InMeetingRefusal,
  managerCaller,
  memberCaller,
  roomByMeetingId,
  roomByUuid,
  waitingRoomCaller,
} from './in_meeting_access';
import {
  applySecurityCtrl,
  extendCountdown,
  finishCountdown,
  maySetCountdown,
  maySwitchCaptions,
  putAllHandsDown,
  securityCtrlBits,
  startCountdown,
  startSmartSummary,
  realTimeMinutesStatusOf,
  stopMemberActivities,
  updateInterpretation,
  type Interpreters,
} from './meeting_state_changes';
import { PreMeetingStore } from '../pre_meeting_api/pre_meeting_store';
import { guardMeetingRoomProperties } from './room_property_guard';
import { seenMemberOf, UnjoinedInviteType, unjoinedMembersOf, type SeenMember } from './unjoined_members';
import { callAllUnjoined } from '../room/ops/call_ops';

/** The room properties that the waiting room follows. */
export const waitingRoomPropertyKeys: readonly string[] = ['wtPrChat'];

/**
 * Keys the room has not set are left out, so a room without wtPrChat yields an empty object rather
 * than a key with no value.
 */
function waitingRoomPropertiesOf(room: { properties: ReadonlyMap<string, string> }): Record<string, { value: string }> {
  const properties: Record<string, { value: string }> = {};
  for (const key of waitingRoomPropertyKeys) {
    const value = room.properties.get(key);
    if (value !== undefined) properties[key] = { value };
  }
  return properties;
}

const bad = (message: string): InMeetingRefusal => new InMeetingRefusal(InMeetingApiCode.badRequest, message);

/**
 * Gives the request body as a plain object, so the checks that follow can read keys from it
 * without testing for null or arrays first.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  // A request sent without a body counts as an empty object. The checks on its fields then refuse
  // it with their own message, for example "No security-control key" for an empty securityCtrl
  // request.
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw bad('The body must be a JSON object');
  return body as Body;
}

/**
 * Null comes back only for an optional field that is missing or null. Callers that leave optional
 * at false may therefore put ! after the call: they get a number or the request is refused.
 */
function wholeSeconds(body: Body, key: string, { optional = false, min = 1 } = {}): number | null {
  const value = body[key];
  if ((value === undefined || value === null) && optional) return null;
  // Strings are not converted: "60" is refused, as are 1.5 and anything below min. With the
  // default min, 0 is refused too.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) throw bad(`${key} must be a whole number of seconds`);
  return value;
}

/** A map of known security-control keys to switches; anything else refuses the whole request. */
function securityCtrlChanges(body: Body): Record<string, boolean> {
  const entries = Object.entries(body);
  if (entries.length === 0) throw bad('No security-control key');
  for (const [key, value] of entries) {
    // applySecurityCtrl looks the bit up with no check of its own, so an unknown key has to stop
    // here. hasOwn also keeps out inherited names such as toString, which a plain lookup would
    // find.
    if (!Object.hasOwn(securityCtrlBits, key)) throw bad(`Unknown security-control key ${key}`);
    if (typeof value !== 'boolean') throw bad(`${key} must be a flag`);
  }
  return body as Record<string, boolean>;
}

/**
 * Checks the whole map and copies it into a new one, keeping the order of the two languages. An
 * empty object passes and leaves the meeting with no interpreters.
 */
function interpretersOf(value: unknown): Interpreters {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw bad('interpreters must be an object');
  const interpreters: Interpreters = {};
  for (const [userId, languages] of Object.entries(value)) {
    // ["en", "fr"] passes; ["en"], ["en", "en"] and ["en", ""] do not. The length is tested before
    // the items are compared, and one bad entry refuses the whole map.
    const valid =
      userId !== '' &&
      Array.isArray(languages) &&
      languages.length === 2 &&
      languages.every((language) => typeof language === 'string' && language !== '') &&
      languages[0] !== languages[1];
    if (!valid) throw bad(`Interpreter ${userId} needs two different languages`);
    interpreters[userId] = [languages[0], languages[1]];
  }
  return interpreters;
}

export async function inMeetingApiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  registerInMeetingApiRoutes(app, ctx);
}

/**
 * Installs the property guard, then the room listeners, then the routes. The guard belongs with
 * the routes: without it a client could write the countdown or the security bits through the room
 * server and go round the checks made here.
 */
export function registerInMeetingApiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const hub = ctx.rooms;
  guardMeetingRoomProperties(hub);
  const preMeeting = PreMeetingStore.open(ctx.db);
  // How each member of a room looked when it joined, for the list of those who left.
  const seen = new Map<string, Map<string, SeenMember>>();
  // The outer key is the room, the inner one the member. Joining again overwrites the earlier
  // snapshot, so the list shows the latest join. The snapshot outlives the member's stay, which is
  // what lets the list name someone who has left.
  hub.onMemberJoined((room, member) => {
    let members = seen.get(room.uuid);
    if (members == null) seen.set(room.uuid, (members = new Map()));
    members.set(member.uuid, seenMemberOf(member));
  });
  // Snapshots are dropped with their room; otherwise the map would keep growing for as long as the
  // server runs.
  hub.onRoomClosed((room) => seen.delete(room.uuid));
  // A room without a meeting id, an unknown meeting and a meeting without scheduled members all
  // give an empty list.
  const scheduledOf = (meetingId: number | null): string[] =>
    meetingId == null ? [] : (preMeeting.byId(meetingId)?.body.scheduledMembers ?? []).map((member) => member.userUuid);
  // The routes get a Fastify scope of their own, so the hook below runs for them and not for
  // routes registered elsewhere on app.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => markStart(request));

    type RoomParams = { Params: { roomUuid: string }; Querystring: Query };

    scope.put<{ Params: { appKey: string; roomUuid: string } }>('/scene/apps/:appKey/v1/rooms/:roomUuid/securityCtrl', (request, reply) =>
      answer(request, reply, () => {
        const { room } = managerCaller(ctx, request, roomByUuid(ctx, request.params.roomUuid));
        // The changes are checked in full before applySecurityCtrl is called, so one bad key
        // leaves the room as it was, even when the other keys are valid.
        applySecurityCtrl(hub, room, securityCtrlChanges(bodyOf(request)));
      }),
    );

    // The waiting room's properties, which its members cannot read from the room: {key: {value}}.
    scope.get<{ Params: { appKey: string; roomUuid: string } }>('/scene/apps/:appKey/v1/rooms/:roomUuid/waiting-room-config', (request, reply) =>
      answer(request, reply, () => {
        const room = roomByUuid(ctx, request.params.roomUuid);
        // The result is not used; the call is here for its check of the caller.
        waitingRoomCaller(ctx, request, room);
        return waitingRoomPropertiesOf(room);
      }),
    );

    scope.post<RoomParams>('/scene/apps/v1/rooms/:roomUuid/members/hands-down', (request, reply) =>
      answer(request, reply, () => {
        const { room } = managerCaller(ctx, request, roomByUuid(ctx, request.params.roomUuid));
        putAllHandsDown(hub, room);
      }),
    );

    scope.post<{ Querystring: Query }>('/scene/meeting/v1/stop_member_activities', (request, reply) =>
      answer(request, reply, () => {
        const { room, me } = managerCaller(ctx, request, roomByMeetingId(ctx, first(request.query.meetingId)));
        stopMemberActivities(hub, room, me);
      }),
    );

    scope.get<RoomParams>('/scene/apps/v1/:roomUuid/all-unjoined-members', (request, reply) =>
      answer(request, reply, () => {
        const { room } = memberCaller(ctx, request, roomByUuid(ctx, request.params.roomUuid));
        // The rooms iterator can be walked only once, so each call needs a fresh one. When no
        // snapshot exists for someone who left, the list falls back to the account's nickname.
        return { list: unjoinedMembersOf(room, { accounts: ctx.accounts, seen: seen.get(room.uuid), scheduled: scheduledOf(room.meetingId), rooms: hub.rooms.values() }) };
      }),
    );

    // Every unjoined person is called again; the hosts and co-hosts may ask it.
    scope.post<RoomParams>('/scene/apps/v1/:roomUuid/invite-all-unjoined-members', (request, reply) =>
      answer(request, reply, () => {
        const { room, me } = managerCaller(ctx, request, roomByUuid(ctx, request.params.roomUuid));
        const list = unjoinedMembersOf(room, { accounts: ctx.accounts, seen: seen.get(room.uuid), scheduled: scheduledOf(room.meetingId), rooms: hub.rooms.values() });
        // The type of a pending invitation decides first: SIP gives true, app gives false whatever
        // the client type. Only entries without an invitation go by client type, so someone who
        // left a "sip" client is called by SIP, while a scheduled attendee, listed as "unknown",
        // is not.
        callAllUnjoined(hub, room, me, list.map((entry) => ({ uuid: entry.userUuid, name: entry.userName, bySip: entry.inviteType === UnjoinedInviteType.sip || (entry.inviteType !== UnjoinedInviteType.app && entry.clientType === 'sip') })));
      }),
    );

    scope.get<RoomParams>('/scene/apps/v1/:roomUuid/check-caption-permission', (request, reply) =>
      answer(request, reply, () => {
        const { room, isManager } = memberCaller(ctx, request, roomByUuid(ctx, request.params.roomUuid));
        // There is no result to return: success itself means yes, and captionNotPermitted means
        // no.
        if (!maySwitchCaptions(room, isManager)) throw new InMeetingRefusal(InMeetingApiCode.captionNotPermitted);
      }),
    );

    // A member reads only its own status of the real-time minutes.
    scope.get<{ Params: { roomUuid: string; userUuid: string } }>('/scene/apps/v2/rooms/:roomUuid/members/:userUuid/real-time-minutes-status', (request, reply) =>
      answer(request, reply, () => {
        const { room, me } = memberCaller(ctx, request, roomByUuid(ctx, request.params.roomUuid));
        if (me.uuid !== request.params.userUuid) throw new InMeetingRefusal(InMeetingApiCode.noPermission);
        // A member with no stored status gets the state of the room's AI summary bit, so one who
        // joins after the start reads it as enabled.
        return realTimeMinutesStatusOf(room, me.uuid);
      }),
    );

    scope.post<{ Querystring: Query }>('/scene/meeting/v1/ai-summary-task/start', (request, reply) =>
      answer(request, reply, () => {
        const { room } = managerCaller(ctx, request, roomByMeetingId(ctx, first(request.query.meetingId)));
        // A repeated start changes nothing and announces nothing once the summary bit is set, yet
        // still succeeds.
        startSmartSummary(hub, room);
      }),
    );

    /** The countdown may be set by hosts, and by members unless the host has withdrawn it. */
    const countdownCaller = (request: FastifyRequest<RoomParams>) => {
      const caller = memberCaller(ctx, request, roomByUuid(ctx, request.params.roomUuid));
      if (!maySetCountdown(caller.room, caller.isManager)) throw new InMeetingRefusal(InMeetingApiCode.noPermission);
      return caller;
    };

    scope.post<RoomParams>('/scene/apps/v1/rooms/:roomUuid/countdown/start', (request, reply) =>
      answer(request, reply, () => {
        const { room } = countdownCaller(request);
        const body = bodyOf(request);
        const totalSeconds = wholeSeconds(body, 'totalSeconds')!;
        // The reminder may be left out, which stores null, or be 0, which the total may not be.
        const reminderSeconds = wholeSeconds(body, 'reminderSeconds', { optional: true, min: 0 });
        const endReminder = body.endReminder;
        if (typeof endReminder !== 'boolean') throw bad('endReminder must be a flag');
        // The end is stored as a time in milliseconds: a total of 300 seconds expires at now +
        // 300000.
        startCountdown(hub, room, { totalSeconds, reminderSeconds, endReminder });
      }),
    );

    scope.post<RoomParams>('/scene/apps/v1/rooms/:roomUuid/countdown/extend', (request, reply) =>
      answer(request, reply, () => {
        const { room } = countdownCaller(request);
        // With 10 seconds left, extending by 60 leaves 70; a countdown that has run out gets 60
        // from now. A closed one is refused like a missing one.
        if (!extendCountdown(hub, room, wholeSeconds(bodyOf(request), 'extendSeconds')!)) throw bad('No countdown to extend');
      }),
    );

    scope.post<RoomParams>('/scene/apps/v1/rooms/:roomUuid/countdown/status', (request, reply) =>
      answer(request, reply, () => {
        const { room } = countdownCaller(request);
        const status = first(request.query.status);
        if (status !== 'end' && status !== 'close') throw bad('status must be end or close');
        // A closed countdown still has its property, so it is not refused here: "end" then sets
        // its expiry to now.
        if (!finishCountdown(hub, room, status)) throw bad('No countdown');
      }),
    );

    scope.post<{ Querystring: Query }>('/scene/meeting/v2/interpretation', (request, reply) =>
      answer(request, reply, () => {
        const { room } = managerCaller(ctx, request, roomByMeetingId(ctx, first(request.query.meetingId)));
        const body = bodyOf(request);
        const started = body.started;
        if (started !== undefined && typeof started !== 'boolean') throw bad('started must be a flag');
        // Only a missing key means "leave the interpreters alone"; an explicit null goes to
        // interpretersOf and is refused.
        const interpreters = body.interpreters === undefined ? undefined : interpretersOf(body.interpreters);
        if (started === undefined && interpreters === undefined) throw bad('Nothing to change');
        // A field left undefined keeps its stored value. Languages that already have a channel
        // keep it: with en and fr on channels 1 and 2, adding de creates 3.
        updateInterpretation(hub, room, { started, interpreters });
      }),
    );

    // Registered on scope rather than app, so the breakout room routes share the onRequest hook
    // above.
    registerBreakoutRoomRoutes(scope, ctx);
  });
}
