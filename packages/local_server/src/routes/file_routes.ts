// Upload and download of files. An upload names its user with the "user" and "token" headers,
// as every signed-in request does; a download needs only the file's (unguessable) address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FileStore } from '../store/file_store';
import type { ServerContext } from '../server_context';

export const maxUploadBytes = 50 * 1024 * 1024;

/** Types a browser shows without running anything of the file's own. */
const inlineFileType = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf|text\/plain)$/;

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

export async function fileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    // Every type is a file's bytes: the JSON and text parsers of the other routes do not apply.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxUploadBytes }, (_request, body, done) => done(null, body));

    scope.post('/files', async (request, reply) => {
      const account = ctx.accounts.verifyToken(header(request, 'user'), header(request, 'token'));
      if (!account) return reply.code(401).send({ code: 401, msg: 'Invalid user token', data: null });
      const body = request.body;
      if (!(body instanceof Buffer) || body.byteLength === 0) {
        return reply.code(400).send({ code: 400, msg: 'Empty file', data: null });
      }
      let name = 'file';
      try {
        name = decodeURIComponent(header(request, 'x-file-name')) || name;
      } catch {
        // A malformed name keeps the default.
      }
      const stored = await ctx.files.put({
        ownerUuid: account.userUuid,
        name,
        mime: header(request, 'content-type').split(';')[0] || 'application/octet-stream',
        bytes: new Uint8Array(body),
      });
      const url = `${ctx.publicUrl()}${FileStore.pathOf(stored)}`;
      return { code: 0, msg: 'success', data: { id: stored.id, url, size: stored.size, name: stored.name } };
    });
  });

  app.get<{ Params: { id: string; name: string } }>('/files/:id/:name', async (request, reply) => {
    const found = await ctx.files.read(request.params.id);
    if (!found) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
    // Uploads come from any member: only media are shown inline, and nothing runs in the app's origin.
    const inline = inlineFileType.test(found.file.mime);
    return reply
      .header('content-type', inline ? found.file.mime : 'application/octet-stream')
      .header('content-disposition', inline ? 'inline' : `attachment; filename*=UTF-8''${encodeURIComponent(found.file.name)}`)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "sandbox; default-src 'none'")
      .header('content-length', found.bytes.byteLength)
      .header('cache-control', 'private, max-age=86400')
      .send(Buffer.from(found.bytes.buffer, found.bytes.byteOffset, found.bytes.byteLength));
  });
}
