// What the real media measure, as the reports carry it: levels, network grades, the statistics of
// the connections as rates over an interval, and whose video a member receives in a full mesh.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineRoom, type MemberJson, type SnapshotJson } from '../src/room_engine/engine_room';
import { emptyPeerStats, type PeerStats } from '../src/room_engine/media_transport';
import { isSpeakingAt } from 'local_server';
import { MediaSimulator, networkGrade, syntheticVolume } from '../src/room_engine/media_simulator';
import { meshVideoSenders, packetLevel, videoReceivers, volumeOf } from '../src/room_engine/rtc_media';
import { memberJson } from '../test_support/member_json';

/**
 * Both microphone and camera are on for everyone; a test that needs another kind of member spreads
 * its own fields over this one.
 */
const member = (uuid: string): MemberJson => memberJson(uuid, { isAudioOn: true, isVideoOn: true });

/**
 * Builds a new room on each call, because a test writes `volumeIndication` into it. The rows
 * expected below follow this order: the local member, then `bo`, then `cy`.
 */
const room = (): EngineRoom =>
  new EngineRoom({ roomUuid: 'r1', localMember: member('me'), remoteMembers: [member('bo'), member('cy')], isInWaitingRoom: false, isAnnotationSupported: false } as SnapshotJson);

/**
 * `fields` is spread last, so a case can replace the round trip or the connected state. The round
 * trip is in seconds: 0.02 is 20 ms, short enough not to worsen a grade by itself.
 */
function peer(userUuid: string, fields: Partial<PeerStats> = {}): PeerStats {
  return { ...emptyPeerStats(userUuid, true), roundTrip: 0.02, ...fields };
}

