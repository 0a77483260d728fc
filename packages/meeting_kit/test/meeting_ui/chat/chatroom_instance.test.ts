/*
 * Drives a chatroom's join, retry, leave and dispose against a faked native side and checks
 * answers, request counts, log lines and listener calls. Each test starts with a meeting joined on
 * real timers; only then are the timeouts faked, so retry waits pass only when a test moves the
 * clock. `joinCodes` scripts the answers and is read at each request, so a test can change it
 * between joins. The bridge delivers through timers too, so promises that depend on it go through
 * `settled`, as a bare await would not move them on.
 */
import type { QVRoomContext } from 'corvane_roomkit';
import { QVChatroomType, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChatroomInstance, RealChatroomInstance } from '../../../src/meeting_ui/meeting_state/chatroom_instance';
import { joinMeeting, startInMeetingFixture, type InMeetingFixture } from '../../../test_support/in_meeting_fixture';

const JOIN = 'RoomChatControllerApi.joinChatroom';
const LEAVE = 'RoomChatControllerApi.leaveChatroom';

let fixture: InMeetingFixture;
let context: QVRoomContext;
/** The codes the native side answers the joins with, in turn (the last one repeats). */
let joinCodes: number[];

beforeEach(async () => {
  fixture = startInMeetingFixture();
  joinCodes = [0];
  // The reply is a function, so it is evaluated for each request. With [500, 0] the first join
  // gets 500 and every later one 0. The list must not be empty, or the code would be undefined.
  fixture.env.host.reply(JOIN, () => FakeReply.value(new SimpleResponse({ code: (joinCodes.length > 1 ? joinCodes.shift() : joinCodes[0])! })));
  context = await joinMeeting(fixture);
  // This has to follow the joining of the meeting, which runs on real timers. Only the timeout
  // functions are faked; the date and other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the bridge's zero-delay deliveries run until [promise] settles, without moving the clock. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes are handled here, so this side chain raises no unhandled rejection; the caller
  // still sees a failure through the returned promise. After 100 rounds the loop gives up, and a
  // promise that waits for a longer timer then stays pending.
  void promise.then(() => (done = true), () => (done = true));
  for (let i = 0; i < 100 && !done; i++) await vi.advanceTimersByTimeAsync(0);
  return promise;
}

const joins = (): number => fixture.env.host.requests(JOIN).length;
const leaves = (): number => fixture.env.host.requests(LEAVE).length;
const lines = (): string[] => fixture.env.library.log.recentLines().filter((line) => line.tag === 'RealChatroomInstance').map((line) => line.message);

/**
 * The listener is added before any join, so `told` counts every notification from the start.
 */
function instance(): { room: RealChatroomInstance; told: () => number } {
  const room = new RealChatroomInstance(context, QVChatroomType.common);
  let told = 0;
  room.addListener(() => told++);
  return { room, told: () => told };
}

describe('RealChatroomInstance', () => {
  it('shares one join between callers; a joined instance answers 0 without asking again', async () => {
    joinCodes = [200];
    const { room, told } = instance();
    const [a, b] = [room.join(), room.join()];
    expect(a).toBe(b);
    expect((await settled(a)).code).toBe(200);
    expect([room.joined, told(), joins()]).toEqual([true, 1, 1]);
    // The first answer was 200 and this one is 0, which shows that it comes from the instance
    // itself and not from the native side.
    expect((await settled(room.join())).code).toBe(0);
    expect(joins()).toBe(1);
    // The log is read after the second join, so these three lines also show that the second one
    // logged nothing.
    expect(lines()).toEqual([
      'join chatroom: QVChatroomType.common',
      'join chatroom: type=QVChatroomType.common, index=0, cancelled=false, result=Success()',
      'join chatroom succeed',
    ]);
    room.dispose();
  });

  it('tries three times after 1, 2 and 4 seconds and keeps the failure until a leave', async () => {
    joinCodes = [500];
    const { room, told } = instance();
    let answered: number | null = null;
    void room.join().then((result) => (answered = result.code));
    // The steps bring the clock to about 0, 990, 1010, 2980, 3020 and 6960 ms. The tries fall at
    // about 0, 1000 and 3000 ms, hence the counts 1, 1, 2, 2, 3, 3. The zero steps let each answer
    // come over the bridge.
    const callsAt = async (ms: number): Promise<number> => {
      await vi.advanceTimersByTimeAsync(ms);
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
      return joins();
    };
    // Each wait is measured from the answer of its try, which comes over the bridge within a few ms.
    expect([await callsAt(0), await callsAt(990), await callsAt(20), await callsAt(1970), await callsAt(40), await callsAt(3940)]).toEqual([1, 1, 2, 2, 3, 3]);
    // The last wait of 4 seconds is followed by no fourth try: the failure is reported only once
    // that wait ends, at about 7000 ms.
    expect(answered).toBeNull();
    await settled(vi.advanceTimersByTimeAsync(80));
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    expect([answered, told()]).toEqual([500, 0]);
    // Neither a new join nor `ensureJoined` asks again while the failure is kept, so the count
    // stays at 3.
    expect((await settled(room.join())).code).toBe(500);
    await settled(room.ensureJoined());
    expect(joins()).toBe(3);
    await settled(room.leave());
    joinCodes = [0];
    expect((await settled(room.join())).code).toBe(0);
    expect(joins()).toBe(4);
    room.dispose();
  });

  it('a leave during the wait after a failed try stops the join; a later join starts afresh', async () => {
    joinCodes = [500, 0];
    const { room, told } = instance();
    const joining = room.join();
    // Ten milliseconds let the first failure arrive but stay far below the first wait of one
    // second, so the leave falls into that wait.
    await vi.advanceTimersByTimeAsync(10);
    await settled(room.leave());
    // The stopped join answers with its last failure, 500. The leave is still sent and told to the
    // listener once, although the room was never joined.
    expect([(await settled(joining)).code, joins(), leaves(), room.joined, told()]).toEqual([500, 1, 1, false, 1]);
    expect((await settled(room.join())).code).toBe(0);
    expect(joins()).toBe(2);
    room.dispose();
  });

  it.each([
    ['a leave of an instance that never joined asks nothing', false, 0],
    ['a dispose of a joined instance leaves once and tells nobody', true, 1],
  ])('%s', async (_, join, expectedLeaves) => {
    const { room, told } = instance();
    if (join) await settled(room.join());
    const toldBefore = told();
    if (join) room.dispose();
    else await settled(room.leave());
    // `dispose` is not awaited, so one zero step lets its leave request go out before the count.
    await vi.advanceTimersByTimeAsync(0);
    expect([leaves(), told() - toldBefore]).toEqual([expectedLeaves, 0]);
    // A disposed instance answers 110001, the same code as for a chatroom that does not exist.
    if (join) expect((await settled(room.join())).code).toBe(110001);
    // In the joined case this is a second dispose, which has to be harmless.
    room.dispose();
  });

  it('a chatroom that does not exist is final and asks nothing more', async () => {
    joinCodes = [110001];
    const { room } = instance();
    expect((await settled(room.join())).code).toBe(110001);
    expect((await settled(room.join())).code).toBe(110001);
    await settled(room.leave());
    expect([room.notExists, joins(), leaves()]).toEqual([true, 1, 0]);
    room.dispose();
  });

  it('a dispose while waiting to try again leaves no timer behind', async () => {
    joinCodes = [500];
    const { room } = instance();
    const joining = room.join();
    await vi.advanceTimersByTimeAsync(10);
    room.dispose();
    expect((await settled(joining)).code).toBe(500);
    await vi.advanceTimersByTimeAsync(0);
    // A timer count of 0 shows that the pending wait was cancelled and not merely ignored.
    expect([joins(), vi.getTimerCount()]).toEqual([1, 0]);
  });
});

describe('a native side that is gone', () => {
  it('a leave whose call fails still ends (the chat room is left), and a join whose call fails answers -1', async () => {
    const { room } = instance();
    await settled(room.join());
    // No answer at all: the channel to the native side is gone.
    fixture.env.host.reply(LEAVE, FakeReply.none());
    await settled(room.leave());
    // The state has to change even though the native call failed; otherwise the next join would
    // answer 0 without asking.
    expect(room.joined).toBe(false);
    expect(lines().at(-1)).toMatch(/^leave chatroom error: /);
    fixture.env.host.reply(JOIN, FakeReply.none());
    const join = room.join();
    // This moves the clock 25 seconds, well past the 7 seconds that the three waits take together.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(5000);
    expect((await settled(join)).code).toBe(-1);
    room.dispose();
  });
});

describe('FakeChatroomInstance', () => {
  it('answers that there is no chatroom; leave and ensureJoined finish at once', async () => {
    const fake = new FakeChatroomInstance();
    // These are bare awaits under faked timeouts, so an answer that needed a timeout would never
    // come.
    expect((await fake.join()).code).toBe(110001);
    await fake.leave();
    await fake.ensureJoined();
  });
});
