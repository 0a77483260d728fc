// The recorders' HTTP side: the recorder page (the built page of the native host's recorder),
// the chunks its recorder hands back, the recordings' files and the live streams' playlists and
// segments at their addresses.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context';
import { sendMediaFile } from './media_files';
import { kLiveMediaPath, kPlaylistName, kRecordingPath } from './recorder_media';

export const kRecorderPagePath = '/recorder/';
/** The largest chunk a recorder hands over at once. */
const kMaxChunkBytes = 32 * 1024 * 1024;

const kAssetName = /^[\w.-]{1,200}\.(js|css|map)$/;
const kRecordingFile = /^[\w.-]{1,200}\.(mp4|m4a|jpg)$/;
const kLiveFile = /^(index\.m3u8|seg\d{1,8}\.ts)$/;
const kId = /^[\w-]{1,64}$/;

export async function recorderRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const media = ctx.recorderMedia;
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

  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: kMaxChunkBytes }, (_request, body, done) => done(null, body));
    scope.post<{ Params: { jobId: string }; Querystring: { seq?: string; type?: string } }>(`${kRecorderPagePath}media/:jobId`, { bodyLimit: kMaxChunkBytes }, async (request, reply) => {
      const seq = Number(request.query.seq);
      const key = request.headers['x-recorder-key'];
      if (!Number.isSafeInteger(seq) || seq < 0 || typeof key !== 'string') return reply.code(400).send({ code: 400, msg: 'Bad chunk', data: null });
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const answer = await media.service.chunk(request.params.jobId, key, seq, body, request.query.type ?? null);
      return reply.code(answer.status).send({ code: answer.status === 200 ? 0 : answer.status, msg: answer.message, data: null });
    });
  });

  app.get<{ Params: { id: string; expires: string; signature: string; file: string } }>(`${kRecordingPath}/:id/:expires/:signature/:file`, async (request, reply) => {
    const { id, expires, signature, file } = request.params;
    if (!kId.test(id) || !kRecordingFile.test(file) || !media.verifyRecording(id, expires, signature)) return reply.code(403).send({ code: 403, msg: 'This address is not valid (any more)', data: null });
    return sendMediaFile(request, reply, join(media.recordingFolder(id), file), 'private');
  });

  const sendLive = (taskId: string, file: string) => async (request: Parameters<typeof sendMediaFile>[0], reply: Parameters<typeof sendMediaFile>[1]) =>
    sendMediaFile(request, reply, join(media.liveFolder(taskId), file), file === kPlaylistName ? 'no-store' : 'private');
  // An open stream's files by its task id alone; a protected one's only at a signed address.
  app.get<{ Params: { taskId: string; file: string } }>(`${kLiveMediaPath}/:taskId/:file`, async (request, reply) => {
    const { taskId, file } = request.params;
    if (!kId.test(taskId) || !kLiveFile.test(file) || ctx.liveStreams.isProtected(taskId) !== false) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
    return sendLive(taskId, file)(request, reply);
  });
  app.get<{ Params: { taskId: string; expires: string; signature: string; file: string } }>(`${kLiveMediaPath}/:taskId/:expires/:signature/:file`, async (request, reply) => {
    const { taskId, expires, signature, file } = request.params;
    if (!kId.test(taskId) || !kLiveFile.test(file) || !media.verifyLive(taskId, expires, signature)) return reply.code(403).send({ code: 403, msg: 'This address is not valid (any more)', data: null });
    return sendLive(taskId, file)(request, reply);
  });
}
