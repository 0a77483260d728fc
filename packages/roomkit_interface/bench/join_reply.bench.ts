// Decoding and encoding a join reply with many remote members under the room service's codec,
// beside JSON of the same data. Prints the time per member of each case after the run.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { afterAll, bench, describe } from 'vitest';
import {
  _RoomServiceApiCodec,
  ConnectedDevice,
  JoinRoomResponse,
  RoleAudioParams,
  RoleParams,
  RoleScreenParams,
  RoleVideoParams,
  RoomMember,
  RoomRole,
  RoomSnapshot,
  WaitingRoomInfo,
} from '../src/messages';

const verdicts = new BenchVerdicts('join_reply');

/**
 * Index 0 is kept for member 0; the other members alternate between the last two.
 */
const roles = ['host', 'cohost', 'member'];
const clients = ['android', 'ios', 'pc', 'web', 'mac'];

/**
 * Builds a member from its index alone, so each run of the benchmark works on the same data. The
 * remainders mix short and long records: member 30 has no avatar, video on, three properties with
 * the tag `dept-13`, and one connected device with uid 90000030.
 */
function member(i: number): RoomMember {
  // The padding keeps the ids at 36 characters for the sizes used here; member 7 gets
  // `c7a1e2b4-0007-4f7e-9a2d-000000100007`.
  const uuid = `c7a1e2b4-${String(i).padStart(4, '0')}-4f7e-9a2d-${String(100000 + i).padStart(12, '0')}`;
  // Member 0 is the host, odd indexes become `member` and the other even ones `cohost`.
  const roleName = i === 0 ? 'host' : roles[1 + (i % 2)];
  return new RoomMember({
    uuid,
    rtcUid: 80000000 + i,
    name: `Participant ${i} (${roleName})`,
    avatar: i % 3 === 0 ? null : `https://cdn.example.com/avatars/${uuid}.jpg?size=120`,
    role: new RoomRole({
      name: roleName,
      limit: roleName === 'member' ? 3000 : 1,
      hide: false,
      params: new RoleParams({
        video: new RoleVideoParams({ width: 1280, height: 720, fps: 30 }),
        audio: new RoleAudioParams({ profile: 'speech_standard', scenario: 'chatroom' }),
        screen: new RoleScreenParams({ videoProfile: 'hd1080p', fps: 15 }),
      }),
    }),
    isAudioOn: i % 4 === 0,
    isVideoOn: i % 5 === 0,
    isInRtcChannel: true,
    isInChatroom: true,
    isSharingScreen: i === 7,
    isSharingSystemAudio: false,
    isSharingWhiteboard: false,
    isAudioConnected: true,
    properties: new Map<string | null, string | null>(
      i % 2 === 0 ? [['handsUp', '0'], ['phoneState', '0'], ['tag', `dept-${i % 17}`]] : [['wbDrawable', '0']],
    ),
    clientType: clients[i % clients.length],
    isInSIPInviting: false,
    inviteState: 0,
    isInAppInviting: false,
    isChatBanned: false,
    ext: null,
    connectedDeviceList:
      i % 10 === 0
        ? [
            new ConnectedDevice({
              rtcUid: 90000000 + i,
              clientType: 'pc',
              deviceId: `device-${uuid}`,
              isAudioConnected: true,
              isAudioOn: false,
              isVideoOn: false,
              isSharingScreen: false,
              isSharingSystemAudio: false,
            }),
          ]
        : [],
  });
}

/**
 * The remote members take the indexes 0 to `remoteCount - 1` and the local member takes
 * `remoteCount + 1`, so their ids never collide: with 100 remote members, 0 to 99 and 101.
 */
function joinReply(remoteCount: number): JoinRoomResponse {
  const flags = { extraFlag1: false, extraFlag2: false, extraFlag3: false };
  return new JoinRoomResponse({
    code: 0,
    msg: 'success',
    snapshot: new RoomSnapshot({
      roomUuid: '7314159265',
      roomName: 'Quarterly all-hands',
      password: null,
      session: 'main',
      isRoomLocked: false,
      rtcStartTime: 1718000000000,
      localMember: member(remoteCount + 1),
      remoteMembers: Array.from({ length: remoteCount }, (_, i) => member(i)),
      roomProperties: new Map([
        ['crPerm', '{"open":1}'],
        ['watermark', '{"videoStrategy":0}'],
      ]),
      ...flags,
      isChatSupported: true,
      isWhiteboardSupported: true,
      isAnnotationSupported: true,
      isLiveSupported: false,
      isSipSupported: true,
      isAppInviteSupported: true,
      sipCid: '1234',
      remainingSeconds: 86400,
      isCloudRecording: false,
      isRoomBlacklistEnabled: false,
      isMultiDeviceEnabled: true,
      isWaitingRoomSupported: true,
      isInWaitingRoom: false,
      waitingRoomInfo: new WaitingRoomInfo({ memberCount: 0, isEnabledOnEntry: false }),
      maxMembers: 10000,
    }),
  });
}

