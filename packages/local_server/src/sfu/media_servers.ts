// How the local server sets up its media forwarding servers: where the program is (the PATH, or a
// path given), its modules beside it, a folder per instance in the data folder (a temporary one
// for a server kept in memory), the first port next to the local server's, and ICE on the
// interface the local server serves on.
import { accessSync, constants, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Server } from 'node:http';
import { findJanusModules, type TurnServer } from './janus_config';
import { attachMediaSockets, type MediaSocketRules } from './media_gate';
import { endLeftOver } from './janus_process';
import { SfuService } from './sfu_service';

export interface MediaServerSetup {
  /** The forwarder program. */
  binary: string;
  /** How many instances to start (default 1). */
  instances?: number;
  /** The first instance's port; by default the local server's port + 2 (free ones for a server on port 0). */
  port?: number | null;
  stun?: string | null;
  turn?: TurnServer | null;
}

export interface MediaServerPlace {
  /** The local server's port and host. */
  port: number;
  /** The local server's port was picked by the system (asked for as 0), so no port beside it is kept for its media servers. */
  portPicked?: boolean;
  host: string;
  /** The address clients reach the local server at. */
  publicHost: string;
  /** The local server's public address ("http://host:port"): the devices reach the media servers' relays there. */
  publicUrl: string;
  /** The local server's HTTP server, which takes the relays' upgrades under its rules of Host and Origin. */
  httpServer: Server;
  rules: MediaSocketRules;
  dataDir: string | null;
  networkInterfaces: NodeJS.Dict<NetworkInterfaceInfo[]>;
  log(line: string): void;
}

/** The forwarder program: the given path, else `janus` on the PATH; null when there is none. */
export function findJanus(path: string | null, searchPath = process.env.PATH ?? ''): string | null {
  const candidates = path ? [path] : searchPath.split(delimiter).filter(Boolean).map((folder) => join(folder, 'janus'));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not there, or not a program
    }
  }
  return null;
}

/** The line `npm start` prints when there is no forwarder. */
export const kMeshLine =
  '  media: members exchange media directly (a mesh, for small meetings); install the media server (apt-get install janus) for large meetings';

/** The interfaces ICE may use: the one of the served address (every interface's: the links' address). */
export function iceInterfacesFor(host: string, publicHost: string, interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string {
  const wildcard = host === '0.0.0.0' || host === '::' || host === '[::]';
  const address = (wildcard ? publicHost : host).replace(/^\[|\]$/g, '');
  const wanted = address === 'localhost' ? '127.0.0.1' : address;
  for (const [name, entries] of Object.entries(interfaces)) {
    if (entries?.some((entry) => entry.address === wanted || (wanted.startsWith('127.') && entry.internal && entry.family === 'IPv4'))) return name;
  }
  return wanted.startsWith('127.') ? 'lo' : wanted;
}

export async function startMediaServers(setup: MediaServerSetup, place: MediaServerPlace): Promise<SfuService> {
  const modulesFolder = findJanusModules(setup.binary);
  if (!modulesFolder) throw new Error(`No VideoRoom plugin and WebSocket transport found beside ${setup.binary}`);
  const temporary = place.dataDir ? null : mkdtempSync(join(tmpdir(), 'qvmeeting-sfu-'));
  const folder = temporary ?? join(place.dataDir!, 'janus');
  // Servers that a killed start left on this data folder go before their ports are looked at.
  if (!temporary && existsSync(folder)) for (const instance of readdirSync(folder, { withFileTypes: true }).filter((entry) => entry.isDirectory())) await endLeftOver(join(folder, instance.name), place.log);
  const publicHost = place.publicHost.replace(/^\[|\]$/g, '');
  const service = await SfuService.start({
    binary: setup.binary,
    modulesFolder,
    folder,
    mediaUrl: place.publicUrl.replace(/^http/, 'ws').replace(/\/+$/, ''),
    // Beside the local server's port when it was given; ports the system picks one after another
    // (the web-app port, outgoing connections) often land right beside a picked one.
    port: setup.port ?? (!place.portPicked && place.port > 0 && place.port < 65532 ? place.port + 2 : 0),
    portIsDefault: setup.port == null,
    instances: setup.instances ?? 1,
    iceInterfaces: iceInterfacesFor(place.host, publicHost, place.networkInterfaces),
    stun: setup.stun ?? null,
    turn: setup.turn ?? null,
    log: place.log,
  }).catch((error: Error) => {
    if (temporary) rmSync(temporary, { recursive: true, force: true });
    throw error;
  });
  const detach = attachMediaSockets(place.httpServer, (index) => service.instances[index - 1]?.gate ?? null, place.rules);
  const close = service.close.bind(service);
  service.close = async () => {
    detach();
    await close();
    if (temporary) rmSync(temporary, { recursive: true, force: true });
  };
  return service;
}
