// The meeting server's endpoints outside running meetings: scheduling (with recurrence), editing
// one occurrence or a whole series, cancelling, finding and listing scheduled meetings, the
// history of attended meetings with favourites, the account's server-kept settings, and the
// check whether an invitation still rings. Every endpoint needs a signed-in user ("user" and
// "token" headers). A scheduled meeting is read only by those it concerns (its owner, the invited
// and the members of its room); for anyone else it does not exist. Only the owner reads its password.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountApiOf } from '../account_api/account_api_routes';
import { tooManyAttemptsCode, waitText, type AttemptLimiter, type LimitKind } from '../account_api/attempt_limits';
import { kScheduledMemberMax } from '../meeting_api/default_sdk_config';
import { signInRefusal } from '../in_meeting_api/in_meeting_access';
import { failure, markStart, ok, send } from '../meeting_api/envelope';
import { first, type Query } from '../meeting_api/request_fields';
import { MeetingRoomStore } from '../meeting_room_api/meeting_room_store';
import type { RoomHub } from '../room/room_hub';
import { hasRingingAppInvite } from '../room/ops/call_ops';
import { keptChat } from '../room/ops/chat_ops';
import { BodyLimit } from '../request_limits';
import type { ServerContext } from '../server_context';
import { localMeetingApp } from '../meeting_api/meeting_app_store';
import { webAppRecord } from '../web_app_api/web_app_routes';
import { WebAppStore } from '../web_app_api/web_app_store';
import type { Account, AccountStore } from '../store/account_store';
import { inMeetingDevicesOf, watchInMeetingDevices } from './in_meeting_devices';
import { kNotifyIconPath, MeetingNoticeType, notifyIcons, scheduleCard, sendMeetingCard, sendMeetingNotice } from './meeting_notices';
import { MeetingState, participantsOf, PreMeetingStore, type HistoryEntry, type MeetingBody, type ScheduledMeeting, type SeriesEdit } from './pre_meeting_store';
import { isRecurring, latestMeetingTime, ruleProblem } from './recurrence';
import { settingsProblem, withInterpretation } from './schedule_fields';

export const PreMeetingApiCode = Object.freeze({
  badRequest: 400,
  /** The token is missing, unknown or expired: the client signs out. */
  loginExpired: 402,
  forbidden: 403,
  notFound: 404,
});

/** Whether a past meeting's chat can be read, as the client reads `exportAccess`. */
const ChatroomExportAccess = { unknown: 0, available: 1, noPermission: 2 } as const;

/** The meeting type of a scheduled meeting on the wire. */
const kReservationType = 3;
const kMaxPageSize = 100;
/** The client's subject field takes 30 characters; other clients get some room beyond that. */
export const kMaxSubjectLength = 128;
const scheduledRoles = new Set(['host', 'cohost', 'member']);

export interface PreMeetingApi {
  store: PreMeetingStore;
  accounts: AccountStore;
  rooms: RoomHub;
  /** Whether a number is in use outside the scheduled meetings (by a running meeting). */
  isNumTaken?: (meetingNum: string) => boolean;
  /** The address absolute URLs start with (the configured one, never a request's Host header). */
  publicUrl: () => string;
  /** Tells the user's clients of their changed account (and its settings) after a save. */
  onAccountSettingsSaved?: (userUuid: string) => void;
  /** The web apps of an app key as the client reads them (a past meeting's detail lists them); none by default. */
  webApps?: (appKey: string) => Record<string, unknown>[];
  /** Counts the schedules of each account and the meetings each organiser puts on each attendee's list. */
  limiter: AttemptLimiter;
}

const isInt = (value: unknown): value is number => Number.isSafeInteger(value);

/**
 * Why a schedule or edit body cannot be taken, or null when it can; checked before anything is
 * expanded or stored. `oneOccurrence`: the edit of one occurrence of a series, which keeps the
 * series' rule and lays out no series from its own start.
 */
