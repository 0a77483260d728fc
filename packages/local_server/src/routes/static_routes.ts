// Serves the built app: a request for a file of the build gets that file, any other page request
// gets the app's index.html (the app routes inside the page). Paths cannot leave the build folder.
// Where the build has a precompressed copy beside a file (`.br`, `.gz`) and the browser accepts
// that encoding, the copy goes instead. A file whose name carries its content's hash (the build's
// scripts, styles and pictures in assets/) never changes under that name: it may be kept for a
// year; the index is asked again each time, and the other files after an hour.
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

/** The encodings of the precompressed copies, best first, with the suffix of their files. */
const kEncodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/**
 * The encodings an Accept-Encoding header accepts: those it names (or "*" covers) with a weight
 * above zero. "identity" is always acceptable and not asked about.
 */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let anyOther = false;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const acceptable = weight === undefined || Number(weight.slice(2)) > 0;
    if (name === '*') anyOther = acceptable;
    else (acceptable ? accepted : refused).add(name);
  }
  if (anyOther) for (const { name } of kEncodings) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

/** A build file named with its content's hash ("assets/index-Bh8Gapcj.js"): its content never changes. */
export function isHashedAsset(root: string, file: string): boolean {
  return file.startsWith(join(root, 'assets') + sep) && !file.slice(root.length + 'assets'.length + 2).includes(sep) && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file);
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
    const cache = file.endsWith('index.html') ? 'no-cache' : isHashedAsset(root, file) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
    reply.header('content-type', mimeTypeOf(file)).header('cache-control', cache).header('vary', 'accept-encoding');
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    for (const { name, suffix } of kEncodings) {
      if (!accepted.has(name)) continue;
      const copy = await stat(file + suffix).catch(() => null);
      if (!copy?.isFile()) continue;
      return reply.header('content-encoding', name).header('content-length', copy.size).send(createReadStream(file + suffix));
    }
    return reply.send(createReadStream(file));
  });
}
