// Upload and download of files. An upload names its user with the "user" and "token" headers,
// as every signed-in request does; a download needs only the file's (unguessable) address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FileStore } from '../store/file_store';
import type { ServerContext } from '../server_context';

export const maxUploadBytes = 50 * 1024 * 1024;

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

export async function fileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scope) => {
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
      const url = `${request.protocol}://${request.host}${FileStore.pathOf(stored)}`;
      return { code: 0, msg: 'success', data: { id: stored.id, url, size: stored.size, name: stored.name } };
    });
  });

  app.get<{ Params: { id: string; name: string } }>('/files/:id/:name', async (request, reply) => {
    const found = await ctx.files.read(request.params.id);
    if (!found) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
    return reply
      .header('content-type', found.file.mime)
      .header('content-length', found.bytes.byteLength)
      .header('cache-control', 'private, max-age=86400')
      .send(Buffer.from(found.bytes.buffer, found.bytes.byteOffset, found.bytes.byteLength));
  });
}
