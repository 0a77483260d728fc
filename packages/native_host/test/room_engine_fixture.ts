// One client for the engine tests: a messenger pair of its own, a room engine on its host end,
// and on its app end the bridge's host APIs and a recorder on every sink.
import { EventChannel, MessengerPair, StandardMethodCodec } from 'corvane_platform';
import {
  AuthServiceApi,
  InitializeRequest,
  JoinRoomOptions,
  JoinRoomParams,
  MessageServiceApi,
  RoomChatControllerApi,
  RoomContextApi,
  RoomKitApi,
  RoomOvraServiceApi,
  RoomRtcControllerApi,
  RoomRtcVideoRender,
  RoomServiceApi,
  RoomSipControllerApi,
  WaitingRoomControllerApi,
  setupSink,
  sinkTables,
  type JoinRoomResponse,
} from 'corvane_roomkit_interface/messages';
import type { LocalServer, TestUser } from 'local_server';
import { createNodeRoomEngine } from '../src/room_engine/node_room_engine';
import { defaultRendererChannelPrefix, type RoomEngine, type RoomEngineOptions } from '../src/room_engine/room_engine';

/**
 * For events whose sink method takes one event object, that object is args[0]; onRoomEnd is read
 * as three plain arguments instead.
 */
export interface SinkCall {
  sink: string;
  event: string;
  args: any[];
}

export class BridgeClient {
  readonly pair = new MessengerPair();
  readonly engine: RoomEngine;
  /** Every sink event the client received, in order; markers of the test's own steps go in between. */
  readonly calls: SinkCall[] = [];
  /**
   * Waits that no recorded call has met yet. An entry leaves the list when record resolves it, so
   * each resolves once.
   */
  private readonly waiters: { match: (c: SinkCall) => boolean; resolve: (c: SinkCall) => void }[] = [];
  readonly roomKit: RoomKitApi;
  readonly auth: AuthServiceApi;
  readonly rooms: RoomServiceApi;
  readonly context: RoomContextApi;
  readonly rtc: RoomRtcControllerApi;
  readonly render: RoomRtcVideoRender;
  readonly chat: RoomChatControllerApi;
  readonly messages: MessageServiceApi;
  readonly waitingRoom: WaitingRoomControllerApi;
  readonly sip: RoomSipControllerApi;
  readonly upload: RoomOvraServiceApi;

  constructor(
    readonly server: LocalServer,
    readonly user: TestUser,
    options: RoomEngineOptions & { sinks?: string[] } = {},
  ) {
    // The caller's options are spread last and win over these short intervals: the load test's
    // statsIntervalMs of 60000 replaces the 50.
    this.engine = createNodeRoomEngine({ messenger: this.pair.host, statsIntervalMs: 50, effectDurationMs: 10, ...options });
    const binaryMessenger = this.pair.app;
    this.roomKit = new RoomKitApi({ binaryMessenger });
    this.auth = new AuthServiceApi({ binaryMessenger });
    this.rooms = new RoomServiceApi({ binaryMessenger });
    this.context = new RoomContextApi({ binaryMessenger });
    this.rtc = new RoomRtcControllerApi({ binaryMessenger });
    this.render = new RoomRtcVideoRender({ binaryMessenger });
    this.chat = new RoomChatControllerApi({ binaryMessenger });
    this.messages = new MessageServiceApi({ binaryMessenger });
    this.waitingRoom = new WaitingRoomControllerApi({ binaryMessenger });
    this.sip = new RoomSipControllerApi({ binaryMessenger });
    this.upload = new RoomOvraServiceApi({ binaryMessenger });
    for (const table of sinkTables) {
      // Without a sinks option every table gets a recorder; an empty list is truthy and so
      // registers none.
      if (options.sinks && !options.sinks.includes(table.name)) continue;
      // The proxy answers any property read with a function that records the call under that
      // property's name, so no sink method has to be written out and a new event is recorded
      // without a change here.
      const recorder = new Proxy({}, { get: (_target, event) => (...args: any[]) => this.record({ sink: table.name, event: String(event), args }) });
      setupSink(table, recorder as never, { binaryMessenger });
    }
  }

  record(call: SinkCall): void {
    this.calls.push(call);
    // One call resolves at most one waiter, the oldest that matches. A second wait pending for the
    // same event stays in the list until another matching call comes.
    const index = this.waiters.findIndex((w) => w.match(call));
    if (index >= 0) this.waiters.splice(index, 1)[0]!.resolve(call);
  }

  /** The first sink event (already received or still to come) of that name that matches. */
  waitFor(event: string, match: (args: any[]) => boolean = () => true): Promise<any[]> {
    // The search starts at the oldest recorded call, so an event from an earlier step satisfies
    // the wait at once. A step that needs a later occurrence has to tell it apart through match.
    // There is no time limit here; a wait that is never met runs into the test's own limit.
    const test = (c: SinkCall): boolean => c.event === event && match(c.args);
    const seen = this.calls.find(test);
    if (seen) return Promise.resolve(seen.args);
    return new Promise((resolve) => this.waiters.push({ match: test, resolve: (c) => resolve(c.args) }));
  }

  received(event: string): any[][] {
    return this.calls.filter((c) => c.event === event).map((c) => c.args);
  }

  /**
   * Initialization is awaited before the login because it carries the server URL. A refused login
   * shows in the returned code, with 0 as the value the tests expect; another token can be passed
   * in place of the user's own.
   */
  async signIn(token = this.user.userToken): Promise<number> {
    await this.roomKit.initialize(new InitializeRequest({ appKey: 'test-app', serverUrl: this.server.url, useAssetServerConfig: false }));
    return (await this.auth.login(this.user.userUuid, token)).code;
  }

  join(roomUuid: string, fields: Partial<ConstructorParameters<typeof JoinRoomParams>[0]> = {}): Promise<JoinRoomResponse> {
    // The given fields come last and override the defaults, for example a role of 'host' or
    // kickOtherDevice false for a second device of the same user.
    const params = new JoinRoomParams({
      roomUuid,
      userName: this.user.account.nickname,
      role: '',
      reservedFlag: false,
      kickOtherDevice: true,
      ...fields,
    });
    return this.rooms.joinRoom(params, new JoinRoomOptions({ firstOption: true, secondOption: true }));
  }

  /** The frame events of a texture, as the room kit's renderer hears them. */
  textureEvents(textureId: number): Map<string, unknown>[] {
    // The array is returned while still empty and fills as events arrive, so callers keep the
    // reference and look at it again later.
    const events: Map<string, unknown>[] = [];
    new EventChannel(`${defaultRendererChannelPrefix}/Texture${textureId}`, StandardMethodCodec.instance, { binaryMessenger: this.pair.app })
      .receiveBroadcastStream()
      .listen((event) => events.push(event as Map<string, unknown>));
    return events;
  }

  /**
   * Ends only this client's engine. The server is shared between clients and is closed by the test
   * that made it.
   */
  dispose(): void {
    this.engine.dispose();
  }
}

export function until(check: () => boolean, timeoutMs = 10_000, intervalMs = 5): Promise<void> {
  // The first check runs at once, without a timer. The deadline is looked at only after a failed
  // check, so a condition that comes true late still passes if the poll finds it.
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const poll = (): void => {
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('condition not met in time'));
      else setTimeout(poll, intervalMs);
    };
    poll();
  });
}