function invalidBody(body: unknown, oneOccurrence = false): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'The body must be an object';
  const b = body as MeetingBody;
  if (typeof b.subject !== 'string' || b.subject.trim() === '') return 'subject is required';
  if (b.subject.length > kMaxSubjectLength) return `subject must have at most ${kMaxSubjectLength} characters`;
  if (!isInt(b.startTime) || !isInt(b.endTime) || b.startTime <= 0 || b.startTime >= b.endTime) return 'startTime must be before endTime';
  if (b.endTime > latestMeetingTime) return 'startTime and endTime must be before the year 10000';
  const members = b.scheduledMembers;
  if (members != null) {
    if (!Array.isArray(members)) return 'scheduledMembers must be a list';
    if (members.length > kScheduledMemberMax) return `scheduledMembers must have at most ${kScheduledMemberMax} members`;
    for (const member of members) {
      if (typeof member?.userUuid !== 'string' || !scheduledRoles.has(member.role)) return 'Every scheduled member needs a userUuid and a role';
    }
  }
  return ruleProblem(b.recurringRule, oneOccurrence ? null : b.startTime) ?? settingsProblem(b);
}

/** A whole number of the query, or the fallback. */
function intOf(value: string | string[] | undefined, fallback: number): number {
  const text = first(value);
  return text != null && /^-?\d+$/.test(text) ? Number(text) : fallback;
}

/** The meeting list's "states", as the HTTP client spells a list ("states[]=1&states[]=2") or plainly. */
function statesOf(query: Query): number[] {
  const raw = query['states[]'] ?? query.states;
  const values = raw === undefined ? [] : Array.isArray(raw) ? raw : raw.split(',');
  return values.filter((value) => /^\d+$/.test(value)).map(Number);
}

export async function preMeetingApiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const started = MeetingRoomStore.open(ctx.db);
  registerPreMeetingApiRoutes(app, {
    store: PreMeetingStore.open(ctx.db),
    accounts: ctx.accounts,
    rooms: ctx.rooms,
    isNumTaken: (meetingNum) => started.running(meetingNum) != null,
    publicUrl: ctx.publicUrl,
    onAccountSettingsSaved: (userUuid) => accountApiOf(ctx).pushAccount(userUuid),
    webApps: (appKey) => WebAppStore.open(ctx.db, localMeetingApp.appKey).list(appKey).map((entry) => webAppRecord(ctx, entry)),
    limiter: ctx.limiter,
  });
}

