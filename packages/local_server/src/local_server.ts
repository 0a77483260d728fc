// The local server: one fastify app that serves the HTTP routes, the room server's WebSocket and,
// when built, the app itself. Its state is a SQLite database in `dataDir`, or memory.
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { networkInterfaces as machineInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { callOps } from './room/ops/call_ops';
import { chatOps } from './room/ops/chat_ops';
import { liveOps } from './room/ops/live_ops';
import { mediaOps } from './room/ops/media_ops';
import { messageOps } from './room/ops/message_ops';
import { roomOps } from './room/ops/room_ops';
import { signalOps } from './room/ops/signal_ops';
import { sfuOps } from './room/ops/sfu_ops';
import { startMediaServers, type MediaServerSetup } from './sfu/media_servers';
import type { SfuService } from './sfu/sfu_service';
import { surfaceOps } from './room/ops/surface_ops';
import { waitingRoomOps } from './room/ops/waiting_room_ops';
import { CaptionSpeech } from './room/caption_speech';
import { ChatArchiveStore } from './room/chat_archive_store';
import { RoomHub, type AppInviteNotice, type CallTiming } from './room/room_hub';
import { chatArchiveBounds, defaultRoomLimits, type RoomLimits } from './room/room_limits';
import { ROOM_SOCKET_PATH } from './room/room_protocol';
import { attachRoomSocket } from './room/room_socket';
import { followRecorders, recorderOps } from './room/recorder_members';
import { inMeetingApiRoutes } from './in_meeting_api/in_meeting_api_routes';
import { developmentRoutes } from './dev_api/dev_routes';
import { SimulatedMembers } from './dev_api/simulated_members';
import { webAppRoutes } from './web_app_api/web_app_routes';
import { meetingApiRoutes } from './meeting_api/meeting_api_routes';
import { accountApiRoutes } from './account_api/account_api_routes';
import { guestPropertyOf, kGuestProperty, meetingRoomApiRoutes, type GuestJoinSetting } from './meeting_room_api/meeting_room_routes';
import { MeetingRoomStore } from './meeting_room_api/meeting_room_store';
import { MeetingAppStore } from './meeting_api/meeting_app_store';
import { setRoomProperties } from './in_meeting_api/meeting_state_changes';
import { sendMeetingInviteCard } from './pre_meeting_api/meeting_notices';
import { preMeetingApiRoutes } from './pre_meeting_api/pre_meeting_api_routes';
import { fileRoutes } from './routes/file_routes';
import { AccountProfiles, guestCodePurpose, loginCodePurpose } from './account_api/account_profiles';
import { AttemptLimiter, type AccessLimits } from './account_api/attempt_limits';
import { healthRoutes } from './routes/health_routes';
import { helpRoutes } from './routes/help_routes';
import { cloudRecordRoutes } from './cloud_record/cloud_record_routes';
import { CloudRecordStore, type CloudRecord } from './cloud_record/cloud_record_store';
import { webPageRoutes } from './web_pages/web_pages_routes';
import { LiveStreams } from './recorder/live_streams';
import { RecorderMedia } from './recorder/recorder_media';
import { recorderRoutes } from './recorder/recorder_routes';
import { RecorderService, type RecorderSettings } from './recorder/recorder_service';
import { findRecorderTools, type RecorderTools } from './recorder/recorder_tools';
import { privateConfigRoutes } from './routes/private_config_routes';
import { clientVersionRoutes } from './app_api/client_version_routes';
import { feedbackRoutes } from './feedback_api/feedback_routes';
import { staticRoutes } from './routes/static_routes';
import { transcriptRoutes } from './transcript/transcript_routes';
import { adminTokenFor } from './admin_token';
import { applyRequestLimits, BodyLimit, clientErrorHandler, defaultConnectionLimits, httpServerLimits, type ConnectionLimits } from './request_limits';
import type { ServerContext } from './server_context';
import { acceptsHost, applyServerNames, appOrigins, isWildcardHost, PublicUrlNeededError, reachableAddress, type ServerNames } from './server_names';
import { AccountStore, type Account, type CreateAccountOptions } from './store/account_store';
import { keepDataFolderToOwner } from './store/data_folder';
import { openDatabase } from './store/database';
import { removeUnusedFiles } from './store/file_expiry';
import { defaultFileLimits, type FileLimits } from './store/file_limits';
import { FileStore } from './store/file_store';

/** A module of HTTP routes; later route modules (the meeting server's API) have the same shape. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => Promise<void>;

export const defaultRouteModules: RouteModule[] = [healthRoutes, helpRoutes, fileRoutes, recorderRoutes, meetingApiRoutes, preMeetingApiRoutes, inMeetingApiRoutes, accountApiRoutes, meetingRoomApiRoutes, cloudRecordRoutes, webPageRoutes, webAppRoutes, privateConfigRoutes, clientVersionRoutes, feedbackRoutes, transcriptRoutes];

/** The database in the data folder, and the file that versions before it kept (read once, then renamed). */
export const kDatabaseFile = 'local_server.db';
export const kFormerDatabaseFile = 'local_server.sqlite';

export interface LocalServerOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** Address to listen on; loopback by default. */
  host?: string;
  /** Folder of the database file and the uploaded files; absent keeps everything in memory. */
  dataDir?: string | null;
  /** Folder of the built app to serve; absent serves no app. */
  appDir?: string | null;
  /** Start listening (default); false gives a server to drive with `app.inject` only. */
  listen?: boolean;
  /** A join of an unknown room creates it (default true). */
  autoCreateRooms?: boolean;
  callTiming?: Partial<CallTiming>;
  onAppInvite?: (notice: AppInviteNotice) => void;
  /** Bounds of the room server (connection time-outs, outbox and frame sizes, what members store). */
  roomLimits?: Partial<RoomLimits>;
  /** How far this server's clock runs ahead of the machine's, in ms, as a server's clock differs from a phone's (0 by default). */
  clockOffsetMs?: number;
  routes?: RouteModule[];
  /** Request logging of fastify. */
  logger?: boolean;
  /**
   * The address clients reach the server at (behind a proxy, say), which absolute URLs in replies
   * start with; by default the listening address. A request's Host header is never used.
   */
  publicUrl?: string | null;
  /** Other limits on codes, sign-ins and password changes than the default ones. */
  accessLimits?: Partial<AccessLimits>;
  /** The lifetime of a sign-in's token (default 30 days). */
  tokenTtlMs?: number;
  /** Where a request that failed in the server (not for its own fault) is told; fastify's log by default. */
  logError?: (line: string) => void;
  /** Hears each SMS code issued, with its phone number (the program prints them); by default nobody. */
  onSmsCode?: (phone: string, code: string) => void;
  /**
   * Where clients reach the web apps' pages of this server; by default the public address with
   * the host name "webapps.localhost" when that is a loopback address (browsers resolve every
   * "*.localhost" name to the machine), else the public address.
   */
  webAppUrl?: string | null;
  /** The development endpoints under "/dev/" (simulated members), for callers on this machine; off by default. */
  developmentRoutes?: boolean;
  /**
   * The administrator's credential of the administrator and development endpoints; by default the
   * one kept in the data folder (made at its first start), or a new one for a server in memory.
   */
  adminToken?: string | null;
  /** Other bounds of uploads than the default ones (50 MB a file, 1 GB an account, unused ones kept 24 h). */
  fileLimits?: Partial<FileLimits>;
  /** Other bounds of a connection's time than the default ones (its headers within 10 s, its whole request within 10 minutes). */
  connectionLimits?: Partial<ConnectionLimits>;
  /**
   * The machine's network interfaces (os.networkInterfaces by default). A server on every interface
   * without a public address puts the first IPv4 address other than loopback in its links, and
   * does not start when there is none.
   */
  networkInterfaces?: () => NodeJS.Dict<NetworkInterfaceInfo[]>;
  /**
   * The port of the web apps' pages for a server on every interface without a public or web-app
   * address: they get an origin of their own there on that port (default the server's port + 1,
   * any free one when the server's is).
   */
  webAppPort?: number;
  /**
   * The media forwarding servers to start and drive (the program, how many, their first port,
   * STUN / TURN); without them the members exchange media directly (the mesh).
   */
  mediaServers?: MediaServerSetup | null;
  /**
   * The recorders of cloud recordings and live streams: the built recorder page, the programs (found
   * on this machine by default), at most how many run at once (default 2), of them for the meetings
   * of one owner (default half of those, at least 1), the most megabytes of one recording (default
   * 2048) and the longest a live stream runs (default 240 minutes).
   */
  recorder?: { pageDir?: string | null; tools?: RecorderTools; maxRecorders?: number; maxRecordersPerOwner?: number; maxRecordingMb?: number; maxLiveMinutes?: number; launch?: RecorderSettings['launch'] };
}

