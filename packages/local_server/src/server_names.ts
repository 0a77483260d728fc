// The names the server answers to, and who may frame its pages.
//
// A request that came over the network is answered only when its Host header names this server:
// a loopback name or address ("localhost", "*.localhost", 127.x.x.x, [::1]) on one of the ports it
// listens on, the host of its public address, the address it listens on and the web apps' host.
// Anything else is refused with 421 in the envelope, so a page whose own name was made to point at
// this machine (rebinding) reaches nothing of it, not its admin and development endpoints either.
// A request injected in the process came through no network and no browser, and is not checked.
//
// Every answer says that no other page may frame it, except those shown inside the app (the
// server's pages for the app's web view and the web apps' pages), which only the app's own
// origins may frame.
import { Socket } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { failure } from './meeting_api/envelope';

/** The status of an answer to a request for a host name that is not this server's. */
export const kMisdirectedStatus = 421;
export const kMisdirectedMessage = 'This server does not answer to that host name';

export const kDenyFramesPolicy = "frame-ancestors 'none'";

/** Where the server is and how it is reached, once it listens. */
export interface ServerNames {
  /** The address it listens on (perhaps 0.0.0.0 or ::). */
  listenHost: string;
  /** The ports it listens on: the server's, and the web apps' own when they have one. */
  ports: readonly number[];
  /** The address clients reach the server at, "http://host:port". */
  publicUrl: string;
  /** Where the web apps' pages are served. */
  webAppUrl: string;
}

/** An address that means every interface of the machine. */
export const isWildcardHost = (host: string): boolean => host === '0.0.0.0' || host === '::' || host === '[::]' || host === '';

const isLoopbackIpv4 = (address: string): boolean => /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);

/**
 * The address that links and file addresses of a server listening on every interface name: the
 * first IPv4 address of an interface other than loopback (a link-local 169.254.x.x one, which the
 * machine gives itself when no network gave it an address, reaches no other device); null when
 * there is none.
 */
export function reachableAddress(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string | null {
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      // Node before 18.4 named the family by a number.
      const ipv4 = entry.family === 'IPv4' || (entry.family as unknown) === 4;
      if (ipv4 && !entry.internal && !isLoopbackIpv4(entry.address) && !entry.address.startsWith('169.254.')) return entry.address;
    }
  }
  return null;
}

/** What a start on every interface says when the machine has no address to put in links. */
export class PublicUrlNeededError extends Error {
  constructor(host: string, port: number) {
    const shown = port > 0 ? port : 8080;
    super(
      `The server would listen on ${host} (every interface), but this machine has no network address other than loopback ` +
        `to put in its links and file addresses.\nPass the address clients reach it at: ` +
        `npm start -- --host ${host} --public-url http://<address>:${shown} (or PUBLIC_URL=<address>).`,
    );
    this.name = 'PublicUrlNeededError';
  }
}

interface HostName {
  hostname: string;
  port: number;
  /** Whether a Host header without a port names it (its port is its scheme's default). */
  bare: boolean;
}

const defaultPort = (protocol: string): number => (protocol === 'https:' || protocol === 'wss:' ? 443 : 80);

function hostNameOf(address: string): HostName | null {
  try {
    const url = new URL(address);
    const port = url.port === '' ? defaultPort(url.protocol) : Number(url.port);
    return { hostname: url.hostname, port, bare: port === defaultPort(url.protocol) };
  } catch {
    return null;
  }
}

const isLoopbackName = (hostname: string): boolean =>
  hostname === 'localhost' || hostname.endsWith('.localhost') || isLoopbackIpv4(hostname) || hostname === '[::1]' || hostname === '[::ffff:7f00:1]';

const urlHost = (host: string): string => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/** Whether a Host header names this server. */
export function acceptsHost(names: ServerNames, host: string | undefined): boolean {
  if (host == null || host === '' || /[\s/?#@\\]/.test(host)) return false;
  let hostname: string;
  let port: number | null;
  try {
    const url = new URL(`http://${host}`);
    hostname = url.hostname;
    // The URL drops an explicit ":80"; a Host header without a port names the scheme's default.
    port = url.port !== '' ? Number(url.port) : /:\d+$/.test(host) ? 80 : null;
  } catch {
    return false;
  }
  if (isLoopbackName(hostname) && names.ports.includes(port ?? 80)) return true;
  const own: HostName[] = [];
  for (const address of [names.publicUrl, names.webAppUrl]) {
    const name = hostNameOf(address);
    if (name) own.push(name);
  }
  if (!isWildcardHost(names.listenHost)) {
    for (const listening of names.ports) {
      const name = hostNameOf(`http://${urlHost(names.listenHost)}:${listening}`);
      if (name) own.push(name);
    }
  }
  return own.some((name) => name.hostname === hostname && (port == null ? name.bare : name.port === port));
}

/**
 * The origins the app of this server is opened at: its public address, and the loopback names on
 * its port when it listens on loopback or on every interface.
 */
export function appOrigins(names: ServerNames): string[] {
  const origins = new Set<string>();
  const add = (address: string) => {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // Not an address: no origin.
    }
  };
  add(names.publicUrl);
  const port = names.ports[0];
  const onLoopback = isWildcardHost(names.listenHost) || isLoopbackName(urlHost(names.listenHost));
  if (port != null && onLoopback) for (const host of ['127.0.0.1', 'localhost', '[::1]']) add(`http://${host}:${port}`);
  else if (port != null) add(`http://${urlHost(names.listenHost)}:${port}`);
  return [...origins];
}

/**
 * The framing policy of a page for the app: its own origin ('self') and the app's origins. A
 * policy's source cannot name an IPv6 address (the browser drops it and logs it), so the app at
 * http://[::1]:port frames its own server's pages as 'self'.
 */
export function frameAncestorsOfApp(origins: readonly string[]): string {
  return `frame-ancestors 'self' ${origins.filter((origin) => !new URL(origin).hostname.startsWith('[')).join(' ')}`;
}

const appFramed = new WeakSet<FastifyReply>();

/** Lets the app's own origins frame this answer (a page for its web view, a web app's page). */
export function allowAppFrames(reply: FastifyReply): FastifyReply {
  appFramed.add(reply);
  return reply;
}

/**
 * Installs the Host check and the framing headers; call before any route is registered.
 * `names` is asked once the server listens (its ports are known then).
 */
export function applyServerNames(app: FastifyInstance, names: () => ServerNames): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!(request.raw.socket instanceof Socket)) return;
    if (acceptsHost(names(), request.headers.host)) return;
    return reply.code(kMisdirectedStatus).send(failure(request, kMisdirectedStatus, kMisdirectedMessage));
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const policy = reply.getHeader('content-security-policy');
    const text = typeof policy === 'string' ? policy : Array.isArray(policy) ? policy.join('; ') : '';
    if (/(^|;)\s*frame-ancestors\s/i.test(text)) return payload;
    const framedByApp = appFramed.has(reply);
    const ancestors = framedByApp ? frameAncestorsOfApp(appOrigins(names())) : kDenyFramesPolicy;
    reply.header('content-security-policy', text === '' ? ancestors : `${text}; ${ancestors}`);
    if (!framedByApp) reply.header('x-frame-options', 'DENY');
    return payload;
  });
}
