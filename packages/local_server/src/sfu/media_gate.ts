// The one way in to a media forwarding server from outside this process: each member's socket to
// it comes to the local server's own port (the upgrade path of its instance), under the same Host
// rule as every other route and an Origin of the app's own, and is relayed to the forwarder on
// loopback. The forwarder's tokens never leave this process: a device is given a pass of its own,
// and each request it sends is read here and goes on under the forwarder token of that pass, or
// is refused: only the plugin requests a device needs, in its own room, publishing only under
// the feed id and name given to it, subscribing only with the private id of its own publisher
// there, never recording, and no more sessions and handles than one device needs. The relay
// knows every session and handle it let open, so that a pass taken back ends them at once and
// the handles that publish under a feed id are found without asking the forwarder.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import { kMisdirectedMessage, kMisdirectedStatus } from '../server_names';

/** A device's (or a recorder's) right to one room of the forwarder, for as long as it holds it. */
export interface MediaGrant {
  /** What the device signs in with; never the forwarder's own token. */
  pass: string;
  /** The forwarder's token it stands for. */
  janusToken: string;
  room: number;
  /** The feed id the device publishes under now (a new one at each access). */
  feed(): number;
  /** The name it publishes under. */
  display: string;
}

/** A handle that joined the room as a publisher through the relay. */
export interface RelayedPublisher {
  sessionId: number;
  handleId: number;
  /** The pass its socket signed in with. */
  token: string;
  display: string;
}

/** Sessions one pass may hold at once: one connection's, and the next one's while it replaces it. */
export const kSessionsPerPass = 2;
/** Handles one pass may hold at once: a publisher and a subscriber in each of its sessions. */
export const kHandlesPerPass = 4;

/** The requests of the forwarder's own API a device sends; every other one is refused. */
const kSessionRequests = new Set(['create', 'attach', 'message', 'trickle', 'keepalive', 'detach', 'hangup', 'destroy']);
/** The room's requests a device sends on a handle. */
const kRoomRequests = new Set(['join', 'joinandconfigure', 'configure', 'publish', 'unpublish', 'start', 'pause', 'update', 'leave', 'listparticipants']);
/** Requests that would have the forwarder record what is published, where the sender says. */
const kRecordFields = ['record', 'filename'];

interface HandleState {
  role: 'publisher' | 'subscriber' | null;
  /** Its publisher's private id in the room, once joined as one. */
  privateId: number | null;
}

/** What a request is waiting for in its answer. */
type Pending = { kind: 'create' } | { kind: 'attach'; session: number } | { kind: 'detach'; session: number; handle: number } | { kind: 'destroy'; session: number } | { kind: 'join'; session: number; handle: number; role: 'publisher' | 'subscriber' } | { kind: 'leave'; session: number; handle: number };

type JanusMessage = Record<string, any>;

/** The error answer of the forwarder's API, as a device reads it. */
function errorReply(transaction: unknown, code: number, reason: string, sessionId?: number): string {
  return JSON.stringify({ janus: 'error', ...(sessionId ? { session_id: sessionId } : {}), transaction, error: { code, reason } });
}

/** One member's socket and its relay to the forwarder. */
class RelayedSocket {
  grant: MediaGrant | null = null;
  private upstream: WebSocket | null = null;
  private readonly queued: string[] = [];
  readonly sessions = new Map<number, Map<number, HandleState>>();
  private readonly pending = new Map<string, Pending>();
  closed = false;

  constructor(
    private readonly gate: MediaGate,
    private readonly client: WebSocket,
  ) {
    client.on('message', (data, isBinary) => {
      if (!isBinary) this.fromClient(data.toString());
    });
    client.on('close', () => this.close());
    client.on('error', () => client.terminate());
  }

  /** Its sessions, those asked for and not yet answered among them. */
  get sessionCount(): number {
    let count = this.sessions.size;
    for (const pending of this.pending.values()) if (pending.kind === 'create') count++;
    return count;
  }