/** The same data as plain JSON: records as objects, maps as objects. */
function toJson(value: unknown): unknown {
  // Maps must be caught before the general object case: `Object.entries` of a Map is empty, so its
  // content would vanish from the JSON and make that side look faster.
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, toJson(v)]));
  // Arrays also come before objects, or they would turn into objects keyed by index.
  if (Array.isArray(value)) return value.map(toJson);
  // `typeof null` is `'object'`, so null is excluded here and returned unchanged below.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJson(v)]));
  }
  return value;
}

/** The join reply of 1,000 members must decode in at most this many times JSON.parse of the same data. */
const DECODE_TARGET_RATIO = 1.0;

/**
 * Milliseconds and run counts summed per case name. Nothing resets it, so any warm-up calls count
 * in the averages too.
 */
const perMember = new Map<string, { total: number; runs: number; members: number }>();

/** Runs `fn` and adds its time to the case's tally. */
function timed(name: string, members: number, fn: () => unknown): () => void {
  // The tally is created on the first call, so a case that never runs has no row in the table.
  return () => {
    const start = performance.now();
    fn();
    const tally = perMember.get(name) ?? { total: 0, runs: 0, members };
    tally.total += performance.now() - start;
    tally.runs += 1;
    perMember.set(name, tally);
  };
}

// The reply, its bytes and its JSON are prepared once per size, outside the timed functions.
for (const count of [100, 1000, 5000]) {
  const reply = [joinReply(count)];
  const bytes = _RoomServiceApiCodec.encodeMessage(reply);
  // Converted ahead of time, so `JSON.stringify` is not charged for turning records and maps into
  // plain objects.
  const plain = toJson(reply);
  const json = JSON.stringify(plain);
  // The local member is part of the reply as well: 1,000 remote members count as 1,001.
  const members = count + 1;

  describe(`join reply with ${count} remote members (${bytes!.length} bytes, JSON ${json.length} characters)`, () => {
    // The name given to `timed` is the key of the tally, and `afterAll` looks two of these keys up
    // by their literal text.
    bench(`codec decode ${count}`, timed(`codec decode ${count}`, members, () => _RoomServiceApiCodec.decodeMessage(bytes)), kBriefSampling);
    bench(`JSON.parse ${count}`, timed(`JSON.parse ${count}`, members, () => JSON.parse(json)), kBriefSampling);
    bench(`codec encode ${count}`, timed(`codec encode ${count}`, members, () => _RoomServiceApiCodec.encodeMessage(reply)), kBriefSampling);
    bench(`JSON.stringify ${count}`, timed(`JSON.stringify ${count}`, members, () => JSON.stringify(plain)), kBriefSampling);
  });
}

afterAll(() => {
  // Total milliseconds become microseconds per member: 500 ms over 200 runs of 1,001 members is
  // 2.5 ms a run, shown as 2.498.
  const rows = [...perMember].map(([name, { total, runs, members }]) => ({
    case: name,
    'µs per member': Number(((total / runs / members) * 1000).toFixed(3)),
    runs,
  }));
  console.log('\nTime per member (codec beside JSON of the same data):');
  console.table(rows);
  // These keys must match the names built in the loop for the size 1000; if either differs, the
  // verdict is skipped without an error.
  const decode = perMember.get('codec decode 1000');
  const parse = perMember.get('JSON.parse 1000');
  // A run filtered to other cases leaves one of the tallies undefined, and then no ratio is
  // judged.
  if (decode && parse) {
    // Compares averages per run, because the two cases may complete different numbers of runs: 300
    // ms over 100 runs against 800 ms over 200 is 3 ms to 4 ms, a ratio of 0.75.
    const ratio = decode.total / decode.runs / (parse.total / parse.runs);
    console.log(
      `join reply of 1,000 members: codec decode ${(decode.total / decode.runs).toFixed(3)} ms vs JSON.parse ` +
        `${(parse.total / parse.runs).toFixed(3)} ms, ratio ${ratio.toFixed(2)} (target at most ${DECODE_TARGET_RATIO}: ${verdicts.judge('join reply of 1,000 members: codec decode vs JSON.parse', ratio, DECODE_TARGET_RATIO, { unit: '× JSON' })})`,
    );
  }
});
