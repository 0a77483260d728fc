// The recorders' HTTP side: the recorder page (the built page of the native host's recorder),
// the chunks its recorder hands back (judged before their bodies are read, then written as they come), the recordings' files and the live streams' playlists and
// segments at their addresses.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { discardRest } from '../routes/file_routes';
import type { ServerContext } from '../server_context';
import { sendMediaFile } from './media_files';
import { kLiveMediaPath, kPlaylistName, kRecordingPath } from './recorder_media';
import type { ChunkAnswer, RecorderJob } from './recorder_service';

/**
 * The service spells this path out itself when it opens the page and builds a job's upload
 * address, so a change here must be made there too.
 */
export const kRecorderPagePath = '/recorder/';
type ChunkRoute = { Params: { jobId: string }; Querystring: { seq?: string; type?: string } };

/**
 * These patterns allow no slash and demand a known ending, so a name that matches stays inside the
 * folder it is joined to.
 */
const kAssetName = /^[\w.-]{1,200}\.(js|css|map)$/;
const kRecordingFile = /^[\w.-]{1,200}\.(mp4|m4a|jpg)$/;
const kLiveFile = /^(index\.m3u8|seg\d{1,8}\.ts)$/;
/**
 * Without dots or slashes an id can never be "..", which matters because it becomes a folder name.
 */
const kId = /^[\w-]{1,64}$/;

export async function recorderRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const media = ctx.recorderMedia;
  // Read once, when the routes are registered: with null here, both page routes answer 404 for as
  // long as the server runs.
  const pageDir = media.service.tools.pageDir;
  ctx.liveStreams.install(ctx);

  app.get(kRecorderPagePath, async (_request, reply) => {
    if (pageDir == null) return reply.code(404).send({ code: 404, msg: 'The recorder page is not built', data: null });
    return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(await readFile(join(pageDir, 'index.html')));
  });
  app.get<{ Params: { name: string } }>(`${kRecorderPagePath}assets/:name`, async (request, reply) => {
    const name = request.params.name;
    if (pageDir == null || !kAssetName.test(name)) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
    const bytes = await readFile(join(pageDir, 'assets', name)).catch(() => null);
    if (bytes == null) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
    return reply.header('content-type', name.endsWith('.css') ? 'text/css' : 'text/javascript').send(bytes);
  });

  // A chunk is judged on its headers (its job, key, number and declared size) before any of its
  // body is read; an admitted one goes to its sink as it arrives.
  await app.register(async (scope) => {
    // Parsers belong to this scope alone, so the other routes keep theirs. The catch-all hands on
    // the raw stream unread, which lets the handler pass pieces to the sink without holding a
    // whole chunk in memory.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request: FastifyRequest, payload: IncomingMessage, done: (error: Error | null, body?: unknown) => void) => done(null, payload));
    // Carries the job from the hook to the handler of the same request; an entry goes when its
    // request does.
    const admitted = new WeakMap<FastifyRequest, RecorderJob>();
    const answer = (request: FastifyRequest, reply: FastifyReply, { status, message, unread }: ChunkAnswer) => {
      if (unread) discardRest(request.raw, reply.raw);
      return reply.code(status).send({ code: status === 200 ? 0 : status, msg: message, data: null });
    };
    // This hook runs before Fastify parses a body. Returning the sent reply ends the request here,
    // so the handler sees admitted chunks only.
    scope.addHook<ChunkRoute>('onRequest', async (request, reply) => {
      const key = request.headers['x-recorder-key'];
      const length = request.headers['content-length'];
      // Null when no plain length is declared; `admit` then skips its size checks and `take`
      // counts the bytes as they come. A declared 33554433 is one byte over the 32 MB limit and
      // gets 413 unread.
      const declared = length != null && /^\d+$/.test(length) ? Number(length) : null;
      // A missing number becomes NaN, which `admit` answers with 400; a missing key becomes null
      // and gets 403.
      const found = media.service.admit(request.params.jobId, typeof key === 'string' ? key : null, Number(request.query.seq ?? NaN), declared);
      if (!('job' in found)) return answer(request, reply, found);
      admitted.set(request, found.job);
    });
    scope.post<ChunkRoute>(`${kRecorderPagePath}media/:jobId`, async (request, reply) => {
      const job = admitted.get(request)!;
      // Undefined when the request brought no body: the empty list then counts as a chunk of no
      // bytes, and the next number moves on.
      const body = request.body as IncomingMessage | undefined;
      // Read without destroying the request at an early stop: the answer still goes out.
      const pieces: AsyncIterable<Buffer> | Buffer[] = body == null ? [] : { [Symbol.asyncIterator]: () => body.iterator({ destroyOnReturn: false }) };
      // The last argument lets a closing job destroy the request: the reading fails, the sink
      // abandons the piece-wise chunk, and the close can go on to end the sink.
      return answer(request, reply, await media.service.receive(job, Number(request.query.seq), pieces, request.query.type ?? null, () => request.raw.destroy()));
    });
  });

  app.get<{ Params: { id: string; expires: string; signature: string; file: string } }>(`${kRecordingPath}/:id/:expires/:signature/:file`, async (request, reply) => {
    const { id, expires, signature, file } = request.params;
    // The signature covers the id and not the file, so one signed folder opens both the recording
    // and its poster.
    if (!kId.test(id) || !kRecordingFile.test(file) || !media.verifyRecording(id, expires, signature)) return reply.code(403).send({ code: 403, msg: 'This address is not valid (any more)', data: null });
    return sendMediaFile(request, reply, join(media.recordingFolder(id), file), 'private');
  });

  // The playlist is rewritten while the stream runs, so it must not be stored; a segment may stay
  // in the viewer's own cache.
  const sendLive = (taskId: string, file: string) => async (request: Parameters<typeof sendMediaFile>[0], reply: Parameters<typeof sendMediaFile>[1]) =>
    sendMediaFile(request, reply, join(media.liveFolder(taskId), file), file === kPlaylistName ? 'no-store' : 'private');
  // An open stream's files by its task id alone; a protected one's only at a signed address.
  app.get<{ Params: { taskId: string; file: string } }>(`${kLiveMediaPath}/:taskId/:file`, async (request, reply) => {
    const { taskId, file } = request.params;
    // Only a plain false from `isProtected` opens this route. Every other answer gives the same
    // 404 as a bad name.
    if (!kId.test(taskId) || !kLiveFile.test(file) || ctx.liveStreams.isProtected(taskId) !== false) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
    return sendLive(taskId, file)(request, reply);
  });
  // A segment named relative to the signed playlist resolves under the same expiry and signature,
  // so it passes this check without an address of its own.
  app.get<{ Params: { taskId: string; expires: string; signature: string; file: string } }>(`${kLiveMediaPath}/:taskId/:expires/:signature/:file`, async (request, reply) => {
    const { taskId, expires, signature, file } = request.params;
    if (!kId.test(taskId) || !kLiveFile.test(file) || !media.verifyLive(taskId, expires, signature)) return reply.code(403).send({ code: 403, msg: 'This address is not valid (any more)', data: null });
    return sendLive(taskId, file)(request, reply);
  });
}
