// The meeting server's endpoints of the join and start roads: creating a meeting (a random
// number or the caller's personal one) with its room on the room server, the meeting
// information a join reads (which starts a scheduled meeting that is due), and the guest's way
// in with a borrowed identity. The rooms of meetings also fill the attendees' history.
// Only the meeting server opens the rooms of meetings: the room server does not create a room of
// a meeting's name on a join, and a scheduled meeting is started by its owner (or, when it lets
// attendees join before the host, by one of them).
import type { FastifyInstance } from 'fastify';
import { guestCodePurpose } from '../account_api/account_profiles';
import { accountApiOf, AccountApiCode, isMobileNumber } from '../account_api/account_api_routes';
import { refuseIfLimited } from '../account_api/attempt_limits';
import { callerUuid, guarded, InMeetingRefusal, liveCaller } from '../in_meeting_api/in_meeting_access';
import { failure, markStart, ok, send } from '../meeting_api/envelope';
import { bodyOf, first, textIn, type Body, type Query } from '../meeting_api/request_fields';
import { MeetingNoticeType, sendMeetingNotice } from '../pre_meeting_api/meeting_notices';
import { kMaxSubjectLength } from '../pre_meeting_api/pre_meeting_api_routes';
import { MeetingState, participantsOf, PreMeetingStore, type ScheduledMeeting } from '../pre_meeting_api/pre_meeting_store';
import { kDefaultRoomMaxMembers, type Room } from '../room/room_model';
import { guestBorrowKind } from '../store/account_store';
import { defaultMeetingSubject, requestLanguage } from '../server_texts';
import type { ServerContext } from '../server_context';
import { liveAddressOf } from '../web_pages/live_pages';
import { MeetingRoomStore, scheduledMeetingType, StartedMeetingState, type StartedMeeting } from './meeting_room_store';

export const MeetingRoomApiCode = Object.freeze({
  badRequest: 400,
  /** A scheduled meeting that only its owner (or, before the host, an attendee) may start. */
  meetingNotStarted: 3103,
  meetingNotExist: 3104,
  verifyCodeError: 1015,
  /** The meeting is locked: nobody new comes in. */
  meetingLocked: 1019,
  /** The meeting is not open to guests. */
  guestJoinNotAllowed: 3432,
  /** A guest has to verify a phone number first. */
  guestVerificationRequired: 3433,
});

/**
 * Who a meeting lets in as a guest, kept in its room's "guest" property (the host's switch): nobody
 * ("0", or no value), or a guest who proves a phone number by an SMS code ("1").
 */
export const GuestJoinSetting = Object.freeze({ refused: 'refused', verifyPhone: 'verifyPhone' } as const);
export type GuestJoinSetting = (typeof GuestJoinSetting)[keyof typeof GuestJoinSetting];

export const kGuestProperty = 'guest';

export function guestJoinSettingOf(room: Room | null | undefined): GuestJoinSetting {
  return room?.properties.get(kGuestProperty) === '1' ? GuestJoinSetting.verifyPhone : GuestJoinSetting.refused;
}

/** The room property value of a setting. */
export const guestPropertyOf = (setting: GuestJoinSetting): string => (setting === GuestJoinSetting.verifyPhone ? '1' : '0');

/** The names of the rooms the meeting server opens: a meeting's number, or number and id. */
export const meetingRoomName = /^\d+(-\d+)?$/;

/** A started meeting's password: 4 to 20 letters or digits, as the app asks for. */
export const startPasswordPattern = /^[0-9a-zA-Z]{4,20}$/;

/** How long a started meeting may run. */
export const startedMeetingDurationMs = 24 * 3600 * 1000;
/** The auth type of a guest's borrowed identity. */
export const guestAuthType = guestBorrowKind;

/** The room properties of the create body: {"key": {"value": "text"}}. */
function roomProperties(body: Body): Record<string, string> {
  const given = body.roomProperties;
  const properties: Record<string, string> = {};
  if (typeof given === 'object' && given !== null) {
    for (const [key, entry] of Object.entries(given as Record<string, unknown>)) {
      const value = (entry as { value?: unknown } | null)?.value;
      if (typeof value === 'string') properties[key] = value;
    }
  }
  return withParticipantLimit(properties, kDefaultRoomMaxMembers);
}

