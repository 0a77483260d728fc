// Upload and download of files. An upload names its user with the "user" and "token" headers,
// as every signed-in request does; a download needs only the file's (unguessable) address.
// An upload is judged on its headers before any of its body is read: without a valid sign-in, or
// with a declared size past the limit or the account's quota, it is answered at once. An accepted
// upload goes to disk as it arrives. Of a body the server refuses, it drops at most a little (so
// that the client, still sending, reads the answer rather than a reset connection), then ends the
// connection.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../server_context';
import type { Account } from '../store/account_store';
import { sizeText } from '../store/file_limits';
import { FileLimitError, FileStore } from '../store/file_store';

/** Types a browser shows without running anything of the file's own. */
const inlineFileType = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf|text\/plain)$/;

export const kUploadPath = '/files';

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

/** The upload's declared size: its Content-Length, or null for a body sent in chunks. */
function declaredLength(request: FastifyRequest): number | null {
  const text = header(request, 'content-length');
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** What is dropped of a refused body, at most, and for how long, before its connection ends. */
export const kDiscardBytes = 1 << 20;
export const kDiscardMs = 2_000;

/**
 * Once the answer has gone, drops what still comes of a body the server will not take, up to
 * `kDiscardBytes`; past them, or `kDiscardMs` after the refusal, the connection ends.
 */
export function discardRest(request: IncomingMessage, response: ServerResponse): void {
  if (request.readableEnded || request.destroyed) return;
  const cut = (): void => {
    clearTimeout(timer);
    request.socket?.destroy();
  };
  const timer = setTimeout(cut, kDiscardMs);
  timer.unref();
  request.once('end', () => clearTimeout(timer));
  request.once('close', () => clearTimeout(timer));
  response.once('finish', () => {
    let dropped = 0;
    request.on('data', (chunk: Buffer) => {
      dropped += chunk.byteLength;
      if (dropped > kDiscardBytes) cut();
    });
    request.resume();
  });
}

/** Answers an upload with its failure; with `unread` the rest of its body is dropped, not read. */
function refuse(request: FastifyRequest, reply: FastifyReply, status: number, msg: string, unread: boolean): FastifyReply {
  if (unread) discardRest(request.raw, reply.raw);
  return reply.code(status).send({ code: status, msg, data: null });
}

export async function fileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const limits = ctx.fileLimits;
  const tooLarge = `The file is larger than ${sizeText(limits.maxUploadBytes)}`;
  const overQuota = `Your files would take more than your ${sizeText(limits.quotaBytes)}`;
  const uploaders = new WeakMap<FastifyRequest, Account>();

  // Node answers "Expect: 100-continue" by itself, before any route has looked at the request:
  // an upload is let go on only once its headers pass (see below), any other request at once.
  app.server.on('checkContinue', (request: IncomingMessage, response) => {
    if (!(request.method === 'POST' && request.url?.split('?')[0] === kUploadPath)) response.writeContinue();
    app.server.emit('request', request, response);
  });

  await app.register(async (scope) => {
    // Every type is a file's bytes, taken as the stream it arrives in: the JSON and text parsers
    // of the other routes do not apply, and nothing is gathered in memory.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request: FastifyRequest, payload: IncomingMessage, done: (error: Error | null, body?: unknown) => void) => done(null, payload));

    scope.addHook('onRequest', async (request, reply) => {
      const account = ctx.accounts.verifyToken(header(request, 'user'), header(request, 'token'));
      if (!account) return refuse(request, reply, 401, 'Invalid user token', true);
      const length = declaredLength(request);
      if (length != null && length > limits.maxUploadBytes) return refuse(request, reply, 413, tooLarge, true);
      if (ctx.files.usedBytes(account.userUuid) + (length ?? 1) > limits.quotaBytes) return refuse(request, reply, 413, overQuota, true);
      uploaders.set(request, account);
      // A client that waits for leave to send ("Expect: 100-continue") gets it only now.
      if (/100-continue/i.test(header(request, 'expect')) && typeof reply.raw.writeContinue === 'function') reply.raw.writeContinue();
    });

    scope.post(kUploadPath, async (request, reply) => {
      const account = uploaders.get(request)!;
      const body = request.body as IncomingMessage | undefined;
      if (body == null || declaredLength(request) === 0) return refuse(request, reply, 400, 'Empty file', false);
      let name = 'file';
      try {
        name = decodeURIComponent(header(request, 'x-file-name')) || name;
      } catch {
        // A malformed name keeps the default.
      }
      // The store reads through a stream of its own: a write it stops leaves the request to
      // `discardRest`, not destroyed before its answer.
      const incoming = new PassThrough();
      body.on('close', () => {
        if (!body.readableEnded) incoming.destroy(new Error('The upload was cut short'));
      });
      body.pipe(incoming);
      let stored;
      try {
        stored = await ctx.files.putStream(incoming, {
          ownerUuid: account.userUuid,
          name,
          mime: header(request, 'content-type').split(';')[0] || 'application/octet-stream',
          maxBytes: limits.maxUploadBytes,
          quotaBytes: limits.quotaBytes,
          expectedBytes: declaredLength(request) ?? undefined,
        });
      } catch (error) {
        // The rest of a body past a limit is not read: the connection ends after the answer.
        if (error instanceof FileLimitError) {
          body.unpipe(incoming);
          return refuse(request, reply, 413, error.limit === 'size' ? tooLarge : overQuota, true);
        }
        // A client that went away keeps nothing of its upload (and hears the answer only if it is still there).
        if (request.raw.readableAborted) return refuse(request, reply, 400, 'The upload was cut short', true);
        throw error;
      }
      if (stored.size === 0) {
        await ctx.files.remove(stored.id);
        return refuse(request, reply, 400, 'Empty file', false);
      }
      const url = `${ctx.publicUrl()}${FileStore.pathOf(stored)}`;
      return { code: 0, msg: 'success', data: { id: stored.id, url, size: stored.size, name: stored.name } };
    });
  });

  app.get<{ Params: { id: string; name: string } }>('/files/:id/:name', async (request, reply) => {
    // The file goes out as it is read from disk: the headers first, then its bytes as the client takes them.
    const found = await ctx.files.openRead(request.params.id);
    if (!found) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
    // Uploads come from any member: only media are shown inline, and nothing runs in the app's origin.
    const inline = inlineFileType.test(found.file.mime);
    return reply
      .header('content-type', inline ? found.file.mime : 'application/octet-stream')
      .header('content-disposition', inline ? 'inline' : `attachment; filename*=UTF-8''${encodeURIComponent(found.file.name)}`)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "sandbox; default-src 'none'")
      .header('content-length', found.size)
      .header('cache-control', 'private, max-age=86400')
      .send(found.stream);
  });
}
