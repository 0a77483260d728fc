// The local server as a program: `npm start` builds and runs it.
//   --port <n>       (or PORT)       default 8080
//   --host <addr>    (or HOST)       default 127.0.0.1; on 0.0.0.0 or :: (every interface) without
//                                     --public-url the links name this machine's first IPv4 address
//                                     other than loopback, and the start stops when it has none
//   --data-dir <dir> (or DATA_DIR)   default ~/.qvmeeting/local_server
//   --memory                          keep everything in memory
//   --app-dir <dir>  (or APP_DIR)    the built app to serve
//   --public-url <url> (or PUBLIC_URL) the address clients reach the server at (behind a proxy),
//                                     which the URLs in replies start with; default the listening one
//   --web-app-url <url> (or WEB_APP_URL) where clients reach the web apps' pages (another origin
//                                     than the app's); default the public address on the host
//                                     name webapps.localhost (on every interface: that address on
//                                     the port --web-app-port, or WEB_APP_PORT, default --port + 1)
//   --dev            (or QV_DEV_ROUTES=1) the development endpoints ("/dev/...": simulated members)
//   --admin-token <t> (or ADMIN_TOKEN) the administrator's credential of "/admin/..." and "/dev/...";
//                                     default the one in the data folder's admin_token (made at the
//                                     first start), a new one each start in memory; printed at start
//   --max-recorders <n> (or MAX_RECORDERS)  default 4: cloud recordings and live streams at once
//   --max-recorders-per-owner <n> (or MAX_RECORDERS_PER_OWNER)  default half of --max-recorders,
//                                     at least 1: of them, for the meetings of one owner
//   --max-live-minutes <n> (or MAX_LIVE_MINUTES)  default 240: the longest a live stream runs
//   --max-recording-mb <n> (or MAX_RECORDING_MB)  default 2048: the most megabytes of one recording
//   --recorder-page-dir <dir> (or RECORDER_PAGE_DIR)  the built recorder page (`npm start` builds it)
//   --upload-quota-mb <n> (or UPLOAD_QUOTA_MB) the most all the files of one account may take,
//                                     default 1024
//   --unused-file-hours <n> (or UNUSED_FILE_HOURS) how long an upload that nothing refers to is
//                                     kept, default 24
//   --sfu off                         members exchange media directly (the mesh) even where the media
//                                     server is installed; by default it is started when found
//   --janus <path>   (or JANUS)      the media server program; default `janus` on the PATH
//   --sfu-port <n>   (or SFU_PORT)   its first port (its admin API on the next); default --port + 2
//   --sfu-instances <n>               how many media servers to start (each room on the least loaded)
//   --stun <host:port>                a STUN server for media beyond this machine (none by default)
//   --turn <turn:user:password@host:port?transport=udp>  a TURN server likewise
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { isMainThread } from 'node:worker_threads';
import { maskPhone } from './account_api/account_directory';
import { createLocalServer, type LocalServer } from './local_server';
import { portInUseMessage } from './port_in_use.mjs';
import { PublicUrlNeededError } from './server_names';
import { DatabaseOpenError } from './store/database';
import { findRecorderTools, missingToolsLine } from './recorder/recorder_tools';

/** An option given with a value it cannot have. */
class OptionError extends Error {}

function positiveInteger(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) throw new OptionError(`--${name} must be a whole number from 1 (it was "${text}").`);
  return value;
}
import type { FileLimits } from './store/file_limits';
import { parseTurn } from './sfu/janus_config';
import { findJanus, kMeshLine, type MediaServerSetup } from './sfu/media_servers';

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(`--${name}`);
  return index >= 0 ? args[index + 1] : undefined;
}

/** The console line of an issued SMS code: this server sends no SMS, the person reads the code here. */
export function smsCodeLine(phone: string, code: string): string {
  return `SMS code for ${maskPhone(phone)}: ${code}`;
}

export { portInUseMessage };

/**
 * The media servers the options ask for: null for the mesh (switched off, or no program found),
 * undefined when an option is unreadable (the reason is printed).
 */
export function mediaServerSetup(args: string[], env: NodeJS.ProcessEnv = process.env): MediaServerSetup | null | undefined {
  if (option(args, 'sfu') === 'off') return null;
  const binary = findJanus(option(args, 'janus') ?? env.JANUS ?? null, env.PATH ?? '');
  if (!binary) return null;
  const portText = option(args, 'sfu-port') ?? env.SFU_PORT;
  const port = portText === undefined ? null : Number(portText);
  const instances = Number(option(args, 'sfu-instances') ?? 1);
  const turnText = option(args, 'turn') ?? null;
  const turn = turnText === null ? null : parseTurn(turnText);
  if ((port !== null && !(Number.isInteger(port) && port > 0 && port < 65535)) || !(Number.isInteger(instances) && instances >= 1 && instances <= 16) || (turnText !== null && !turn)) {
    console.error('Unreadable media server options: --sfu-port takes a port, --sfu-instances 1 to 16, --turn turn:user:password@host:port');
    return undefined;
  }
  return { binary, port, instances, stun: option(args, 'stun') ?? null, turn };
}

/** A server that `main` started: `close` stops it as Ctrl-C would, without ending the process. */
export interface RunningServer {
  readonly server: LocalServer;
  close(): Promise<void>;
}