  /** Its handles, those asked for and not yet answered among them. */
  get handleCount(): number {
    let count = 0;
    for (const handles of this.sessions.values()) count += handles.size;
    for (const pending of this.pending.values()) if (pending.kind === 'attach') count++;
    return count;
  }

  private refuse(message: JanusMessage, code: number, reason: string): void {
    if (this.client.readyState === WebSocket.OPEN) this.client.send(errorReply(message.transaction, code, reason, typeof message.session_id === 'number' ? message.session_id : undefined));
  }

  private fromClient(text: string): void {
    let message: JanusMessage;
    try {
      message = JSON.parse(text) as JanusMessage;
    } catch {
      this.close();
      return;
    }
    if (!message || typeof message !== 'object' || Array.isArray(message)) return this.close();
    const grant = this.gate.grantOf(message.token);
    if (!grant || (this.grant && this.grant !== grant)) {
      this.refuse(message, 403, 'Unauthorized request (wrong or missing secret/token)');
      return;
    }
    if (!this.grant) this.gate.signedIn(this, grant);
    this.grant = grant;
    const verb = String(message.janus);
    if (!kSessionRequests.has(verb)) return this.refuse(message, 453, `Unknown request '${verb}'`);
    const transaction = typeof message.transaction === 'string' ? message.transaction : null;
    if (transaction === null) return this.refuse(message, 456, 'Missing mandatory element (transaction)');
    // Each answer is told to the request it answers: two at once under one transaction would leave one uncounted.
    if (this.pending.has(transaction)) return this.refuse(message, 456, 'A request of this transaction is still unanswered');
    const forwarded: JanusMessage = { janus: verb, transaction, token: grant.janusToken };
    if (verb === 'create') {
      if (this.gate.sessionsOf(grant) >= kSessionsPerPass) return this.refuse(message, 429, 'Too many sessions for this token');
      this.pending.set(transaction, { kind: 'create' });
      return this.send(forwarded);
    }
    const sessionId = message.session_id;
    const handles = typeof sessionId === 'number' ? this.sessions.get(sessionId) : undefined;
    if (!handles) return this.refuse(message, 458, 'No such session');
    forwarded.session_id = sessionId;
    if (verb === 'keepalive') return this.send(forwarded);
    if (verb === 'destroy') {
      this.pending.set(transaction, { kind: 'destroy', session: sessionId });
      return this.send(forwarded);
    }
    if (verb === 'attach') {
      if (message.plugin !== 'janus.plugin.videoroom') return this.refuse(message, 460, 'No such plugin');
      if (this.gate.handlesOf(grant) >= kHandlesPerPass) return this.refuse(message, 429, 'Too many handles for this token');
      this.pending.set(transaction, { kind: 'attach', session: sessionId });
      return this.send({ ...forwarded, plugin: 'janus.plugin.videoroom' });
    }
    const handleId = message.handle_id;
    const handle = typeof handleId === 'number' ? handles.get(handleId) : undefined;
    if (!handle) return this.refuse(message, 459, 'No such handle in this session');
    forwarded.handle_id = handleId;
    if (verb === 'detach') {
      this.pending.set(transaction, { kind: 'detach', session: sessionId, handle: handleId });
      return this.send(forwarded);
    }
    if (verb === 'hangup') return this.send(forwarded);
    if (verb === 'trickle') {
      return this.send({ ...forwarded, ...('candidate' in message ? { candidate: message.candidate } : {}), ...('candidates' in message ? { candidates: message.candidates } : {}) });
    }
    // A plugin request: read before it goes on.
    const body = message.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return this.refuse(message, 456, 'Missing mandatory element (body)');
    const refusal = this.roomRequestRefusal(grant, handle, body as JanusMessage);
    if (refusal) return this.refuse(message, 403, refusal);
    const request = String(body.request);
    if (request === 'join' || request === 'joinandconfigure') {
      const role = body.ptype === 'publisher' ? 'publisher' : 'subscriber';
      this.pending.set(transaction, { kind: 'join', session: sessionId, handle: handleId, role });
      // Known as the feed's publisher before the forwarder announces it; forgotten if it is refused.
      if (role === 'publisher') this.gate.published(grant, sessionId, handleId, grant.feed());
    } else if (request === 'leave') {
      this.pending.set(transaction, { kind: 'leave', session: sessionId, handle: handleId });
    }
    return this.send({ ...forwarded, body: { ...body, ...('token' in body ? { token: grant.janusToken } : {}) }, ...(message.jsep ? { jsep: message.jsep } : {}) });
  }

