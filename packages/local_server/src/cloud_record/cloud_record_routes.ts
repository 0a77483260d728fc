// The cloud-record endpoints of the meeting server, behind the app's web-page bridge: the
// signed-in user's records ("scene/meeting/v1/records/query", with its filters and paging), a
// rename or hide (POST "scene/meeting/v1/records/{roomArchiveId}") and a delete (DELETE on the
// same path). A record is kept when a meeting's cloud recording ends (the room server tells),
// and belongs to that meeting's host; anyone else finds no record of that id.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure, markStart, ok, send } from '../meeting_api/envelope';
import { bodyOf, type Body } from '../meeting_api/request_fields';
import { header } from '../in_meeting_api/in_meeting_access';
import { MeetingRoomStore } from '../meeting_room_api/meeting_room_store';
import { newRecordCard, sendMeetingCard } from '../pre_meeting_api/meeting_notices';
import { PreMeetingApiCode } from '../pre_meeting_api/pre_meeting_api_routes';
import type { ServerContext } from '../server_context';
import type { Account } from '../store/account_store';
import { CloudRecordStore, type CloudRecord } from './cloud_record_store';
import { cloudRecordFiles, removeRecordFiles } from './record_files';

export const kMaxRecordPageSize = 100;
export const kDefaultRecordPageSize = 20;
const kMaxSubjectLength = 128;
const kRecordNotFound = 'Record not found';

/** The record's item of the record list. */
export const recordItemJson = (record: CloudRecord) => ({
  recordSubject: record.subject,
  meetingNum: record.meetingNum,
  roomArchiveId: record.roomArchiveId,
  recordCreateTime: record.createTime,
  recordFileSize: record.fileSize,
  recordFileCount: record.fileCount,
  type: 0,
  subType: 0,
  owner: record.ownerUuid,
  editable: true,
  hidable: true,
  deletable: true,
});

type Refusal = { code: number; msg: string };
/**
 * Field checks return refusals as values rather than throwing, so the route chooses when to send
 * them.
 */
const badRequest = (msg: string): Refusal => ({ code: PreMeetingApiCode.badRequest, msg });

/** An optional integer of the body; a refusal when it is there with another type. */
function optionalInt(body: Body, key: string, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}): number | null | Refusal {
  const value = body[key];
  // Null and a missing field both mean "not given", which leaves the default or the filter's
  // absence to the caller.
  if (value == null) return null;
  // Numeric strings and fractions are refused, not converted: with a range of 1 to 100, "20" and
  // 1.5 both fail, while 1 and 100 pass.
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max) return badRequest(`${key} must be an integer from ${min} to ${max}`);
  return value as number;
}

function optionalText(body: Body, key: string): string | null | Refusal {
  const value = body[key];
  // An empty text counts as no filter, so a blank search field does not narrow the list.
  if (value == null || value === '') return null;
  if (typeof value !== 'string' || value.length > kMaxSubjectLength) return badRequest(`${key} must be a text of at most ${kMaxSubjectLength} characters`);
  return value;
}

/**
 * The `typeof` test has to come before `in`, which throws on the plain strings and numbers that
 * valid fields hold.
 */
const isRefusal = (value: unknown): value is Refusal => value != null && typeof value === 'object' && 'code' in value;

/**
 * Recording events and HTTP calls meet in the one `CloudRecordStore` of the database: an ended
 * recording adds a stretch of size 0, the stretch later receives its file, and the routes let the
 * owner list, change or delete the result.
 */
