// A test page: one meeting client in the browser, the simulated room engine on the page's host
// messenger and the room kit on its app messenger. It joins a room, turns its camera on and, when
// the test asks, shows member video tiles with the room kit's member video views.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { QVJoinRoomOptions, QVJoinRoomParams, QVRoomKitOptions, QVVideoStreamType } from 'corvane_roomkit_interface';
import { installVexoNativeLibrary, RoomEngine } from 'native_host';
import type { QVRoomContext } from '../../src/context/room_context';
import { QVRoomKit } from '../../src/room_kit/room_kit';
import { QVRoomContextProvider } from '../../src/views/room_context_provider';
import { QVRoomUserVideoView } from '../../src/views/room_user_video_view';

installVexoNativeLibrary();
const engine = RoomEngine.start();
const params = new URLSearchParams(location.search);
const roomUuid = params.get('room')!;
let context: QVRoomContext | null = null;

async function enter(): Promise<{ code: number; rtcUid?: number | null }> {
  const kit = QVRoomKit.instance;
  const init = await kit.initialize(new QVRoomKitOptions({ appKey: 'video-test', serverUrl: location.origin }));
  if (init.code !== 0) return { code: init.code };
  const login = await kit.authService.login(params.get('user')!, params.get('token')!);
  if (login.code !== 0) return { code: login.code };
  const joined = await kit.roomService.joinRoom(
    new QVJoinRoomParams({ roomUuid, userName: params.get('name')!, role: params.get('role') ?? '', password: null, kickOtherDevice: true }),
    new QVJoinRoomOptions({ defaultSwitch: true, memberSwitch: true }),
  );
  if (!joined.data) return { code: joined.code };
  context = joined.data;
  await context.rtcController.joinRtcChannel();
  const video = await context.rtcController.unmuteMyVideo();
  return { code: video.code, rtcUid: context.localMember.rtcUid };
}

/** The member tiles: the local member and the remote members named, each with its label. */
function showTiles(remoteUuids: string[]): void {
  const room = context!;
  const tile = (uuid: string, label: string, view: ReturnType<typeof createElement>) =>
    createElement('div', { key: uuid, className: 'tile', 'data-member': uuid }, createElement('span', null, label), view);
  const tiles = [
    tile(room.localMember.uuid, `${room.localMember.name} (me)`, createElement(QVRoomUserVideoView, { uuid: room.localMember.uuid, mirror: true, debugName: 'local' })),
    ...remoteUuids.map((uuid) => {
      const member = room.getMember(uuid)!;
      // The room server reports no connected devices, so the tile names the member's RTC uid.
      return tile(
        uuid,
        member.name,
        createElement(QVRoomUserVideoView, { uuid, mirror: false, rtcUid: member.rtcUid, streamType: QVVideoStreamType.kHigh, debugName: 'remote' }),
      );
    }),
  ];
  createRoot(document.getElementById('tiles')!).render(
    createElement(QVRoomContextProvider, { roomContext: room }, createElement('div', { style: { display: 'flex', gap: '8px' } }, tiles)),
  );
}

/** Per tile: whether its video plays, its size on the page and how many colours a sample shows. */
function tileStates(): { uuid: string; playing: boolean; box: { width: number; height: number }; colours: number }[] {
  return [...document.querySelectorAll<HTMLElement>('.tile')].map((element) => {
    const video = element.querySelector('video');
    const box = element.querySelector<HTMLElement>('[data-video-box]')?.getBoundingClientRect() ?? { width: 0, height: 0 };
    let colours = 0;
    if (video && video.readyState >= 2 && video.videoWidth > 0) {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 36;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(video, 0, 0, 64, 36);
      const data = ctx.getImageData(0, 0, 64, 36).data;
      const seen = new Set<number>();
      for (let i = 0; i < data.length; i += 4) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
      colours = seen.size;
    }
    return { uuid: element.dataset.member!, playing: !!video && !video.paused && video.videoWidth > 0, box: { width: box.width, height: box.height }, colours };
  });
}

Object.assign(window, {
  videoTest: {
    entered: enter(),
    showTiles,
    tileStates,
    members: () => context?.remoteMembers.map((member) => ({ uuid: member.uuid, name: member.name, rtcUid: member.rtcUid })) ?? [],
    rendererCount: () => engine.surfaces.all().length,
  },
});