  /** Why a device may not send this request of the room on this handle; null when it may. */
  private roomRequestRefusal(grant: MediaGrant, handle: HandleState, body: JanusMessage): string | null {
    const request = String(body.request);
    if (!kRoomRequests.has(request)) return `The request '${request}' is not open to members`;
    if ('room' in body && body.room !== grant.room) return 'Not admitted to this room';
    if (kRecordFields.some((field) => field in body)) return 'Members do not record';
    if (request === 'join' || request === 'joinandconfigure') {
      if (body.room !== grant.room) return 'Not admitted to this room';
      if (handle.role !== null) return 'Already in the room';
      if (body.ptype === 'publisher') {
        if (body.id !== grant.feed() || body.display !== grant.display) return 'Not the feed id and name given to this device';
        return null;
      }
      if (body.ptype !== 'subscriber' || request !== 'join') return 'No such participant type';
      // Its own publisher's private id, from its join in this room on this socket.
      if (body.private_id === undefined || !this.ownPrivateIds().has(body.private_id)) return 'A subscriber needs the private id of its own publisher';
      return null;
    }
    if ((request === 'configure' || request === 'publish') && handle.role === 'publisher' && 'display' in body && body.display !== grant.display) return 'Not the name given to this device';
    return null;
  }

  private ownPrivateIds(): Set<number> {
    const ids = new Set<number>();
    for (const handles of this.sessions.values()) for (const handle of handles.values()) if (handle.role === 'publisher' && handle.privateId !== null) ids.add(handle.privateId);
    return ids;
  }

  private send(message: JanusMessage): void {
    const text = JSON.stringify(message);
    if (this.upstream?.readyState === WebSocket.OPEN) this.upstream.send(text);
    else {
      this.queued.push(text);
      this.upstream ??= this.connectUpstream();
    }
  }

  private connectUpstream(): WebSocket {
    const upstream = new WebSocket(this.gate.upstreamUrl, 'janus-protocol');
    upstream.on('open', () => {
      for (const text of this.queued.splice(0)) upstream.send(text);
    });
    upstream.on('message', (data) => this.fromForwarder(data.toString()));
    // The forwarder went (or restarted): the device connects again and asks for its access anew.
    upstream.on('close', () => this.close());
    upstream.on('error', () => this.close());
    return upstream;
  }

  private fromForwarder(text: string): void {
    let message: JanusMessage;
    try {
      message = JSON.parse(text) as JanusMessage;
    } catch {
      return;
    }
    const pending = typeof message.transaction === 'string' && message.janus !== 'ack' ? this.pending.get(message.transaction) : undefined;
    if (pending) {
      this.pending.delete(message.transaction);
      this.answered(pending, message);
    }
    const sender = typeof message.sender === 'number' ? message.sender : null;
    const sessionId = typeof message.session_id === 'number' ? message.session_id : null;
    if (message.janus === 'timeout' && sessionId !== null) this.endSession(sessionId);
    if (message.janus === 'detached' && sessionId !== null && sender !== null) this.endHandle(sessionId, sender);
    // A publisher put out of the room (kicked) is told it leaves.
    if (message.janus === 'event' && sessionId !== null && sender !== null && message.plugindata?.data?.leaving === 'ok') this.leftRoom(sessionId, sender);
    if (this.client.readyState === WebSocket.OPEN) this.client.send(text);
  }

