// A joined meeting on the fake native host: the kit core reset, the meeting server answered by a
// script, and a room context set up as a meeting with the members a case needs.
import { ConnectedDevice, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import type { QVRoomContext } from 'corvane_roomkit';
import { joinWith, memberRecord, roleRecord, snapshotRecord } from 'corvane_roomkit/test_support';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';
import { ServiceRepository } from '../src/meeting_core/repository/service_repository';
import type { ConnectivityPlatform } from '../src/meeting_core/utils/connectivity_manager';
import { InProcessHttp, type HandlerOutcome } from './http_adapter';
import { startKitEnv, type KitTestEnv } from './kit_test_env';

type MemberInit = NonNullable<Parameters<typeof memberRecord>[1]>;

export const kBase = 'https://meeting.corvane.dev/';
export const kAppKey = 'key1';

export interface InMeetingFixture {
  env: KitTestEnv;
  http: InProcessHttp;
}

/** The kit core with every native request answered "ok" and every HTTP request answered [reply]. */
export function startInMeetingFixture(
  reply: HandlerOutcome = { body: { code: 0, msg: 'success' } },
  { connectivity }: { connectivity?: ConnectivityPlatform } = {},
): InMeetingFixture {
  const env = startKitEnv({ connectivity });
  env.host.setDefaultReply(FakeReply.value(new SimpleResponse({ code: 0, msg: 'ok' })));
  const http = new InProcessHttp(() => reply).install();
  ServiceRepository.instance.appKey = kAppKey;
  return { env, http };
}

export const role = (name: string): MemberInit => ({ role: roleRecord(name) });

/** A member whose one device shares its screen. */
export const sharingScreen = (): MemberInit => ({
  isSharingScreen: true,
  connectedDeviceList: [
    new ConnectedDevice({
      rtcUid: 1,
      clientType: 'android',
      deviceId: 'd1',
      isAudioConnected: true,
      isAudioOn: false,
      isVideoOn: false,
      isSharingScreen: true,
      isSharingSystemAudio: false,
    }),
  ],
});

export const meetingInfo = (extra: Record<string, unknown> = {}): MeetingInfo =>
  MeetingInfo.fromMap({ meetingId: 77, meetingNum: '123456789', roomUuid: 'r1', type: 1, subject: 's', state: 2, ownerUserUuid: 'me', ...extra });

/** Room "r1" joined as "me" (a plain member unless told), set up as a meeting. */
export async function joinMeeting(
  fixture: InMeetingFixture,
  {
    me = {},
    remotes = [],
    properties = {},
    info = {},
    inWaitingRoom = false,
  }: { me?: MemberInit; remotes?: [string, MemberInit][]; properties?: Record<string, string>; info?: Record<string, unknown>; inWaitingRoom?: boolean } = {},
): Promise<QVRoomContext> {
  const context = await joinWith(
    fixture.env.host,
    snapshotRecord({
      localMember: memberRecord('me', { name: 'me', role: roleRecord('member'), ...me }),
      remoteMembers: remotes.map(([uuid, init]) => memberRecord(uuid, { name: uuid, ...init })),
      roomProperties: new Map(Object.entries(properties)),
      ...(inWaitingRoom ? { isWaitingRoomSupported: true, isInWaitingRoom: true } : {}),
    }),
  );
  QVMeetingContext.setupMeetingEnv(context, meetingInfo(info));
  return context;
}
