// The administrator's credential of the local server: the administrator endpoints (publishing the
// app's versions) and the development ones answer a caller on this machine that also shows it,
// as "Authorization: Bearer <token>". Behind a reverse proxy on the same machine every request
// comes from loopback, so the address alone proves nothing. The token is the one given
// (`--admin-token`), else the one kept in the data folder's `admin_token` (made at the first
// start, 0600), else, for a server in memory, a new one each start. `npm start` prints it.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { kFileMode } from './store/data_folder';

export const kAdminTokenFile = 'admin_token';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The token: the one given, else the data folder's (made when missing), else a new one. */
export function adminTokenFor(dataDir: string | null, given: string | null | undefined): string {
  if (given) return given;
  const made = randomBytes(32).toString('base64url');
  if (!dataDir) return made;
  const file = join(dataDir, kAdminTokenFile);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept !== '') return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  writeFileSync(file, `${made}\n`, { mode: kFileMode });
  return made;
}

/** Why an administrator's call is refused ("notLocal", "noCredential"), or null when it may go on. */
export function adminRefusal(request: FastifyRequest, token: string): 'notLocal' | 'noCredential' | null {
  if (!loopback.has(request.ip)) return 'notLocal';
  const header = request.headers.authorization;
  const shown = typeof header === 'string' && header.startsWith('Bearer ') ? Buffer.from(header.slice(7).trim()) : null;
  const wanted = Buffer.from(token);
  return shown != null && shown.length === wanted.length && timingSafeEqual(shown, wanted) ? null : 'noCredential';
}

/** The header of an administrator's call. */
export const adminHeaders = (token: string): { authorization: string } => ({ authorization: `Bearer ${token}` });