// Runs after a failed test too, so a fake clock never reaches the next test, whose promises and
// timers would then hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('measured media', () => {
  it.each([
    [0, 0],
    [0.001, 0],
    [Math.pow(10, -30 / 20), 50],
    [1, 100],
    [2, 100],
  ])('an amplitude of %d is a volume of %d', (rms, volume) => {
    // The scale is linear in decibels: -60 dB (0.001) is 0, 10^(-30/20), about 0.032, is -30 dB
    // and so 50, and 0 dB (1) is 100. An amplitude of 2 would be +6 dB and is capped at 100.
    expect(volumeOf(rms)).toBe(volume);
  });

  it.each<[string, { audioLevel?: number; timestamp: number }[], number]>([
    ['no packet', [], 0],
    ['a packet just now', [{ audioLevel: Math.pow(10, -30 / 20), timestamp: 10_000 }], 50],
    ['the loudest of two sources', [{ audioLevel: 0.01, timestamp: 9_900 }, { audioLevel: 1, timestamp: 9_950 }], 100],
    ['a source quiet since (its last packet kept by the browser)', [{ audioLevel: 1, timestamp: 9_000 }], 0],
    ['a packet without a level', [{ timestamp: 10_000 }], 0],
  ])('received packets, %s: a volume of %d', (_, sources, volume) => {
    // The second argument is the present time in milliseconds. Packets 50 and 100 ms old still
    // count, while one a full second old does not, however loud it was.
    expect(packetLevel(sources, 10_000)).toBe(volume);
  });

  it.each<[string, PeerStats[], number]>([
    ['no connection', [], 0],
    ['none connected', [peer('bo', { connected: false })], 6],
    ['no traffic yet', [peer('bo')], 0],
    ['no loss, short round trip', [peer('bo', { rxVideoPackets: 1000 })], 1],
    ['2 % lost', [peer('bo', { rxVideoPackets: 980, rxVideoPacketsLost: 20 })], 2],
    ['5 % lost', [peer('bo', { rxAudioPackets: 950, rxAudioPacketsLost: 50 })], 3],
    ['10 % lost', [peer('bo', { rxVideoPackets: 900, rxVideoPacketsLost: 100 })], 4],
    ['20 % lost', [peer('bo', { rxVideoPackets: 800, rxVideoPacketsLost: 200 })], 5],
    ['no loss, 300 ms round trip', [peer('bo', { rxVideoPackets: 1000, roundTrip: 0.3 })], 3],
    ['the worst of two connections', [peer('bo', { rxVideoPackets: 1000 }), peer('cy', { rxVideoPackets: 1000, roundTrip: 0.15 })], 2],
  ])('grades the down-link with %s as %d', (_case, peers, grade) => {
    // The empty map means there is no earlier report, so the counters are graded as they stand.
    // Loss is lost over received plus lost: 20 / (980 + 20) is 2 %, grade 2. Round trip alone can
    // worsen the grade too: 150 ms gives 2 and 300 ms gives 3.
    expect(networkGrade(peers, new Map(), 'rx')).toBe(grade);
  });

  it('reports the connections as rates over the interval and the members as what their links carry', async () => {
    // The fake clock must be in place before the simulator sets its timers, or advancing it would
    // not fire them.
    vi.useFakeTimers();
    const sent: { event: string; args: any[] }[] = [];
    // Reassigned between the ticks; `peerStats` reads the variable at each call, so every interval
    // gets the report set just before it.
    let reports: PeerStats[] = [];
    const simulator = new MediaSimulator((_sink, event, args) => sent.push({ event, args }), { statsIntervalMs: 1000 }, { recordingVolume: 100 }, {
      levels: () => ({ local: 42, remote: new Map([['bo', 70]]) }),
      peerStats: () => Promise.resolve(reports),
    });
    const r = room();
    r.volumeIndication = { intervalMs: 200, channel: 'r1' };
    simulator.update(r);
    reports = [peer('bo', { txVideoBytes: 50_000, rxAudioBytes: 4000, rxAudioPackets: 100 }), peer('cy', { connected: false })];
    // The async form also lets the promise from `peerStats` resolve, so this interval's events are
    // out before the next report replaces the first.
    await vi.advanceTimersByTimeAsync(1000);
    // Counters are running totals. Since the last report 100,000 bytes of video were sent, 800
    // kbit in one second, and of 100 audio packets 90 arrived and 10 were lost, a rate of 10 %.
    reports = [peer('bo', { txVideoBytes: 150_000, rxAudioBytes: 8000, rxAudioPackets: 190, rxAudioPacketsLost: 10 }), peer('cy', { connected: false })];
    await vi.advanceTimersByTimeAsync(1000);
    simulator.stopAll();

    const stats = sent.filter((s) => s.event === 'onRtcStats').map((s) => s.args[1]);
    // Bit rates and the loss rate come from the difference between two reports, but `txVideoBytes`
    // stays the total. The first interval counts from zero: 50,000 bytes are 400 kbit.
    expect(stats.map((s) => [s.txVideoKBitRate, s.rxAudioKBitRate, s.rxAudioPacketLossRate, s.rxAudioPacketLossSum, s.txVideoBytes])).toEqual([
      [400, 32, 0, 0, 50_000],
      [800, 32, 10, 10, 150_000],
    ]);
    const qualities = sent.filter((s) => s.event === 'onNetworkQuality').map((s) => s.args[1].map((q: any) => [q.userId, q.upStatus, q.downStatus]));
    // What is received from `bo` is the up-link of `bo` and the down-link of `me`, so 10 % loss
    // gives 4 in both places. No sent packets were counted, hence the zeros. The unconnected `cy`
    // gets 6 both ways without spoiling the grade of `me`.
    expect(qualities[1]).toEqual([
      ['me', 0, 4],
      ['bo', 4, 0],
      ['cy', 6, 6],
    ]);
    const volumes = sent.find((s) => s.event === 'onRtcAudioVolumeIndication')!.args[0];
    // A member missing from the measured levels, here `cy`, is reported as silent and gets no
    // made-up level. The local member is not in this list; its level goes out in an event of its
    // own.
    expect(volumes.volumes.map((v: any) => [v.userUuid, v.volume])).toEqual([
      ['bo', 70],
      ['cy', 0],
    ]);
    expect(sent.find((s) => s.event === 'onLocalAudioVolumeIndicationwithVad')!.args[0].volume).toBe(42);
  });

  // The same links, as the mesh counts them (what goes to each member on its own connection) and
  // as the forwarder does (what this device sends on its one sending connection, what it
  // receives of each member on the receiving one): the members' grades are the same.
  const sentTo = { txVideoPackets: 930, txVideoPacketsLost: 70 };
  // Step 0 is the baseline with nothing sent, and step 1 adds 930 packets and 70 lost. The mesh
  // repeats these on each member's connection, while the forwarder has them once, in the local
  // member's entry marked `sendsToAll`.
  it.each<[string, (step: number) => PeerStats[]]>([
    ['the mesh', (step) => [peer('bo', { rxAudioPackets: 100 * step, ...(step ? sentTo : {}) }), peer('cy', { rxVideoPackets: 300 * step, ...(step ? sentTo : {}) })]],
    ['the forwarder', (step) => [peer('bo', { rxAudioPackets: 100 * step }), peer('cy', { rxVideoPackets: 300 * step }), { ...peer('me', step ? sentTo : {}), sendsToAll: true }]],
  ])('grades each member\'s links alike on %s', async (_transport, reportsAt) => {
    vi.useFakeTimers();
    const sent: { event: string; args: any[] }[] = [];
    let step = 0;
    const simulator = new MediaSimulator((_sink, event, args) => sent.push({ event, args }), { statsIntervalMs: 1000 }, { recordingVolume: 100 }, {
      levels: () => null,
      // Each call moves on one step, so the two intervals below see step 0 and then step 1.
      peerStats: () => Promise.resolve(reportsAt(step++)),
    });
    simulator.update(room());
    await vi.advanceTimersByTimeAsync(2000);
    simulator.stopAll();
    const qualities = sent.filter((s) => s.event === 'onNetworkQuality').map((s) => s.args[1].map((q: any) => [q.userId, q.upStatus, q.downStatus]));
    // 7 % of what this side sends is lost: the down-link of each member, and the local up-link.
    expect(qualities[1]).toEqual([
      ['me', 4, 1],
      ['bo', 1, 4],
      ['cy', 1, 4],
    ]);
  });

  it('a phone called in sends no media here: its level is made up while the others are measured', async () => {
    vi.useFakeTimers();
    const reports: { at: number; volumes: [string, number][] }[] = [];
    const simulator = new MediaSimulator(
      (_sink, event, args) => {
        // The time is kept with the volumes because a made-up level depends on the moment it was
        // computed for.
        if (event === 'onRtcAudioVolumeIndication') reports.push({ at: Date.now(), volumes: (args[0] as { volumes: { userUuid: string; volume: number }[] }).volumes.map((v) => [v.userUuid, v.volume] as [string, number]) });
      },
      { statsIntervalMs: 1000 },
      { recordingVolume: 100 },
      { levels: () => ({ local: 0, remote: new Map([['bo', 70]]) }), peerStats: () => null },
    );
    // Only `ph` has the client type `sip`. It is missing from the measured levels just as `cy` was
    // above, but must not be reported as silent.
    const r = new EngineRoom({ roomUuid: 'r1', localMember: member('me'), remoteMembers: [member('bo'), { ...member('ph'), clientType: 'sip' }], isInWaitingRoom: false, isAnnotationSupported: false } as SnapshotJson);
    r.volumeIndication = { intervalMs: 200, channel: 'r1' };
    simulator.update(r);
    await vi.advanceTimersByTimeAsync(200);
    simulator.stopAll();
    expect(reports[0]!.volumes).toEqual([
      ['bo', 70],
      ['ph', syntheticVolume('ph', reports[0]!.at)],
    ]);
  });

  it('receives every camera up to the mesh\'s limit and beyond it only the recent speakers\', the latest first', () => {
    const now = 100_000;
    const members = (n: number) => Array.from({ length: n }, (_, i) => ({ userUuid: `m${i}` }));
    // One member fewer than the limit: all are received although nobody has spoken.
    expect(videoReceivers(members(meshVideoSenders - 1), true, new Map(), now).size).toBe(meshVideoSenders - 1);
    const spoke = new Map([
      ['m1', now - 1000],
      ['m3', now - 200],
      ['m5', now - 60_000],
    ]);
    // One more member and only speakers are received, ordered by when they last spoke: `m3` 200 ms
    // ago, then `m1` a second ago. `m5`, a minute ago, is left out.
    expect([...videoReceivers(members(meshVideoSenders), true, spoke, now)]).toEqual(['m3', 'm1']);
    // All twelve spoke within the last 110 ms, so here the number received is what cuts the list,
    // after the seven latest.
    const many = new Map(members(12).map((m, i) => [m.userUuid, now - i * 10]));
    expect([...videoReceivers(members(12), false, many, now)]).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6']);
  });
});

describe('the speaking pattern', () => {
  it("is the room server's speech schedule: a member talks exactly while its made-up volume is high", () => {
    for (const uuid of ['ph', 'sim-1-abcd', 'user-42']) {
      // Covers 30 seconds in steps of 250 ms, 120 moments for each id, with 40 as the line between
      // talking and quiet. The id and time stand in both arrays so that a failure shows where the
      // two schedules part.
      for (let t = 1_700_000_000_000; t < 1_700_000_030_000; t += 250) expect([uuid, t, syntheticVolume(uuid, t) >= 40]).toEqual([uuid, t, isSpeakingAt(uuid, t)]);
    }
  });
});