export async function cloudRecordRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = CloudRecordStore.open(ctx.db);
  const meetings = MeetingRoomStore.open(ctx.db);

  // A meeting's recording ended: its host's record gets the file.
  ctx.rooms.onCloudRecordEnded((room, record) => {
    const meeting = room.meetingId == null ? null : meetings.byId(room.meetingId);
    // The meeting must still name this very room. A room without a meeting, or one the meeting no
    // longer points at, leaves no record.
    if (meeting == null || meeting.roomUuid !== room.uuid) return;
    // `addFile` keeps the owner, subject and hidden flag of a record that already exists, so a
    // second recording of the same meeting does not undo a rename.
    store.addFile(
      { roomArchiveId: meeting.roomArchiveId, ownerUuid: meeting.ownerUuid, meetingNum: meeting.meetingNum, subject: meeting.subject },
      { startTime: record.recordStartTime, endTime: record.recordEndTime },
    );
  });
  // Then the stretch gets its file, and the meeting's recordings are listed from the records.
  cloudRecordFiles(ctx, {
    log: (line) => app.log.warn(line),
    // The file is there: its owner's card says so.
    onFileReady: (kept) => sendMeetingCard(ctx.rooms, [kept.ownerUuid], newRecordCard(kept, ctx.publicUrl())),
  });

  // Both headers are needed; a missing one gives null just as a token that does not verify, and
  // the routes answer both as an expired login.
  const caller = (request: FastifyRequest): Account | null => {
    const user = header(request, 'user');
    const token = header(request, 'token');
    return user == null || token == null ? null : ctx.accounts.verifyToken(user, token);
  };
  const refuse = (request: FastifyRequest, reply: FastifyReply, refusal: Refusal) => send(reply, failure(request, refusal.code, refusal.msg));
  const signedOut = (request: FastifyRequest, reply: FastifyReply) => refuse(request, reply, { code: PreMeetingApiCode.loginExpired, msg: 'Login state expired' });

  // Registering a child scope confines the `onRequest` hook to the three record routes. It runs
  // before their handlers, so the start is marked before any envelope is built.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => markStart(request));

    scope.post('/scene/meeting/v1/records/query', async (request, reply) => {
      const account = caller(request);
      if (account == null) return signedOut(request, reply);
      const body = bodyOf(request);
      // All fields are read before any is judged, so each entry holds a value, null or a refusal.
      const fields = {
        pageNum: optionalInt(body, 'pageNum', { min: 1, max: 1_000_000 }),
        pageSize: optionalInt(body, 'pageSize', { min: 1, max: kMaxRecordPageSize }),
        startTime: optionalInt(body, 'startTime'),
        endTime: optionalInt(body, 'endTime'),
        subject: optionalText(body, 'subject'),
        meetingNum: optionalText(body, 'meetingNum'),
        owner: optionalText(body, 'owner'),
        ownerUserName: optionalText(body, 'ownerUserName'),
      };
      // Only the first refusal in the order above is reported: a bad `pageNum` hides a bad
      // `subject`.
      const refused = Object.values(fields).find(isRefusal);
      if (refused) return refuse(request, reply, refused);
      // The cast is sound only after the check above, which has ruled out refusals; it changes
      // types, not values.
      const f = fields as { [K in keyof typeof fields]: Exclude<(typeof fields)[K], Refusal> };
      // Only one's own records: asking for another owner's finds none.
      if (f.owner != null && f.owner !== account.userUuid) return send(reply, ok(request, { total: 0, data: [] }));
      // Pages count from 1, so `pageNum` 3 with the default size of 20 skips 40 records. The
      // nickname is passed along because records hold only the owner's id, and `ownerUserName` is
      // matched against it. `total` counts every match, not just this page.
      const found = store.query(
        account.userUuid,
        { pageNum: f.pageNum ?? 1, pageSize: f.pageSize ?? kDefaultRecordPageSize, startTime: f.startTime, endTime: f.endTime, subject: f.subject, meetingNum: f.meetingNum, ownerUserName: f.ownerUserName },
        account.nickname,
      );
      return send(reply, ok(request, { total: found.total, data: found.records.map(recordItemJson) }));
    });

    scope.post<{ Params: { roomArchiveId: string } }>('/scene/meeting/v1/records/:roomArchiveId', async (request, reply) => {
      const account = caller(request);
      if (account == null) return signedOut(request, reply);
      const body = bodyOf(request);
      const subject = body.subject;
      const hide = body.hide;
      // Null or absent means "leave the subject alone", while a blank one is refused. The length
      // is measured before trimming, so surrounding spaces count towards the 128.
      if (subject != null && (typeof subject !== 'string' || subject.trim() === '' || subject.length > kMaxSubjectLength)) {
        return refuse(request, reply, badRequest(`subject must be a text of 1 to ${kMaxSubjectLength} characters`));
      }
      if (hide != null && typeof hide !== 'boolean') return refuse(request, reply, badRequest('hide must be true or false'));
      // Only the given keys are set, and `hide: false` is kept as a real change that brings a
      // hidden record back. With neither field the change is empty, and the call succeeds as long
      // as the record is the caller's.
      const change = { ...(subject != null ? { subject: (subject as string).trim() } : {}), ...(hide != null ? { hide: hide as boolean } : {}) };
      // `edit` returns false both for an unknown id and for another owner's record, so the answer
      // does not reveal which it was.
      if (!store.edit(account.userUuid, request.params.roomArchiveId, change)) return refuse(request, reply, { code: PreMeetingApiCode.notFound, msg: kRecordNotFound });
      return send(reply, ok(request, null));
    });

    scope.delete<{ Params: { roomArchiveId: string } }>('/scene/meeting/v1/records/:roomArchiveId', async (request, reply) => {
      const account = caller(request);
      if (account == null) return signedOut(request, reply);
      // The store hands back the row it deleted, since its list of files is needed for the removal
      // below and can no longer be read from the table.
      const deleted = store.delete(account.userUuid, request.params.roomArchiveId);
      if (deleted == null) return refuse(request, reply, { code: PreMeetingApiCode.notFound, msg: kRecordNotFound });
      // The record is already gone from the list while its files are being removed, and the reply
      // waits for that removal to finish.
      await removeRecordFiles(ctx, deleted);
      return send(reply, ok(request, null));
    });
  });
}