/** Runs the server; null when it did not start (the reason is printed and the exit code set). */
export async function main(args = process.argv.slice(2)): Promise<RunningServer | null> {
  // What the server and the programs it runs (media server, recorders, ffmpeg) write is this user's alone.
  if (isMainThread) process.umask(0o077);
  const port = Number(option(args, 'port') ?? process.env.PORT ?? 8080);
  const host = option(args, 'host') ?? process.env.HOST ?? '127.0.0.1';
  const memory = args.includes('--memory');
  const dataDir = memory ? null : (option(args, 'data-dir') ?? process.env.DATA_DIR ?? join(homedir(), '.qvmeeting', 'local_server'));
  const appDir = option(args, 'app-dir') ?? process.env.APP_DIR ?? null;
  const publicUrl = option(args, 'public-url') ?? process.env.PUBLIC_URL ?? null;
  const webAppUrl = option(args, 'web-app-url') ?? process.env.WEB_APP_URL ?? null;
  const webAppPort = option(args, 'web-app-port') ?? process.env.WEB_APP_PORT;
  const servesApp = !!appDir && existsSync(join(appDir, 'index.html'));
  const developmentRoutes = args.includes('--dev') || process.env.QV_DEV_ROUTES === '1';
  const maxRecorders = option(args, 'max-recorders') ?? process.env.MAX_RECORDERS;
  const maxRecordingMb = option(args, 'max-recording-mb') ?? process.env.MAX_RECORDING_MB;
  const maxRecordersPerOwner = option(args, 'max-recorders-per-owner') ?? process.env.MAX_RECORDERS_PER_OWNER;
  const maxLiveMinutes = option(args, 'max-live-minutes') ?? process.env.MAX_LIVE_MINUTES;
  const recorderPageDir = option(args, 'recorder-page-dir') ?? process.env.RECORDER_PAGE_DIR ?? null;
  const tools = findRecorderTools(recorderPageDir);
  const fileLimits: Partial<FileLimits> = {};
  for (const [name, variable, unitBytesOrMs, key] of [
    ['upload-quota-mb', 'UPLOAD_QUOTA_MB', 1024 * 1024, 'quotaBytes'],
    ['unused-file-hours', 'UNUSED_FILE_HOURS', 3_600_000, 'unusedGraceMs'],
  ] as const) {
    const text = option(args, name) ?? process.env[variable];
    if (text === undefined) continue;
    const value = Number(text);
    if (!(value > 0 && Number.isFinite(value))) {
      console.error(`--${name} (or ${variable}) takes a positive number, not "${text}".`);
      process.exitCode = 1;
      return null;
    }
    fileLimits[key] = value * unitBytesOrMs;
  }
  const mediaServers = mediaServerSetup(args);
  if (mediaServers === undefined) {
    process.exitCode = 1;
    return null;
  }
  let server: LocalServer;
  try {
    server = await createLocalServer({
      port,
      host,
      dataDir,
      appDir: servesApp ? appDir : null,
      publicUrl,
      webAppUrl,
      webAppPort: webAppPort === undefined ? undefined : Number(webAppPort),
      developmentRoutes,
      adminToken: option(args, 'admin-token') ?? process.env.ADMIN_TOKEN ?? null,
      fileLimits,
      mediaServers,
      logError: (line) => console.error(line),
      onSmsCode: (phone, code) => console.log(smsCodeLine(phone, code)),
      recorder: {
        tools,
        maxRecorders: maxRecorders === undefined ? undefined : positiveInteger(maxRecorders, 'max-recorders'),
        maxRecordingMb: maxRecordingMb === undefined ? undefined : positiveInteger(maxRecordingMb, 'max-recording-mb'),
        maxRecordersPerOwner: maxRecordersPerOwner === undefined ? undefined : positiveInteger(maxRecordersPerOwner, 'max-recorders-per-owner'),
        maxLiveMinutes: maxLiveMinutes === undefined ? undefined : positiveInteger(maxLiveMinutes, 'max-live-minutes'),
      },
    });
  } catch (error) {
    if (error instanceof DatabaseOpenError || error instanceof PublicUrlNeededError || error instanceof OptionError) console.error(error.message);
    else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') console.error(portInUseMessage(host, (error as { port?: number }).port ?? port));
    else throw error;
    process.exitCode = 1;
    return null;
  }
  // Where clients reach it: the public address (on every interface, the one derived from this machine's).
  const address = server.publicUrl();
  console.log(`Corvane Meeting local server is running at ${address}`);
  console.log(`  room server: ${address.replace(/^http/, 'ws')}${new URL(server.roomServerUrl).pathname}`);
  console.log(`  data: ${dataDir ?? 'in memory'}`);
  console.log(`  web apps: ${server.webAppUrl()}`);
  if (developmentRoutes) console.log(`  development endpoints: ${server.url}/dev/rooms`);
  console.log(`  administrator token (Authorization: Bearer <token> on /admin and /dev, from this machine): ${server.adminToken}`);
  const sfu = server.sfu;
  console.log(sfu ? `  media: through ${sfu.instances.length === 1 ? 'the media server' : `${sfu.instances.length} media servers`} at ${sfu.instances.map((i) => i.url).join(', ')}` : kMeshLine);
  console.log(servesApp ? `  app: open ${address}/ in a browser` : '  app: no build to serve yet');
  const missing = missingToolsLine(tools);
  if (missing) console.log(missing);
  const close = async (): Promise<void> => {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    await server.close();
  };
  const stop = async (): Promise<void> => {
    await close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { server, close };
}
