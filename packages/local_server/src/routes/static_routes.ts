// Serves the built app: a request for a file of the build gets that file, any other page request
// gets the app's index.html (the app routes inside the page). Paths cannot leave the build folder.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join, normalize, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { mimeTypeOf } from './mime_types';

async function fileIn(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(root, '.' + normalize(sep + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  const info = await stat(candidate).catch(() => null);
  if (info?.isFile()) return candidate;
  if (info?.isDirectory()) {
    const index = join(candidate, 'index.html');
    if ((await stat(index).catch(() => null))?.isFile()) return index;
  }
  return null;
}

export async function staticRoutes(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
    }
    let file = await fileIn(root, request.url);
    const lastSegment = request.url.split('?')[0]!.split('/').pop() ?? '';
    if (!file && !lastSegment.includes('.')) file = await fileIn(root, '/index.html');
    if (!file) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
    const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
    return reply.header('content-type', mimeTypeOf(file)).header('cache-control', cache).send(createReadStream(file));
  });
}