  private answered(pending: Pending, message: JanusMessage): void {
    const success = (message.janus === 'success' || message.janus === 'event') && typeof message.plugindata?.data?.error_code !== 'number';
    if (!success) {
      if (pending.kind === 'join' && pending.role === 'publisher' && this.sessions.get(pending.session)?.get(pending.handle)?.role !== 'publisher') this.gate.unpublished(pending.session, pending.handle);
      return;
    }
    switch (pending.kind) {
      case 'create':
        if (typeof message.data?.id === 'number') this.sessions.set(message.data.id, new Map());
        break;
      case 'attach':
        if (typeof message.data?.id === 'number') this.sessions.get(pending.session)?.set(message.data.id, { role: null, privateId: null });
        break;
      case 'destroy':
        this.endSession(pending.session);
        break;
      case 'detach':
        this.endHandle(pending.session, pending.handle);
        break;
      case 'leave':
        this.leftRoom(pending.session, pending.handle);
        break;
      case 'join': {
        const data = message.plugindata?.data ?? {};
        const handle = this.sessions.get(pending.session)?.get(pending.handle);
        if (!handle) break;
        handle.role = pending.role;
        if (pending.role === 'publisher') handle.privateId = typeof data.private_id === 'number' ? data.private_id : null;
        break;
      }
    }
  }

  private leftRoom(sessionId: number, handleId: number): void {
    const handle = this.sessions.get(sessionId)?.get(handleId);
    if (!handle) return;
    this.gate.unpublished(sessionId, handleId);
    handle.role = null;
    handle.privateId = null;
  }

  private endHandle(sessionId: number, handleId: number): void {
    this.leftRoom(sessionId, handleId);
    this.sessions.get(sessionId)?.delete(handleId);
  }

  private endSession(sessionId: number): void {
    for (const handleId of [...(this.sessions.get(sessionId)?.keys() ?? [])]) this.endHandle(sessionId, handleId);
    this.sessions.delete(sessionId);
  }

