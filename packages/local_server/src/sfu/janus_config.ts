// The configuration that the local server writes for each media forwarding server it starts: the
// core (admin secret, token sign-in, ICE on the served interface only, STUN / TURN only when
// configured, logs into the data folder, one media event loop per core), the VideoRoom plugin
// (rooms made only with the admin key) and the WebSocket transport (its API and its admin API on
// loopback: the devices reach the API through the local server's relay). Every plugin, transport, event handler and logger that is not used is
// switched off.
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';

/** A TURN server for the media of members beyond this machine. */
export interface TurnServer {
  host: string;
  port: number;
  /** "udp", "tcp" or "tls". */
  type: string;
  user: string | null;
  password: string | null;
}

export interface JanusConfigOptions {
  /** The folder the configuration is written to: the forwarder's log goes there too. */
  folder: string;
  /** The folder of the forwarder's plugins, transports, event handlers and loggers. */
  modulesFolder: string;
  /** The address the WebSocket API listens on (loopback: only the local server reaches it). */
  host: string;
  /** The port of the WebSocket API. */
  port: number;
  /** The port of the admin WebSocket API, always on loopback. */
  adminPort: number;
  /** The secret of the admin API and of room creation. */
  adminSecret: string;
  /** The interfaces (names or addresses) that ICE may use, as a comma-separated list. */
  iceInterfaces: string;
  /** A STUN server as "host:port"; none is contacted without one. */
  stun: string | null;
  turn: TurnServer | null;
}

/** The plugin and transport this server uses; every other module the package installs is disabled. */
const kUsedModules = new Set(['libjanus_videoroom.so', 'libjanus_websockets.so']);

/** A value as the configuration's text wants it: quoted, with quotes and backslashes escaped. */
function quoted(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\r\n]/g, ' ')}"`;
}

function section(name: string, entries: Record<string, string | number | boolean | null>): string {
  const lines = Object.entries(entries)
    .filter(([, value]) => value !== null)
    .map(([key, value]) => `\t${key} = ${typeof value === 'string' ? quoted(value) : String(value)}`);
  return `${name}: {\n${lines.join('\n')}\n}\n`;
}

/** The modules of one kind in the modules folder that are not used, as the "disable" list wants them. */
function unusedModules(modulesFolder: string, kind: string): string | null {
  const folder = join(modulesFolder, kind);
  if (!existsSync(folder)) return null;
  const unused = readdirSync(folder).filter((file) => file.endsWith('.so') && !kUsedModules.has(file));
  return unused.length > 0 ? unused.join(',') : null;
}

/** The configuration files by name. */
export function janusConfigFiles(options: JanusConfigOptions): Record<string, string> {
  const { folder, modulesFolder } = options;
  const [stunHost, stunPort] = options.stun ? splitHostPort(options.stun, 3478) : [null, null];
  const turn = options.turn;
  const core = [
    section('general', {
      configs_folder: folder,
      plugins_folder: join(modulesFolder, 'plugins'),
      transports_folder: join(modulesFolder, 'transports'),
      events_folder: join(modulesFolder, 'events'),
      loggers_folder: join(modulesFolder, 'loggers'),
      log_to_stdout: false,
      log_to_file: join(folder, 'janus.log'),
      debug_level: 4,
      admin_secret: options.adminSecret,
      token_auth: true,
      session_timeout: 60,
      // Media handled by one event loop per core rather than a thread per peer connection: a
      // large meeting's dozens of connections each woke for every packet.
      event_loops: availableParallelism(),
      server_name: 'qvmeeting-sfu',
    }),
    section('media', { ipv6: false }),
    section('nat', {
      ice_enforce_list: options.iceInterfaces,
      nice_debug: false,
      stun_server: stunHost,
      stun_port: stunPort,
      turn_server: turn?.host ?? null,
      turn_port: turn?.port ?? null,
      turn_type: turn?.type ?? null,
      turn_user: turn?.user ?? null,
      turn_pwd: turn?.password ?? null,
    }),
    section('plugins', { disable: unusedModules(modulesFolder, 'plugins') }),
    section('transports', { disable: unusedModules(modulesFolder, 'transports') }),
    section('loggers', { disable: unusedModules(modulesFolder, 'loggers') }),
    section('events', { broadcast: false, disable: unusedModules(modulesFolder, 'events') }),
  ].join('');
  const videoroom = section('general', { admin_key: options.adminSecret, lock_rtp_forward: true, string_ids: false });
  const websockets = [
    section('general', { json: 'compact', ws: true, ws_port: options.port, ws_ip: options.host, wss: false }),
    section('admin', { admin_ws: true, admin_ws_port: options.adminPort, admin_ws_ip: '127.0.0.1', admin_wss: false }),
  ].join('');
  return {
    'janus.jcfg': core,
    'janus.plugin.videoroom.jcfg': videoroom,
    'janus.transport.websockets.jcfg': websockets,
  };
}

export function splitHostPort(text: string, defaultPort: number): [string, number] {
  const match = /^\[?([^\]]+?)\]?(?::(\d+))?$/.exec(text.trim());
  if (!match) return [text, defaultPort];
  return [match[1]!, match[2] ? Number(match[2]) : defaultPort];
}

/**
 * "turn:user:password@host:port?transport=udp" (or without the credentials, port or transport), as
 * `--turn` takes it; null for text of another shape.
 */
export function parseTurn(text: string): TurnServer | null {
  const match = /^turns?:(?:([^:@]*):([^@]*)@)?([^?]+?)(?:\?transport=(udp|tcp|tls))?$/.exec(text.trim());
  if (!match) return null;
  const [host, port] = splitHostPort(match[3]!, 3478);
  const type = match[4] ?? (text.startsWith('turns:') ? 'tls' : 'udp');
  return { host, port, type, user: match[1] ? decodeURIComponent(match[1]) : null, password: match[2] ? decodeURIComponent(match[2]) : null };
}

/** Where a Debian (or self-built) installation keeps the modules of the program at `binary`. */
export function findJanusModules(binary: string): string | null {
  const prefix = dirname(dirname(binary));
  const candidates = [join(prefix, 'lib', 'janus')];
  const lib = join(prefix, 'lib');
  if (existsSync(lib)) for (const entry of readdirSync(lib)) candidates.push(join(lib, entry, 'janus'));
  return candidates.find((folder) => existsSync(join(folder, 'plugins', 'libjanus_videoroom.so')) && existsSync(join(folder, 'transports', 'libjanus_websockets.so'))) ?? null;
}