export interface TestUser {
  account: Account;
  userUuid: string;
  userToken: string;
}

export interface LocalServer extends ServerContext {
  readonly app: FastifyInstance;
  readonly host: string;
  readonly port: number;
  /** The HTTP base address on this machine, "http://host:port" (a loopback address for a server on every interface). */
  readonly url: string;
  /** The room server's WebSocket address, "ws://host:port/room". */
  readonly roomServerUrl: string;
  /** Creates an account and issues it a token, in one step. */
  createUser(options: CreateAccountOptions): TestUser;
  /** The last sign-in code sent to the phone and still waiting: what the phone would show. */
  lastSmsCode(phone: string): string | null;
  /** The last guest code sent to the phone for the meeting and still waiting. */
  lastGuestSmsCode(meetingNum: string, phone: string): string | null;
  /**
   * Who the running meeting of the number lets in as a guest, as its host's switch would set it
   * (its members are told); false when no such meeting runs.
   */
  setGuestJoin(meetingNum: string, setting: GuestJoinSetting): boolean;
  /** Switches the app's whiteboard service (its rooms' drawing surfaces); false when there is no such app. */
  setWhiteboardService(appKey: string, enabled: boolean): boolean;
  /** The cloud recordings the server keeps (those of meetings whose recording ran), by room archive id. */
  cloudRecord(roomArchiveId: string): CloudRecord | null;
  /** The media forwarding servers the room server drives; null on the mesh. */
  readonly sfu: SfuService | null;
  /** The rooms' speech stand-in; `say` makes a member say a text (development and tests only). */
  readonly captionSpeech: CaptionSpeech;
  /**
   * Removes the uploads that came more than the grace before `now` and that nothing refers to, as
   * the server does every sweep interval; yields their ids.
   */
  removeUnusedFiles(now?: number): Promise<string[]>;
  close(): Promise<void>;
}