  /** Ends the relay: the forwarder ends the sessions opened on it with its connection. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const sessionId of [...this.sessions.keys()]) this.endSession(sessionId);
    this.queued.length = 0;
    this.pending.clear();
    this.upstream?.terminate();
    if (this.client.readyState === WebSocket.OPEN || this.client.readyState === WebSocket.CONNECTING) this.client.close();
    setTimeout(() => this.client.terminate(), 1000).unref();
    this.gate.socketClosed(this);
  }
}

/** The relay of one forwarder instance. */
export class MediaGate {
  private readonly grants = new Map<string, MediaGrant>();
  private readonly sockets = new Set<RelayedSocket>();
  /** The sockets signed in with each pass. */
  private readonly socketsOf = new Map<MediaGrant, Set<RelayedSocket>>();
  /** The handles that publish, by "room/feed". */
  private readonly publishers = new Map<string, Map<string, RelayedPublisher>>();
  /** The "room/feed" each publishing handle ("session/handle") is listed under. */
  private readonly publishing = new Map<string, string>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20, handleProtocols: (protocols) => (protocols.has('janus-protocol') ? 'janus-protocol' : false) });

  constructor(
    /** The forwarder's WebSocket API on loopback. */
    readonly upstreamUrl: string,
  ) {}

  /** Lets a pass in (or keeps it, with its feed id as `grant.feed` tells it). */
  grant(grant: MediaGrant): void {
    this.grants.set(grant.pass, grant);
  }

  /** Takes a pass away: its sockets are closed now, and the ids of the sessions they held are told. */
  revoke(pass: string): number[] {
    const grant = this.grants.get(pass);
    this.grants.delete(pass);
    if (!grant) return [];
    const sessions: number[] = [];
    for (const socket of [...(this.socketsOf.get(grant) ?? [])]) {
      sessions.push(...socket.sessions.keys());
      socket.close();
    }
    return sessions;
  }

  grantOf(pass: unknown): MediaGrant | null {
    return typeof pass === 'string' ? (this.grants.get(pass) ?? null) : null;
  }

  sessionsOf(grant: MediaGrant): number {
    let count = 0;
    for (const socket of this.socketsOf.get(grant) ?? []) count += socket.sessionCount;
    return count;
  }

  handlesOf(grant: MediaGrant): number {
    let count = 0;
    for (const socket of this.socketsOf.get(grant) ?? []) count += socket.handleCount;
    return count;
  }

  signedIn(socket: RelayedSocket, grant: MediaGrant): void {
    let sockets = this.socketsOf.get(grant);
    if (!sockets) this.socketsOf.set(grant, (sockets = new Set()));
    sockets.add(socket);
  }

  /** The handles that joined the room as publishers under the feed id, as the relay let them. */
  publishersUnder(room: number, feed: number): RelayedPublisher[] {
    return [...(this.publishers.get(`${room}/${feed}`)?.values() ?? [])];
  }

  /** Takes a socket from the upgrade (its Host and Origin already checked). */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.sockets.add(new RelayedSocket(this, ws)));
  }

  published(grant: MediaGrant, sessionId: number, handleId: number, feed: number): void {
    this.unpublished(sessionId, handleId);
    const key = `${grant.room}/${feed}`;
    let entries = this.publishers.get(key);
    if (!entries) this.publishers.set(key, (entries = new Map()));
    entries.set(`${sessionId}/${handleId}`, { sessionId, handleId, token: grant.pass, display: grant.display });
    this.publishing.set(`${sessionId}/${handleId}`, key);
  }

  unpublished(sessionId: number, handleId: number): void {
    const handle = `${sessionId}/${handleId}`;
    const key = this.publishing.get(handle);
    if (key === undefined) return;
    this.publishing.delete(handle);
    const entries = this.publishers.get(key);
    if (entries?.delete(handle) && entries.size === 0) this.publishers.delete(key);
  }

  socketClosed(socket: RelayedSocket): void {
    this.sockets.delete(socket);
    const sockets = socket.grant ? this.socketsOf.get(socket.grant) : undefined;
    sockets?.delete(socket);
    if (sockets?.size === 0) this.socketsOf.delete(socket.grant!);
  }

  /** Closes every socket (the forwarder stops, or went). */
  closeAll(): void {
    for (const socket of [...this.sockets]) socket.close();
  }
}

/** The upgrade path of the instance numbered `index` (from 1). */
export const mediaSocketPath = (index: number): string => `/media-server/${index}`;

export interface MediaSocketRules {
  /** Whether the Host header names this server. */
  acceptsHost(host: string | undefined): boolean;
  /** The origins of the app's own pages. */
  appOrigins(): string[];
}

/** The answer to an upgrade refused before it is taken: the status, in the envelope. */
function refuseUpgrade(socket: Duplex, status: number, statusText: string, message: string): void {
  const body = JSON.stringify({ code: status, msg: message, data: null });
  socket.end(`HTTP/1.1 ${status} ${statusText}\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
}

/**
 * Takes the upgrades of the media servers' paths on the local server's HTTP server: a Host that
 * does not name this server is answered 421, an Origin other than the app's own 403 (a program
 * that is no browser page sends none); `gates` gives the instance's relay (null when it has none).
 */
export function attachMediaSockets(server: Server, gates: (index: number) => MediaGate | null, rules: MediaSocketRules): () => void {
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const match = /^\/media-server\/(\d+)$/.exec((request.url ?? '').split('?')[0] ?? '');
    if (!match) return;
    if (!rules.acceptsHost(request.headers.host)) return refuseUpgrade(socket, kMisdirectedStatus, 'Misdirected Request', kMisdirectedMessage);
    const origin = request.headers.origin;
    if (origin !== undefined && !rules.appOrigins().includes(origin)) return refuseUpgrade(socket, 403, 'Forbidden', 'This page may not reach the media server');
    const gate = gates(Number(match[1]));
    if (!gate) return refuseUpgrade(socket, 404, 'Not Found', 'No such media server');
    gate.accept(request, socket, head);
  };
  server.on('upgrade', onUpgrade);
  return () => server.off('upgrade', onUpgrade);
}