/**
 * The room's "extraData" with its participant limit under "maxCount": other keys of a JSON object
 * the opener gave stay; anything else is replaced.
 */
export function withParticipantLimit(properties: Record<string, string>, maxMembers: number): Record<string, string> {
  let extra: Record<string, unknown> = {};
  try {
    const given: unknown = JSON.parse(properties.extraData ?? '{}');
    if (given !== null && typeof given === 'object' && !Array.isArray(given)) extra = given as Record<string, unknown>;
  } catch {
    // Not JSON: the limit takes its place.
  }
  return { ...properties, extraData: JSON.stringify({ ...extra, maxCount: maxMembers }) };
}

/** What a room system dials to reach a meeting: its own number. */
export function sipNumberOf(meetingNum: string): string {
  return meetingNum;
}

/** The record the client reads as its meeting information. */
export function meetingRecord(
  meeting: StartedMeeting,
  liveAddress: string | null,
  authorization: Record<string, string> | null = null,
  timezoneId: string | null = null,
): Record<string, unknown> {
  return {
    meetingId: meeting.meetingId,
    meetingNum: meeting.meetingNum,
    roomUuid: meeting.roomUuid,
    roomArchiveId: meeting.roomArchiveId,
    type: meeting.type,
    subject: meeting.subject,
    meetingInviteUrl: null,
    meetingCode: null,
    startTime: meeting.startTime,
    endTime: meeting.endTime,
    state: meeting.state,
    shortMeetingNum: meeting.shortMeetingNum,
    sipCid: sipNumberOf(meeting.meetingNum),
    ownerUserUuid: meeting.ownerUuid,
    ...(authorization ?? {}),
    settings: { liveConfig: { liveAddress } },
    timezoneId,
    subType: meeting.subType,
  };
}

export async function meetingRoomApiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  registerMeetingRoomRoutes(app, ctx);
}