export function registerPreMeetingApiRoutes(app: FastifyInstance, api: PreMeetingApi): void {
  const { store, accounts, rooms } = api;
  const isNumTaken = api.isNumTaken ?? (() => false);

  /** The state a client sees: a live room makes the occurrence started, a past end ends it. */
  const stateOf = (meeting: ScheduledMeeting): number => {
    if (meeting.state !== MeetingState.init) return meeting.state;
    // A started scheduled meeting's room is named by its number and carries its id.
    if (rooms.rooms.get(meeting.meetingNum)?.meetingId === meeting.meetingId) return MeetingState.started;
    return meeting.endTime < Date.now() ? MeetingState.ended : MeetingState.init;
  };

  /** Whether the user may read the meeting: its owner, one invited, or a member (now or before) of its room. */
  const mayRead = (meeting: ScheduledMeeting, userUuid: string): boolean => {
    if (participantsOf(meeting).includes(userUuid)) return true;
    const room = rooms.rooms.get(meeting.meetingNum);
    if (room?.meetingNum === meeting.meetingNum && room.members.has(userUuid)) return true;
    return store.historyEntry(userUuid, meeting.meetingId) != null;
  };

  /** The meeting in the server's form, as the client reads a meeting item; the password only for the owner. */
  const meetingJson = (viewer: Account, meeting: ScheduledMeeting): Record<string, unknown> => {
    const b = meeting.body;
    const roomConfig = (b.roomConfig ?? {}) as { resource?: Record<string, unknown> };
    const recordConfig = b.recordConfig as Record<string, unknown> | null | undefined;
    return {
      meetingId: meeting.meetingId,
      meetingNum: meeting.meetingNum,
      roomUuid: meeting.meetingNum,
      subject: b.subject,
      type: kReservationType,
      startTime: meeting.startTime,
      endTime: meeting.endTime,
      state: stateOf(meeting),
      ownerUserUuid: meeting.ownerUuid,
      ownerNickname: accounts.getAccount(meeting.ownerUuid)?.nickname ?? '',
      meetingInviteUrl: `${api.publicUrl()}/invite/${meeting.meetingNum}`,
      timezoneId: b.timezoneId ?? null,
      // The rule carries the series' own start: an edit of the whole series starts from it.
      recurringRule: isRecurring(b.recurringRule) ? { ...b.recurringRule, startTime: meeting.seriesStart ?? meeting.startTime } : null,
      scheduledMemberList: b.scheduledMembers ?? [],
      settings: {
        roomInfo: {
          password: viewer.userUuid === meeting.ownerUuid ? (b.password ?? null) : null,
          roleBinds: b.roleBinds ?? null,
          openWaitingRoom: b.openWaitingRoom === true,
          enableJoinBeforeHost: b.enableJoinBeforeHost !== false,
          enableMultiDevice: b.enableMultiDevice === true,
          roomConfig: { resource: { live: roomConfig.resource?.live === true, record: roomConfig.resource?.record === true, sip: roomConfig.resource?.sip === true } },
          roomProperties: b.roomProperties ?? {},
        },
        recordConfig: recordConfig == null ? null : { ...recordConfig, enableAISummary: recordConfig.enableSmartRecording === true },
      },
    };
  };

  /** The owner is always invited, as host; the interpreters become the room's. */
  const withOwner = (ownerUuid: string, body: MeetingBody): MeetingBody => {
    const members = (body.scheduledMembers ?? []).filter((member) => member.userUuid !== ownerUuid);
    return withInterpretation({ ...body, scheduledMembers: [{ userUuid: ownerUuid, role: 'host' }, ...members] });
  };

  const historyJson = (entry: HistoryEntry, anchorId = entry.attendeeId): Record<string, unknown> => {
    const owner = accounts.getAccount(entry.ownerUuid);
    return {
      attendeeId: anchorId,
      roomArchiveId: entry.roomArchiveId,
      meetingNum: entry.meetingNum,
      subject: entry.subject,
      type: entry.type,
      roomEntryTime: entry.roomEntryTime,
      roomStartTime: entry.roomStartTime,
      roomEndTime: entry.roomEndTime,
      ownerAvatar: owner?.avatar ?? null,
      ownerUserUuid: entry.ownerUuid,
      ownerNickname: owner?.nickname ?? '',
      favoriteId: store.favoriteId(entry.userUuid, entry.roomArchiveId),
      timezoneId: entry.timezoneId,
      memberHistoryId: entry.attendeeId,
    };
  };

  /**
   * The chat room of a past meeting as its detail tells it: exportable, named by the meeting's
   * id, when the user was in the meeting and its chat holds messages the user may read; none
   * when it holds nothing for the user (or the server has not kept it).
   */
  const chatroomOf = (userUuid: string, roomArchiveId: number): { chatroomId: number | null; exportAccess: number } => {
    const chat = keptChat(rooms, String(roomArchiveId));
    if (chat == null || chat.page(userUuid, 0, 1, 0).length === 0) return { chatroomId: null, exportAccess: ChatroomExportAccess.unknown };
    if (!chat.everMembers.has(userUuid)) return { chatroomId: null, exportAccess: ChatroomExportAccess.noPermission };
    return { chatroomId: roomArchiveId, exportAccess: ChatroomExportAccess.available };
  };

  const noticeOf = (type: number, meeting: ScheduledMeeting) => ({
    type,
    meetingNum: meeting.meetingNum,
    meetingId: meeting.meetingId,
    meetingType: kReservationType,
  });

  // The header icons of the meeting cards.
  app.get<{ Params: { name: string } }>(`${kNotifyIconPath}/:name`, async (request, reply) => {
    const icon = Object.hasOwn(notifyIcons, request.params.name) ? notifyIcons[request.params.name] : undefined;
    if (icon === undefined) return reply.code(404).send();
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(icon);
  });

  const stopDeviceNotices = watchInMeetingDevices(rooms);
  app.addHook('onClose', async () => stopDeviceNotices());

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => markStart(request));

    /** The signed-in user, or null after answering that the login has expired. */
    const signedIn = (request: FastifyRequest, reply: FastifyReply): Account | null => {
      const user = request.headers.user;
      const token = request.headers.token;
      const account = typeof user === 'string' && typeof token === 'string' ? accounts.verifyToken(user, token) : null;
      if (account == null) {
        // An identity lent for one meeting (a guest's) is refused as such; anything else has expired.
        const refusal = signInRefusal(accounts, request);
        void send(reply, failure(request, refusal.code, refusal.message));
      }
      return account;
    };

    /** The meeting of the path, changeable by its owner only; null after answering why not. */
    const ownMeeting = (request: FastifyRequest<{ Params: { meetingId: string } }>, reply: FastifyReply, account: Account): ScheduledMeeting | null => {
      const meeting = /^\d+$/.test(request.params.meetingId) ? store.byId(Number(request.params.meetingId)) : null;
      // For those it does not concern, a meeting does not exist: its ids tell them nothing.
      if (meeting == null || !mayRead(meeting, account.userUuid)) {
        void send(reply, failure(request, PreMeetingApiCode.notFound, 'Meeting does not exist'));
        return null;
      }
      if (meeting.ownerUuid !== account.userUuid) {
        void send(reply, failure(request, PreMeetingApiCode.forbidden, 'Only the owner may change the meeting'));
        return null;
      }
      return meeting;
    };

    /**
     * Tells the participants of a scheduled or edited meeting (and those it had before an edit),
     * posts the attendees' cards and answers the meeting.
     */
    const answerScheduled = (request: FastifyRequest, reply: FastifyReply, meeting: ScheduledMeeting, formerParticipants: string[] | null = null) => {
      sendMeetingNotice(rooms, [...(formerParticipants ?? []), ...participantsOf(meeting)], noticeOf(MeetingNoticeType.scheduled, meeting));
      sendScheduleCards(meeting, formerParticipants);
      return send(reply, ok(request, meetingJson(accounts.getAccount(meeting.ownerUuid)!, meeting)));
    };

    /**
     * Answers a whole-series edit made from `meeting`: the occurrences past the rule's new end are
     * told as cancelled, every other occurrence the edit changed or added is told as changed (a
     * page open on it elsewhere follows), and the change is answered, with its cards, as the
     * occurrence it was made from (its page is open).
     */
    const answerSeriesEdit = (request: FastifyRequest, reply: FastifyReply, meeting: ScheduledMeeting, { occurrences, cancelled, changed }: SeriesEdit) => {
      for (const gone of cancelled) sendMeetingNotice(rooms, participantsOf(gone), noticeOf(MeetingNoticeType.cancelled, gone));
      const opened = occurrences.find((occurrence) => occurrence.meetingId === meeting.meetingId) ?? occurrences[0]!;
      for (const { before, after } of changed) {
        if (after.meetingId === opened.meetingId) continue;
        sendMeetingNotice(rooms, [...(before == null ? [] : participantsOf(before)), ...participantsOf(after)], noticeOf(MeetingNoticeType.scheduled, after));
      }
      return answerScheduled(request, reply, opened, participantsOf(meeting));
    };

    /**
     * The attendees other than the owner get a card: an invitation when the meeting is new to
     * them (scheduled, or added by an edit), the news of the change when an edit kept them.
     */
    const sendScheduleCards = (meeting: ScheduledMeeting, formerParticipants: string[] | null) => {
      const attendees = participantsOf(meeting).filter((userUuid) => userUuid !== meeting.ownerUuid);
      const before = new Set(formerParticipants ?? []);
      const ownerName = accounts.getAccount(meeting.ownerUuid)?.nickname ?? '';
      const timezoneId = meeting.body.timezoneId;
      const shown = { ...meeting, subject: meeting.body.subject ?? '', timezoneId: typeof timezoneId === 'string' ? timezoneId : null };
      sendMeetingCard(rooms, attendees.filter((userUuid) => !before.has(userUuid)), scheduleCard('invite', shown, ownerName, api.publicUrl()));
      sendMeetingCard(rooms, attendees.filter((userUuid) => before.has(userUuid)), scheduleCard('update', shown, ownerName, api.publicUrl()));
    };

    const scheduleBody = { bodyLimit: BodyLimit.schedule };

    /**
     * Counts a schedule or an edit of the organiser, and the meeting on the list of each attendee
     * it adds (those not in `formerParticipants`); null when that is within the limits, else the
     * answer of the refusal, and nothing is counted or stored.
     */
    const refuseIfTooMany = (request: FastifyRequest, reply: FastifyReply, ownerUuid: string, body: MeetingBody, formerParticipants: string[] = []) => {
      const known = new Set([ownerUuid, ...formerParticipants]);
      const added = [...new Set((body.scheduledMembers ?? []).map((member) => member.userUuid))].filter((userUuid) => !known.has(userUuid));
      const attendeeKey = (userUuid: string) => `${ownerUuid}:${userUuid}`;
      const keys: [LimitKind, string][] = [['schedulePerAccount', ownerUuid], ...added.map((userUuid): [LimitKind, string] => ['invitationsPerAttendee', attendeeKey(userUuid)])];
      const retryAfter = api.limiter.take(keys);
      if (retryAfter == null) return null;
      const capped = added.filter((userUuid) => api.limiter.retryAfter('invitationsPerAttendee', attendeeKey(userUuid)) > 0);
      if (api.limiter.retryAfter('schedulePerAccount', ownerUuid) > 0 || capped.length === 0) {
        return send(reply, failure(request, tooManyAttemptsCode, `Too many meetings scheduled, please try again in ${waitText(retryAfter)}`));
      }
      const names = capped.map((userUuid) => accounts.getAccount(userUuid)?.nickname ?? userUuid).join(', ');
      return send(reply, failure(request, tooManyAttemptsCode, `Too many of your meetings for ${names} within a day, please try again in ${waitText(retryAfter)}`));
    };

    // The user's devices in meetings (all rooms, or the one of "meetingNum"), the asking device left out.
    scope.get<{ Querystring: Query }>('/scene/meeting/v1/devices', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      const deviceId = request.headers.deviceid;
      const meetingNum = first(request.query.meetingNum);
      const found = inMeetingDevicesOf(rooms, account.userUuid, typeof deviceId === 'string' ? deviceId : null, meetingNum || null);
      return send(reply, ok(request, { rooms: found.map(({ roomUuid, multiDeviceEnabled, devices }) => ({ roomUuid, multiDeviceEnabled, devices })) }));
    });

    scope.put('/scene/meeting/:appKey/v1/create/3', scheduleBody, async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      const invalid = invalidBody(request.body);
      if (invalid != null) return send(reply, failure(request, PreMeetingApiCode.badRequest, invalid));
      if (refuseIfTooMany(request, reply, account.userUuid, request.body as MeetingBody) != null) return reply;
      const occurrences = store.schedule(account.userUuid, withOwner(account.userUuid, request.body as MeetingBody), isNumTaken);
      return answerScheduled(request, reply, occurrences[0]);
    });

    scope.post<{ Params: { meetingId: string } }>('/scene/meeting/:appKey/v1/edit/:meetingId', scheduleBody, async (request, reply) => {
      const account = signedIn(request, reply);
      const meeting = account && ownMeeting(request, reply, account);
      if (account == null || meeting == null) return reply;
      const invalid = invalidBody(request.body, meeting.seriesId != null);
      if (invalid != null) return send(reply, failure(request, PreMeetingApiCode.badRequest, invalid));
      if (refuseIfTooMany(request, reply, account.userUuid, request.body as MeetingBody, participantsOf(meeting)) != null) return reply;
      const body = withOwner(account.userUuid, request.body as MeetingBody);
      // A single meeting given a repeating rule becomes a series, of which it is the first occurrence.
      if (meeting.seriesId == null && isRecurring(body.recurringRule)) return answerSeriesEdit(request, reply, meeting, store.editSeries(meeting, body));
      return answerScheduled(request, reply, store.editOne(meeting, body), participantsOf(meeting));
    });

    scope.patch<{ Params: { meetingId: string } }>('/scene/meeting/:appKey/v1/recurring-meeting/:meetingId', scheduleBody, async (request, reply) => {
      const account = signedIn(request, reply);
      const meeting = account && ownMeeting(request, reply, account);
      if (account == null || meeting == null) return reply;
      const invalid = invalidBody(request.body);
      if (invalid != null) return send(reply, failure(request, PreMeetingApiCode.badRequest, invalid));
      if (refuseIfTooMany(request, reply, account.userUuid, request.body as MeetingBody, participantsOf(meeting)) != null) return reply;
      return answerSeriesEdit(request, reply, meeting, store.editSeries(meeting, withOwner(account.userUuid, request.body as MeetingBody)));
    });

    scope.delete<{ Params: { meetingId: string }; Querystring: Query }>('/scene/meeting/:appKey/v1/cancel/:meetingId', async (request, reply) => {
      const account = signedIn(request, reply);
      const meeting = account && ownMeeting(request, reply, account);
      if (account == null || meeting == null) return reply;
      const wholeSeries = first(request.query.cancelRecurringMeeting) === 'true';
      for (const cancelled of store.cancel(meeting, wholeSeries)) {
        sendMeetingNotice(rooms, participantsOf(cancelled), noticeOf(MeetingNoticeType.cancelled, cancelled));
      }
      return send(reply, ok(request, null));
    });

    /** The meeting if the viewer may read it; otherwise null, as for a meeting that does not exist. */
    const readable = (viewer: Account, meeting: ScheduledMeeting | null): ScheduledMeeting | null =>
      meeting != null && mayRead(meeting, viewer.userUuid) ? meeting : null;

    const answerMeeting = (request: FastifyRequest, reply: FastifyReply, viewer: Account, found: ScheduledMeeting | null) => {
      const meeting = readable(viewer, found);
      return meeting == null
        ? send(reply, failure(request, PreMeetingApiCode.notFound, 'Meeting does not exist'))
        : send(reply, ok(request, meetingJson(viewer, meeting)));
    };

    scope.get<{ Params: { meetingNum: string } }>('/scene/meeting/:appKey/v1/info/:meetingNum', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      return answerMeeting(request, reply, account, store.byNum(request.params.meetingNum));
    });

    /** The meeting of an id in a path; null for a text that is no id. */
    const meetingOfId = (id: string): ScheduledMeeting | null => (/^\d+$/.test(id) ? store.byId(Number(id)) : null);

    scope.get<{ Params: { meetingId: string } }>('/scene/meeting/:appKey/v1/info/meeting/:meetingId', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      return answerMeeting(request, reply, account, meetingOfId(request.params.meetingId));
    });

    /** An invitation code is the meeting number of the invitation link. */
    scope.get<{ Params: { code: string } }>('/scene/meeting/v1/invite/info/:code', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      return answerMeeting(request, reply, account, store.byNum(request.params.code));
    });

    const answerMembers = (request: FastifyRequest, reply: FastifyReply, viewer: Account, found: ScheduledMeeting | null) => {
      const meeting = readable(viewer, found);
      if (meeting == null) return send(reply, failure(request, PreMeetingApiCode.notFound, 'Meeting does not exist'));
      return send(reply, ok(request, meeting.body.scheduledMembers ?? []));
    };

    scope.get<{ Params: { meetingNum: string } }>('/scene/meeting/:appKey/v1/info/:meetingNum/scheduled-members', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      return answerMembers(request, reply, account, store.byNum(request.params.meetingNum));
    });

    // By id: the occurrences of a series share one number, and each may have attendees of its own.
    scope.get<{ Params: { meetingId: string } }>('/scene/meeting/:appKey/v1/info/meeting/:meetingId/scheduled-members', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      return answerMembers(request, reply, account, meetingOfId(request.params.meetingId));
    });

    scope.get<{ Querystring: Query }>('/scene/meeting/v2/list', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      const offset = Math.max(intOf(request.query.offset, 0), 0);
      const size = Math.min(Math.max(intOf(request.query.size, 20), 1), kMaxPageSize);
      const states = statesOf(request.query);
      // States are judged as the client sees them, so the stored ones are filtered afterwards.
      const visible = store
        .listFor(account.userUuid)
        .filter((meeting) => states.length === 0 || states.includes(stateOf(meeting)))
        .slice(offset, offset + size);
      return send(reply, ok(request, { meetingList: visible.map((meeting) => meetingJson(account, meeting)) }));
    });

    // Favourites and history.

    scope.put<{ Params: { meetingId: string } }>('/scene/meeting/:appKey/v1/meeting/:meetingId/favorite', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      const id = intOf(request.params.meetingId, -1);
      if (id < 0 || store.historyEntry(account.userUuid, id) == null) {
        return send(reply, failure(request, PreMeetingApiCode.notFound, 'Meeting not in your history'));
      }
      return send(reply, ok(request, { favoriteId: store.addFavorite(account.userUuid, id) }));
    });

    scope.delete<{ Params: { meetingId: string } }>('/scene/meeting/:appKey/v1/meeting/:meetingId/favorite', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      store.removeFavorite(account.userUuid, intOf(request.params.meetingId, -1));
      return send(reply, ok(request, null));
    });

    scope.get<{ Querystring: Query }>('/scene/meeting/:appKey/v1/meeting/favorite/list', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      const limit = Math.min(Math.max(intOf(request.query.limit, 20), 1), kMaxPageSize);
      const favorites = store.favorites(account.userUuid, intOf(request.query.startId, 0), limit);
      const list = favorites.flatMap((favorite) => (favorite.entry == null ? [] : [historyJson(favorite.entry, favorite.favoriteId)]));
      return send(reply, ok(request, { favoriteList: list }));
    });

    scope.get<{ Querystring: Query }>('/scene/meeting/:appKey/v1/meeting/history/list', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      const limit = Math.min(Math.max(intOf(request.query.limit, 20), 1), kMaxPageSize);
      const list = store.history(account.userUuid, intOf(request.query.startId, 0), limit);
      return send(reply, ok(request, { meetingList: list.map((entry) => historyJson(entry)) }));
    });

    scope.get<{ Params: { meetingId: string } }>('/scene/meeting/:appKey/v1/meeting/history/:meetingId', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      const entry = store.historyEntry(account.userUuid, intOf(request.params.meetingId, -1));
      return send(reply, ok(request, entry == null ? {} : historyJson(entry)));
    });

    scope.get<{ Params: { appKey: string }; Querystring: Query }>('/scene/meeting/:appKey/v1/meeting-history-detail', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      const entry = store.historyEntry(account.userUuid, intOf(request.query.roomArchiveId, -1));
      // A past meeting lists the web apps of its app key.
      const webApps = api.webApps?.(request.params.appKey) ?? [];
      const detail = entry == null ? {} : { chatroom: chatroomOf(account.userUuid, entry.roomArchiveId), pluginInfoList: webApps };
      return send(reply, ok(request, detail));
    });

    // Account settings.

    scope.post('/scene/meeting/:appKey/v1/account/settings', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      const settings = (request.body as { settings?: unknown } | null)?.settings;
      if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
        return send(reply, failure(request, PreMeetingApiCode.badRequest, 'settings must be an object'));
      }
      store.saveAccountSettings(account.userUuid, settings as Record<string, unknown>);
      // The user's other clients learn the settings (the translation language, say) at once.
      api.onAccountSettingsSaved?.(account.userUuid);
      return send(reply, ok(request, null));
    });

    // Invitations.

    /** Whether the room of the meeting still rings the signed-in user. */
    scope.get<{ Params: { meetingId: string } }>('/scene/meeting/v1/meeting/:meetingId/invite-state', async (request, reply) => {
      const account = signedIn(request, reply);
      if (account == null) return reply;
      const meetingId = intOf(request.params.meetingId, -1);
      const valid = [...rooms.rooms.values()].some((room) => room.meetingId === meetingId && hasRingingAppInvite(room, account.userUuid));
      return send(reply, ok(request, { inviteValid: valid }));
    });
  });
}
