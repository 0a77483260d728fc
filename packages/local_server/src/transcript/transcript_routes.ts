// The transcripts of past meetings. While a meeting's room transcribes (its room property
// "transcript" is "1"), each final caption of the speech service joins the meeting's current
// run; switching transcription off or the room's end stops the run, which makes it ready. The
// meeting's host reads the runs ("scene/meeting/v1/{id}/transcript-record") and asks for a
// file's address (".../transcript-file/download-url?ovraFileKey=…"): a signed address of this
// server that works for a few minutes without the sign-in headers, as a storage service's would.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { header } from '../in_meeting_api/in_meeting_access';
import { failure, markStart, ok, send } from '../meeting_api/envelope';
import { MeetingRoomStore } from '../meeting_room_api/meeting_room_store';
import { PreMeetingApiCode } from '../pre_meeting_api/pre_meeting_api_routes';
import type { Room } from '../room/room_model';
import type { ServerContext } from '../server_context';
import { UrlSigner } from '../url_signer';
import type { Account } from '../store/account_store';
import { parseTranscriptFileKey, TranscriptRunState, TranscriptStore, type TranscriptRun } from './transcript_store';

export const kTranscriptProperty = 'transcript';
/** How long a file's address works. */
export const kTranscriptUrlLifetimeMs = 10 * 60_000;
export const kTranscriptFilePath = '/transcript-files';

/** A run as the client reads a transcription record. */
export const transcriptRecordJson = (store: TranscriptStore, run: TranscriptRun) => ({
  state: run.stopTime == null ? TranscriptRunState.generating : TranscriptRunState.ready,
  timeRanges: [{ start: run.startTime, stop: run.stopTime ?? 0 }],
  originalOvraFileKeys: store.fileKeysOf(run),
  txtOvraFileKeys: [],
  wordOvraFileKeys: [],
  pdfOvraFileKeys: [],
});

/** Signs and checks the files' addresses with a key of this process. */
export class TranscriptUrlSigner {
  private readonly signer: UrlSigner;

  constructor(now: () => number = Date.now) {
    this.signer = new UrlSigner(kTranscriptUrlLifetimeMs, now);
  }

  /** The path and query of the file's address. */
  sign(key: string): string {
    const { expires, signature } = this.signer.sign(key);
    return `${kTranscriptFilePath}/${encodeURIComponent(key)}?${new URLSearchParams({ expires: String(expires), signature })}`;
  }

  verify(key: string, expires: string | undefined, signature: string | undefined): boolean {
    return this.signer.verify(key, expires, signature);
  }
}

export async function transcriptRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = TranscriptStore.open(ctx.db);
  const meetings = MeetingRoomStore.open(ctx.db);
  const signer = new TranscriptUrlSigner();
  /** The run each transcribing room adds to, by room uuid. */
  const current = new Map<string, number>();

  const meetingOf = (room: Room) => {
    const meeting = room.meetingId == null ? null : meetings.byId(room.meetingId);
    return meeting != null && meeting.roomUuid === room.uuid ? meeting : null;
  };
  const stop = (room: Room) => {
    const runId = current.get(room.uuid);
    if (runId == null) return;
    current.delete(room.uuid);
    store.stop(runId, Date.now());
  };

  ctx.rooms.onRoomPropertyChanged((room, key, value) => {
    if (key !== kTranscriptProperty) return;
    if (value !== '1') return stop(room);
    const meeting = meetingOf(room);
    if (meeting == null || current.has(room.uuid)) return;
    current.set(room.uuid, store.start({ roomArchiveId: meeting.roomArchiveId, ownerUuid: meeting.ownerUuid }, Date.now()).runId);
  });
  ctx.rooms.onRoomClosed(stop);
  ctx.rooms.onFinalCaption((room, member, content, timestamp) => {
    const runId = current.get(room.uuid);
    if (runId != null) store.addLine(runId, { timestamp, userUuid: member.uuid, nickname: member.name, content });
  });

  const caller = (request: FastifyRequest): Account | null => {
    const user = header(request, 'user');
    const token = header(request, 'token');
    return user == null || token == null ? null : ctx.accounts.verifyToken(user, token);
  };
  const signedOut = (request: FastifyRequest, reply: FastifyReply) => send(reply, failure(request, PreMeetingApiCode.loginExpired, 'Login state expired'));

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => markStart(request));

    // Only the meeting's host reads its transcripts: anyone else finds none.
    scope.get<{ Params: { meetingId: string } }>('/scene/meeting/v1/:meetingId/transcript-record', async (request, reply) => {
      const account = caller(request);
      if (account == null) return signedOut(request, reply);
      const runs = store.runsOf(request.params.meetingId).filter((run) => run.ownerUuid === account.userUuid);
      return send(reply, ok(request, runs.map((run) => transcriptRecordJson(store, run))));
    });

    scope.get<{ Params: { meetingId: string }; Querystring: { ovraFileKey?: string } }>('/scene/meeting/v1/:meetingId/transcript-file/download-url', async (request, reply) => {
      const account = caller(request);
      if (account == null) return signedOut(request, reply);
      const key = typeof request.query.ovraFileKey === 'string' ? request.query.ovraFileKey : '';
      const parsed = parseTranscriptFileKey(key);
      const run = parsed == null ? null : store.run(parsed.runId);
      const owned = run != null && run.ownerUuid === account.userUuid && run.roomArchiveId === request.params.meetingId;
      if (run == null || !owned || !store.fileKeysOf(run).includes(key)) return send(reply, failure(request, PreMeetingApiCode.notFound, 'File not found'));
      return send(reply, ok(request, `${ctx.publicUrl()}${signer.sign(key)}`));
    });
  });

  app.get<{ Params: { key: string }; Querystring: { expires?: string; signature?: string } }>(`${kTranscriptFilePath}/:key`, async (request, reply) => {
    const { key } = request.params;
    if (!signer.verify(key, request.query.expires, request.query.signature)) return reply.code(403).header('cache-control', 'no-store').send({ code: 403, msg: 'Forbidden', data: null });
    const file = store.fileText(key);
    if (file == null) return reply.code(404).header('cache-control', 'no-store').send({ code: 404, msg: 'Not found', data: null });
    return reply
      .header('content-type', 'text/plain; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "sandbox; default-src 'none'")
      .header('cache-control', 'private, no-store')
      .send(file.text);
  });
}