/** The stored images a drawing layer may show. */
const kSurfacePictureType = /^image\/(png|jpeg|gif|webp|bmp)$/;

const kLoopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The web apps' address for a public address: another host name of the same loopback server. */
export function webAppUrlFor(publicUrl: string): string {
  const url = new URL(publicUrl);
  if (!kLoopbackHosts.has(url.hostname)) return url.origin;
  url.hostname = 'webapps.localhost';
  return url.origin;
}

export async function createLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const host = options.host ?? '127.0.0.1';
  const configuredUrl = options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null;
  const configuredWebAppUrl = options.webAppUrl ? options.webAppUrl.replace(/\/+$/, '') : null;
  // On every interface, links need an address that other machines reach: the one given, else one of this machine's.
  const everyInterface = isWildcardHost(host);
  const derivedHost = everyInterface && configuredUrl == null ? reachableAddress((options.networkInterfaces ?? machineInterfaces)()) : null;
  if (everyInterface && configuredUrl == null && derivedHost == null) throw new PublicUrlNeededError(host, options.port ?? 0);
  const dataDir = options.dataDir ?? null;
  if (dataDir) keepDataFolderToOwner(dataDir);
  const db = openDatabase(dataDir ? { file: join(dataDir, kDatabaseFile), formerFile: join(dataDir, kFormerDatabaseFile) } : {});
  const accounts = AccountStore.open(db, { tokenTtlMs: options.tokenTtlMs });
  const files = FileStore.open(db, dataDir ? join(dataDir, 'files') : null);
  const fileLimits: FileLimits = { ...defaultFileLimits, ...options.fileLimits };
  await files.removeOrphans();
  const connectionLimits = httpServerLimits({ ...defaultConnectionLimits, ...options.connectionLimits });
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BodyLimit.standard, requestTimeout: connectionLimits.requestTimeout, http: connectionLimits, clientErrorHandler: clientErrorHandler() });
  applyRequestLimits(app, options.logError ?? ((line) => app.log.error(line)));
  applyServerNames(app, () => names);
  const limiter = new AttemptLimiter(options.accessLimits);
  // Ringing an app user sends the invitation card as a session message (unless a test listens itself).
  const rooms: RoomHub = new RoomHub({
    accounts,
    attempts: limiter,
    chatArchive: ChatArchiveStore.open(db, chatArchiveBounds({ ...defaultRoomLimits, ...options.roomLimits })),
    autoCreateRooms: options.autoCreateRooms,
    callTiming: options.callTiming,
    onAppInvite: options.onAppInvite ?? ((notice) => sendMeetingInviteCard(rooms, notice)),
    log: (line) => app.log.warn(line),
    limits: options.roomLimits,
    clockOffsetMs: options.clockOffsetMs,
    whiteboardServiceOn: (appKey) => MeetingAppStore.open(db).isWhiteboardServiceOn(appKey),
    maxDevicesPerMember: (appKey) => MeetingAppStore.open(db).maxDevicesPerMember(appKey),
    surfacePicture: (fileId, ownerUuid) => {
      const file = files.describe(fileId);
      if (!file || file.ownerUuid !== ownerUuid || !kSurfacePictureType.test(file.mime)) return null;
      return { url: `${ctx.publicUrl()}${FileStore.pathOf(file)}` };
    },
    chatAttachment: (address, ownerUuid) => {
      const id = FileStore.idInAddress(address);
      const file = id == null ? null : files.describe(id);
      return file == null || file.ownerUuid !== ownerUuid ? null : { url: `${ctx.publicUrl()}${FileStore.pathOf(file)}` };
    },
  });
  for (const table of [roomOps, mediaOps, chatOps, messageOps, waitingRoomOps, callOps, liveOps, surfaceOps, signalOps, recorderOps, sfuOps]) rooms.registerOps(table);
  followRecorders(rooms);
  const captionSpeech = new CaptionSpeech(rooms);
  rooms.captionSpeech = captionSpeech;
  const recorderOptions = options.recorder ?? {};
  const recorderService = new RecorderService(rooms, {
    tools: recorderOptions.tools ?? findRecorderTools(recorderOptions.pageDir ?? null),
    maxRecorders: recorderOptions.maxRecorders,
    maxRecordersPerOwner: recorderOptions.maxRecordersPerOwner,
    maxRecordingBytes: recorderOptions.maxRecordingMb == null ? undefined : recorderOptions.maxRecordingMb * 1024 * 1024,
    maxLiveMs: recorderOptions.maxLiveMinutes == null ? undefined : recorderOptions.maxLiveMinutes * 60_000,
    localUrl: () => `http://${localHost}:${port}`,
    roomServerUrl: () => `ws://${localHost}:${port}${ROOM_SOCKET_PATH}`,
    log: (line) => app.log.warn(line),
    launch: recorderOptions.launch,
  });
  const recorderMedia = await RecorderMedia.open(recorderService, dataDir);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  // A process of this machine reaches a server on every interface at loopback.
  const localHost = !everyInterface ? urlHost : host.includes(':') ? '[::1]' : '127.0.0.1';
  let port = options.port ?? 0;
  // The derived address is the app's; the web apps get an origin of their own there on a port of their own.
  const webAppServer: Server | null = derivedHost != null && configuredWebAppUrl == null && (options.listen ?? true) ? createServer(connectionLimits, (request, response) => app.routing(request, response)) : null;
  let webAppPort = options.webAppPort ?? (port > 0 && port < 65535 ? port + 1 : 0);
  const ctx: ServerContext = {
    db,
    accounts,
    files,
    fileLimits,
    rooms,
    limiter,
    publicUrl: () => configuredUrl ?? `http://${derivedHost ?? urlHost}:${port}`,
    webAppUrl: () => configuredWebAppUrl ?? (webAppServer ? `http://${derivedHost}:${webAppPort}` : webAppUrlFor(ctx.publicUrl())),
    smsCodeIssued: options.onSmsCode ?? (() => {}),
    recorderMedia,
    liveStreams: new LiveStreams(recorderMedia, (line) => app.log.warn(line)),
    adminToken: adminTokenFor(dataDir, options.adminToken),
  };
  let names: ServerNames = { listenHost: host, ports: [port], publicUrl: ctx.publicUrl(), webAppUrl: ctx.webAppUrl() };

  for (const module of options.routes ?? defaultRouteModules) await module(app, ctx);
  const simulated = options.developmentRoutes ? new SimulatedMembers(rooms) : null;
  if (simulated) await developmentRoutes(simulated)(app, ctx);
  if (options.appDir && existsSync(options.appDir)) await staticRoutes(app, options.appDir);

  const socket = attachRoomSocket(app.server, rooms, { acceptsHost: (hostHeader) => acceptsHost(names, hostHeader) });
  const unusedFiles = {
    db,
    files,
    *liveTexts() {
      for (const room of rooms.rooms.values()) {
        for (const member of room.members.values()) yield member.avatar;
        for (const waiting of room.waiting.values()) yield waiting.avatar;
        for (const chat of room.chat) for (const message of chat.history) yield message.attachment?.url;
        for (const layer of Object.values(room.strokes)) for (const picture of layer.pictures) yield picture.url;
      }
    },
  };
  let sweeping: Promise<unknown> = Promise.resolve();
  const removeUnused = (now = Date.now()): Promise<string[]> => {
    const run = sweeping.then(() => removeUnusedFiles(unusedFiles, now - fileLimits.unusedGraceMs));
    sweeping = run.catch(() => {});
    return run;
  };
  const sweepTimer = setInterval(() => {
    removeUnused().catch((error: Error) => (options.logError ?? ((line) => app.log.error(line)))(`The sweep of unused files failed: ${error.message}`));
  }, fileLimits.sweepIntervalMs);
  sweepTimer.unref();
  let sfu: SfuService | null = null;
  const shutDown = async (): Promise<void> => {
    clearInterval(sweepTimer);
    rooms.mediaServers = null;
    await sfu?.close();
    await sweeping;
    simulated?.close();
    await recorderMedia.close();
    rooms.close();
    await socket.close();
    if (webAppServer?.listening) {
      webAppServer.closeAllConnections();
      await new Promise((resolve) => webAppServer.close(resolve));
    }
    await app.close();
    db.close();
  };
  if (options.listen ?? true) {
    try {
      await app.listen({ port, host });
      const address = app.server.address();
      if (address && typeof address === 'object') port = address.port;
      if (webAppServer) {
        await new Promise<void>((resolve, reject) => {
          webAppServer.once('error', reject);
          webAppServer.listen(webAppPort, host, () => {
            webAppServer.off('error', reject);
            resolve();
          });
        });
        const webAddress = webAppServer.address();
        if (webAddress && typeof webAddress === 'object') webAppPort = webAddress.port;
      }
    } catch (error) {
      // A taken port leaves nothing open behind it: the caller may try another.
      await shutDown();
      throw error;
    }
    if (options.mediaServers) {
      try {
        sfu = await startMediaServers(options.mediaServers, {
          port,
          portPicked: (options.port ?? 0) === 0,
          host,
          publicHost: derivedHost ?? (everyInterface ? localHost : urlHost),
          publicUrl: ctx.publicUrl(),
          httpServer: app.server,
          rules: { acceptsHost: (hostHeader) => acceptsHost(names, hostHeader), appOrigins: () => appOrigins(names) },
          dataDir,
          networkInterfaces: (options.networkInterfaces ?? machineInterfaces)(),
          log: options.logError ?? ((line) => app.log.warn(line)),
        });
        sfu.attach(rooms);
        rooms.mediaServers = sfu;
      } catch (error) {
        // The meetings go on without it, on the mesh.
        (options.logError ?? ((line) => app.log.error(line)))(`The media server did not start (${(error as Error).message}): members exchange media directly`);
      }
    }
  } else {
    await app.ready();
  }
  names = { listenHost: host, ports: webAppServer ? [port, webAppPort] : [port], publicUrl: ctx.publicUrl(), webAppUrl: ctx.webAppUrl() };
  let closed = false;

  return {
    ...ctx,
    app,
    host,
    port,
    captionSpeech,
    sfu,
    url: `http://${localHost}:${port}`,
    roomServerUrl: `ws://${localHost}:${port}${ROOM_SOCKET_PATH}`,
    createUser(account) {
      const created = accounts.createAccount(account);
      return { account: created, userUuid: created.userUuid, userToken: accounts.issueToken(created.userUuid) };
    },
    lastSmsCode(phone) {
      return AccountProfiles.open(db, accounts).lastSmsCode(loginCodePurpose(phone));
    },
    lastGuestSmsCode(meetingNum, phone) {
      return AccountProfiles.open(db, accounts).lastSmsCode(guestCodePurpose(meetingNum, phone));
    },
    setGuestJoin(meetingNum, setting) {
      const meeting = MeetingRoomStore.open(db).running(meetingNum);
      const room = meeting == null ? undefined : rooms.rooms.get(meeting.roomUuid);
      if (room == null || room.closed || room.meetingId !== meeting?.meetingId) return false;
      setRoomProperties(rooms, room, { [kGuestProperty]: guestPropertyOf(setting) });
      return true;
    },
    setWhiteboardService(appKey, enabled) {
      return MeetingAppStore.open(db).setWhiteboardService(appKey, enabled);
    },
    removeUnusedFiles: removeUnused,
    cloudRecord(roomArchiveId) {
      return CloudRecordStore.open(db).byId(roomArchiveId);
    },
    async close() {
      if (closed) return;
      closed = true;
      await shutDown();
    },
  };
}