export function registerMeetingRoomRoutes(app: FastifyInstance, ctx: ServerContext): MeetingRoomStore {
  const store = MeetingRoomStore.open(ctx.db);
  const { profiles } = accountApiOf(ctx);
  const preMeeting = PreMeetingStore.open(ctx.db);
  const liveAddress = (meeting: StartedMeeting) => liveAddressOf(ctx.publicUrl(), meeting.meetingNum);

  /** The running meeting of a number; one whose room is gone has ended. */
  const runningMeeting = (meetingNum: string): StartedMeeting | null => {
    const meeting = store.running(meetingNum);
    if (meeting == null) return null;
    const room = ctx.rooms.rooms.get(meeting.roomUuid);
    if (room == null || room.closed || room.meetingId !== meeting.meetingId) {
      store.end(meeting.meetingId);
      return null;
    }
    return meeting;
  };

  /** The running meeting a room of the room server belongs to, if any. */
  const meetingOfRoom = (room: Room): StartedMeeting | null => {
    const meeting = room.meetingId == null ? null : store.byId(room.meetingId);
    return meeting != null && meeting.roomUuid === room.uuid && meeting.state === StartedMeetingState.started ? meeting : null;
  };

  /** The running meeting whose main room has this uuid: the way back from a breakout room names it so. */
  const meetingOfRoomUuid = (roomUuid: string): StartedMeeting | null => {
    const room = ctx.rooms.rooms.get(roomUuid);
    return room == null || room.closed ? null : meetingOfRoom(room);
  };

  const timezoneOf = (meeting: StartedMeeting): string | null => {
    if (meeting.type !== scheduledMeetingType) return null;
    const timezoneId = preMeeting.byId(meeting.meetingId)?.body.timezoneId;
    return typeof timezoneId === 'string' ? timezoneId : null;
  };

  ctx.rooms.claimRoomNames((roomUuid) => meetingRoomName.test(roomUuid));

  /**
   * The account of the meeting's app that a caller joins the meeting as, for as long as a meeting
   * may run: one per borrower (`who`) and app, reused by each later join. Its token is lent for
   * this meeting alone: no sign-in anywhere else, no way into another meeting.
   */
  const borrowedIdentity = (meeting: StartedMeeting, who: string, nickname: string, authType: string): Record<string, string> => {
    const borrowed = ctx.accounts.borrowedAccount(`${authType}:${meeting.appKey}:${who}`, nickname);
    return {
      meetingAppKey: meeting.appKey,
      meetingUserUuid: borrowed.userUuid,
      meetingUserToken: ctx.accounts.issueToken(borrowed.userUuid, { ttlMs: startedMeetingDurationMs, meetingRoomUuid: meeting.roomUuid }),
      meetingAuthType: authType,
    };
  };

  /** A running meeting that guests may join now (open to guests, not locked). */
  const guestMeeting = (meetingNum: string): StartedMeeting => {
    const meeting = runningMeeting(meetingNum);
    if (meeting == null) throw new InMeetingRefusal(MeetingRoomApiCode.meetingNotExist, 'Meeting does not exist');
    const room = ctx.rooms.rooms.get(meeting.roomUuid);
    if (guestJoinSettingOf(room) !== GuestJoinSetting.verifyPhone) {
      throw new InMeetingRefusal(MeetingRoomApiCode.guestJoinNotAllowed, 'The meeting is not open to guests');
    }
    if (room?.locked === true) throw new InMeetingRefusal(MeetingRoomApiCode.meetingLocked, 'Meeting is locked');
    return meeting;
  };

  const noticeStateChange = (planned: ScheduledMeeting, state: number) =>
    sendMeetingNotice(ctx.rooms, participantsOf(planned), {
      type: MeetingNoticeType.stateChanged,
      meetingNum: planned.meetingNum,
      meetingId: planned.meetingId,
      meetingType: scheduledMeetingType,
      state,
      preState: planned.state,
    });

  /**
   * Starts the scheduled meeting of a number that is still to run (or ran and lost its room):
   * under its own meeting id, in a room named by its number, as the client knows it from the
   * meeting list.
   */
  const startScheduled = (meetingNum: string, appKey: string, caller: string): StartedMeeting | null => {
    const planned = preMeeting.byNum(meetingNum);
    if (planned == null || (planned.state !== MeetingState.init && planned.state !== MeetingState.started)) return null;
    const body: Body = planned.body;
    const mayStart = caller === planned.ownerUuid || (body.enableJoinBeforeHost !== false && participantsOf(planned).includes(caller));
    if (!mayStart) throw new InMeetingRefusal(MeetingRoomApiCode.meetingNotStarted, 'The meeting has not started yet, please wait for the host');
    const password = textIn(body, 'password');
    const subject = typeof body.subject === 'string' ? body.subject : '';
    ctx.rooms.createRoom({
      roomUuid: planned.meetingNum,
      roomName: subject,
      ownerUuid: planned.ownerUuid,
      password,
      properties: roomProperties(body),
      waitingRoomOnEntry: body.openWaitingRoom === true,
      multiDeviceEnabled: body.enableMultiDevice === true,
      sipCid: sipNumberOf(planned.meetingNum),
      meetingId: planned.meetingId,
      meetingNum: planned.meetingNum,
      durationSeconds: startedMeetingDurationMs / 1000,
    });
    const meeting = store.create({
      meetingId: planned.meetingId,
      roomUuid: planned.meetingNum,
      meetingNum: planned.meetingNum,
      type: scheduledMeetingType,
      subject,
      password,
      ownerUuid: planned.ownerUuid,
      appKey,
      startTime: planned.startTime,
      endTime: planned.endTime,
      shortMeetingNum: null,
      subType: 0,
    });
    if (planned.state !== MeetingState.started) {
      preMeeting.setState(planned.meetingId, MeetingState.started);
      noticeStateChange(planned, MeetingState.started);
    }
    return meeting;
  };

  // Every signed-in user who gets into a meeting's room has attended it (once per meeting).
  ctx.rooms.onMemberJoined((room, member) => {
    const meeting = meetingOfRoom(room);
    if (meeting == null) return;
    preMeeting.recordAttendance({
      userUuid: member.uuid,
      roomArchiveId: Number(meeting.roomArchiveId),
      meetingNum: meeting.meetingNum,
      subject: meeting.subject,
      type: meeting.type,
      ownerUuid: meeting.ownerUuid,
      roomEntryTime: Date.now(),
      roomStartTime: room.createdAt,
      roomEndTime: meeting.endTime,
      timezoneId: timezoneOf(meeting),
    });
  });

  // Comings and goings are the activity of a meeting that a crash would end it at.
  const touch = (room: Room) => {
    const meeting = meetingOfRoom(room);
    if (meeting != null) store.touch(meeting.meetingId);
  };
  ctx.rooms.onMemberJoined(touch);
  ctx.rooms.onMemberLeft(touch);

  /** The meeting has ended at `at`: its history takes that end, a scheduled one is over. */
  const endMeeting = (meeting: StartedMeeting, at: number) => {
    store.end(meeting.meetingId, at);
    preMeeting.endAttendance(Number(meeting.roomArchiveId), at);
    const planned = meeting.type === scheduledMeetingType ? preMeeting.byId(meeting.meetingId) : null;
    if (planned == null || (planned.state !== MeetingState.init && planned.state !== MeetingState.started)) return;
    preMeeting.setState(planned.meetingId, MeetingState.ended);
    noticeStateChange(planned, MeetingState.ended);
  };

  // A meeting ends with its room.
  ctx.rooms.onRoomClosed((room) => {
    const meeting = meetingOfRoom(room);
    if (meeting != null) endMeeting(meeting, Date.now());
  });

  // Meetings noted as running whose room is not open ran when the server stopped without closing
  // them (a crash): each ends at its last activity, a member's coming or going or a chat message.
  for (const { meeting, activeAt } of store.runningAll()) {
    if (ctx.rooms.rooms.get(meeting.roomUuid)?.meetingId === meeting.meetingId) continue;
    endMeeting(meeting, Math.max(activeAt, ctx.rooms.chatArchive.lastMessageTime(meeting.meetingId) ?? 0));
  }

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => markStart(request));

    scope.put<{ Params: { appKey: string; type: string } }>(
      '/scene/meeting/:appKey/v1/create/:type',
      guarded((request, reply) => {
        const owner = callerUuid(ctx, request);
        const type = Number(request.params.type);
        // Scheduled meetings (type 3) belong to the scheduling endpoints.
        if (type !== 1 && type !== 2) return send(reply, failure(request, MeetingRoomApiCode.badRequest, 'Unknown meeting type'));
        const body = bodyOf(request);
        const profile = profiles.profileOf(owner);
        if (type === 2) {
          const running = runningMeeting(profile.privateMeetingNum);
          if (running != null) return send(reply, ok(request, meetingRecord(running, liveAddress(running))));
        }
        const meetingNum = type === 2 ? profile.privateMeetingNum : store.newMeetingNum((num) => preMeeting.byNum(num) != null || profiles.byPersonalNum(num) != null);
        const now = Date.now();
        const password = textIn(body, 'password');
        if (password != null && !startPasswordPattern.test(password)) return send(reply, failure(request, MeetingRoomApiCode.badRequest, 'password must be 4 to 20 letters or digits'));
        if (typeof body.subject === 'string' && body.subject.length > kMaxSubjectLength) {
          return send(reply, failure(request, MeetingRoomApiCode.badRequest, `subject must have at most ${kMaxSubjectLength} characters`));
        }
        const subject = typeof body.subject === 'string' ? body.subject : defaultMeetingSubject(ctx.accounts.getAccount(owner)?.nickname ?? '', requestLanguage(request.headers));
        const meeting = store.create({
          meetingNum,
          type,
          subject,
          password,
          ownerUuid: owner,
          appKey: request.params.appKey,
          startTime: now,
          endTime: now + startedMeetingDurationMs,
          shortMeetingNum: type === 2 ? profile.shortMeetingNum : null,
          subType: body.subType === 1 ? 1 : 0,
        });
        ctx.rooms.createRoom({
          roomUuid: meeting.roomUuid,
          roomName: subject,
          ownerUuid: owner,
          password,
          properties: roomProperties(body),
          sipCid: sipNumberOf(meetingNum),
          meetingId: meeting.meetingId,
          meetingNum,
          durationSeconds: startedMeetingDurationMs / 1000,
        });
        return send(reply, ok(request, meetingRecord(meeting, liveAddress(meeting))));
      }),
    );

    scope.get<{ Params: { appKey: string; meetingNum: string } }>(
      '/scene/meeting/:appKey/v2/info/:meetingNum',
      guarded((request, reply) => {
        // An identity lent for a meeting reads that meeting alone: any other is closed to it.
        const lentFor = liveCaller(ctx.accounts, request)?.meetingRoomUuid;
        if (lentFor != null) {
          const own = runningMeeting(request.params.meetingNum) ?? meetingOfRoomUuid(request.params.meetingNum);
          if (own?.roomUuid !== lentFor) throw new InMeetingRefusal(MeetingRoomApiCode.guestJoinNotAllowed, 'The meeting is not open to guests');
          return send(reply, ok(request, meetingRecord(own, liveAddress(own), null, timezoneOf(own))));
        }
        const caller = callerUuid(ctx, request);
        const meeting = runningMeeting(request.params.meetingNum) ?? meetingOfRoomUuid(request.params.meetingNum) ?? startScheduled(request.params.meetingNum, request.params.appKey, caller);
        if (meeting == null) return send(reply, failure(request, MeetingRoomApiCode.meetingNotExist, 'Meeting does not exist'));
        const timezoneId = timezoneOf(meeting);
        if (meeting.appKey === request.params.appKey) return send(reply, ok(request, meetingRecord(meeting, liveAddress(meeting), null, timezoneId)));
        // A meeting of another app: the caller joins it under an identity of that app.
        const nickname = ctx.accounts.getAccount(caller)?.nickname ?? 'Visitor';
        return send(reply, ok(request, meetingRecord(meeting, liveAddress(meeting), borrowedIdentity(meeting, caller, nickname, 'crossApp'), timezoneId)));
      }),
    );

    // A guest is let in only with a verified phone: one identity per phone, reused by later joins.
    scope.get<{ Params: { meetingNum: string }; Querystring: Query }>(
      '/scene/meeting/v2/meetingInfoForGuest/:meetingNum',
      guarded((request, reply) => {
        const meetingNum = request.params.meetingNum;
        const meeting = guestMeeting(meetingNum);
        const phone = first(request.query.phoneNum);
        const code = first(request.query.verifyCode);
        // Without both, or with either empty, the guest is asked to verify again.
        if (phone == null || code == null || phone === '' || code === '') {
          return send(reply, failure(request, MeetingRoomApiCode.guestVerificationRequired, 'Please verify your phone number to join as a guest'));
        }
        if (!isMobileNumber(phone)) return send(reply, failure(request, AccountApiCode.invalidPhone, 'The phone number is invalid'));
        const refused = refuseIfLimited(ctx.limiter, request, reply, [
          ['signInPerAddress', request.ip],
          ['signInPerAccount', `guest:${phone}`],
        ]);
        if (refused) return refused;
        if (!profiles.consumeSmsCode(guestCodePurpose(meetingNum, phone), code)) {
          return send(reply, failure(request, MeetingRoomApiCode.verifyCodeError, 'Verification code error'));
        }
        ctx.limiter.clear('signInPerAccount', `guest:${phone}`);
        ctx.limiter.refund('signInPerAddress', request.ip);
        return send(reply, ok(request, meetingRecord(meeting, liveAddress(meeting), borrowedIdentity(meeting, phone, 'Guest', guestAuthType), timezoneOf(meeting))));
      }),
    );

    scope.get<{ Params: { meetingNum: string }; Querystring: Query }>(
      '/scene/meeting/v2/smsForGuestJoinWithMeetingNum/:meetingNum',
      guarded((request, reply) => {
        const phone = first(request.query.phoneNum);
        if (phone == null) return send(reply, failure(request, MeetingRoomApiCode.badRequest, 'phoneNum is required'));
        guestMeeting(request.params.meetingNum);
        if (!isMobileNumber(phone)) return send(reply, failure(request, AccountApiCode.invalidPhone, 'The phone number is invalid'));
        const refused = refuseIfLimited(ctx.limiter, request, reply, [
          ['smsPerPhone', phone],
          ['smsPerAddress', request.ip],
        ]);
        if (refused) return refused;
        ctx.smsCodeIssued(phone, profiles.issueSmsCode(guestCodePurpose(request.params.meetingNum, phone)));
        return send(reply, ok(request, null));
      }),
    );
  });
  return store;
}
