// A test page: one client in the browser, with the room engine on the page's host messenger and
// the bridge's host APIs and room event sink on its app messenger, driven by the browser test.
import { StandardMessageCodec } from 'corvane_platform';
import {
  AuthServiceApi,
  InitializeRequest,
  JoinRoomOptions,
  JoinRoomParams,
  RoomEventSinkTable,
  RoomKitApi,
  RoomRtcControllerApi,
  RoomRtcVideoRender,
  RoomServiceApi,
  RoomWhiteboardControllerApi,
  setupSink,
  type BridgeRecord,
} from 'corvane_roomkit_interface/messages';
import { RoomEngine } from '../../src/room_engine/room_engine';

/** Records and Maps as plain JSON, for the test to read. */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object' && 'encode' in value) {
    const schema = (value.constructor as unknown as { schema: { fields: { name: string }[] } }).schema;
    return Object.fromEntries(schema.fields.map(({ name }) => [name, plain((value as unknown as Record<string, unknown>)[name])]));
  }
  return value;
}

const params = new URLSearchParams(location.search);
const roomUuid = params.get('room')!;
const engine = RoomEngine.start();
const events: { event: string; args: unknown }[] = [];
setupSink(
  RoomEventSinkTable,
  new Proxy({}, { get: (_target, event) => (...args: unknown[]) => void events.push({ event: String(event), args: plain(args) }) }) as never,
);

const roomKit = new RoomKitApi();
const auth = new AuthServiceApi();
const rooms = new RoomServiceApi();
const rtc = new RoomRtcControllerApi();
const render = new RoomRtcVideoRender();
const whiteboard = new RoomWhiteboardControllerApi();

/** Embeds the room's whiteboard surface as the room kit's platform view would. */
async function openBoard(draw: boolean): Promise<void> {
  if (draw) await whiteboard.setEnableDraw(roomUuid, true);
  const factories = (globalThis as { __corvanePlatformViews?: Map<string, (id: number, params: Uint8Array | null) => { element: HTMLElement }> })
    .__corvanePlatformViews!;
  const params = new Map<string, unknown>([
    ['roomUuid', roomUuid],
    ['appConfig', new Map([['canvasBgColor', '#ffffff']])],
  ]);
  const view = factories.get('dev.corvane.roomkit/whiteboardView/0')!(1, StandardMessageCodec.instance.encodeMessage(params));
  view.element.id = 'board';
  Object.assign(view.element.style, { width: '640px', height: '360px', display: 'block' });
  document.body.prepend(view.element);
}

/** How many pixels of the whiteboard carry ink. */
function boardInk(): number {
  const canvas = document.querySelector<HTMLCanvasElement>('#board')!;
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let inked = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
  return inked;
}

async function enter(): Promise<unknown> {
  await roomKit.initialize(new InitializeRequest({ appKey: 'browser-test', serverUrl: location.origin, useAssetServerConfig: false }));
  const login = await auth.login(params.get('user')!, params.get('token')!);
  if (login.code !== 0) return { code: login.code };
  const joined = await rooms.joinRoom(
    new JoinRoomParams({ roomUuid, userName: params.get('name')!, role: params.get('role') ?? '', reservedFlag: false, kickOtherDevice: true }),
    new JoinRoomOptions({ firstOption: true, secondOption: true }),
  );
  if (joined.code === 0) await rtc.joinRtcChannel(roomUuid, roomUuid);
  return plain(joined) as BridgeRecord;
}

/** Shows a texture's canvas on the page; yields its id. */
async function show(bind: (id: number) => Promise<unknown>): Promise<number> {
  const id = (await render.createVideoRenderer(roomUuid)).code;
  await bind(id);
  const canvas = engine.surfaces.canvasOf(id)!;
  canvas.id = `texture-${id}`;
  document.body.append(canvas);
  return id;
}

/** How many distinct colours a sample of the canvas shows (1 for a plain picture). */
function colours(id: number): number {
  const canvas = engine.surfaces.canvasOf(id)!;
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  const seen = new Set<number>();
  for (let i = 0; i < data.length; i += 4 * 97) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
  return seen.size;
}

Object.assign(window, {
  bridgeTest: {
    entered: enter(),
    events,
    audio: (on: boolean) => (on ? rtc.unmuteMyAudio(roomUuid, true) : rtc.muteMyAudio(roomUuid, false)).then((r) => r.code),
    video: (on: boolean) => (on ? rtc.unmuteMyVideo(roomUuid) : rtc.muteMyVideo(roomUuid)).then((r) => r.code),
    watchRemote: (rtcUid: number) =>
      show(async (id) => {
        await render.setupRemoteVideoRenderer(rtcUid, id);
        await rtc.subscribeRemoteVideoStreamByRtcUid(roomUuid, rtcUid, 0, true);
      }),
    watchLocal: () => show((id) => render.setupLocalVideoRenderer(id)),
    colours,
    cameraInUse: () => engine.cameraInUse,
    openBoard,
    boardInk,
  },
});
