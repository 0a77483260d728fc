// @vitest-environment happy-dom
// The meeting page's gallery through the page itself (fake room kit host, fake clock): a tile's
// video follows the preview page, the stopped swipe, the page count shrinking under the user,
// the double tap with and without a focus member, the long press on an inviting member, who is
// speaking (highlight and early subscriptions) and volume reports that rebuild nothing.
import { act, cleanup, fireEvent } from '@testing-library/react';
import { createElement } from 'react';
import { ConnectedDevice, MemberToggleEvent, MemberVolumeInfo, MembersEvent, RtcVolumeEvent } from 'corvane_roomkit_interface';
import { setTimeout as realTurnAfter } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeetingBusinessUiState } from '../../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { handleTileDoubleTap } from '../../src/meeting_ui/meeting_page/meeting_page_layout';
import { QVMeetingRtcRepository } from '../../src/meeting_core/repository/in_meeting_repository';
import { QVMeetingOptions } from '../../src/meeting_core/model/meeting_options';
import type { _QVRoomContextImpl } from 'corvane_roomkit';
import { memberRecord } from 'corvane_roomkit/test_support';
import { closeHarness, connect, elapse, kRoom, openMeetingPage, pageState, roomEvent, settle, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * The helpers below read this harness through h!, so a test has to open a page before it calls
 * them.
 */
let h: PageHarness | null = null;

afterEach(async () => {
  const harness = h;
  // Cleared before the teardown, so a teardown that fails can't hand a half-closed harness to the
  // next test. A test that closed its own page leaves null here, and then the root isn't disposed
  // a second time.
  h = null;
  if (harness != null) {
    harness.root.dispose();
    await settle(harness.scheduler);
  }
  // The page's views go with the test, so the next one queries only its own.
  cleanup();
  await closeHarness(harness);
});

/**
 * Every device made here has RTC uid 7, so these members can't be told apart by uid; the early
 * subscription tests build their own devices with one uid per member.
 */
const device = (video: boolean) =>
  new ConnectedDevice({ rtcUid: 7, clientType: 'android', deviceId: 'd', isAudioConnected: true, isAudioOn: true, isVideoOn: video, isSharingScreen: false, isSharingSystemAudio: false });

/** A remote member with its camera on (or off) and its microphone on. */
const remote = (uuid: string, video = true): [string, object] => [uuid, { name: uuid.toUpperCase(), isVideoOn: video, isAudioOn: true, connectedDeviceList: [device(video)] }];

async function openWith(remotes: [string, object][]): Promise<MeetingBusinessUiState> {
  h = await openMeetingPage({ remotes: remotes as never });
  await connect(h);
  return pageState();
}

const tileOf = (page: number, uuid: string) => document.querySelector(`[data-testid="galleryPage"][data-page="${page}"] [data-testid="tileFrame"][data-uuid="${uuid}"]`) as HTMLElement | null;
/**
 * A missing tile also reads as false, because undefined != null is false, so a false result alone
 * doesn't prove that the tile is there.
 */
const showsVideo = (page: number, uuid: string) => tileOf(page, uuid)?.querySelector('[data-testid="memberVideo"]') != null;

/**
 * act() flushes what `run` makes React render, and settle then plays out the scheduler, so
 * expectations after an update see the finished state and not the middle of an animation.
 */
async function update(run: () => void): Promise<void> {
  await act(async () => run());
  await settle(h!.scheduler);
}

describe('the preview page', () => {
  it('a tile shows its placeholder off the preview page and its video on it', async () => {
    const s = await openWith([remote('a'), remote('b')]);
    expect(tileOf(1, 'a')).not.toBeNull();
    expect(showsVideo(1, 'a')).toBe(false);
    expect(tileOf(1, 'a')!.querySelector('[data-testid="memberPlaceholder"]')).not.toBeNull();
    // The notifier is set directly, without a swipe: the tile is already built, and this value
    // decides whether it shows the camera or the placeholder.
    await update(() => (s.videoPreviewPage.value = 1));
    expect(showsVideo(1, 'a')).toBe(true);
    await update(() => (s.videoPreviewPage.value = 0));
    expect(showsVideo(1, 'a')).toBe(false);
  });

  it('a swipe from page 1 towards 2 stopped at 60 %: page 2 is current but renders no video until two thirds', async () => {
    const s = await openWith(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((uuid) => remote(uuid)));
    const controller = s.galleryPageController!;
    // Eight remotes and the local member are nine people; the count fits a speaker page and three
    // grid pages of four.
    expect(s.calculatePageSize()).toBe(4);
    // The controller gets its width here, and the drag offsets below are multiples of it: 390 ×
    // 1.6 = 624 is position 1.6.
    await update(() => controller.attach(390));
    await update(() => controller.jumpToPage(1));
    expect([s.currentPageIndex.value, s.videoPreviewPage.value]).toEqual([1, 1]);
    await update(() => {
      controller.dragStart();
      controller.dragUpdate(390 * 1.6);
    });
    // At 1.6 the nearest page is 2, so currentPageIndex has moved, but two thirds of the way is
    // about 1.667 and the preview page is still 1. The next update, to 1.7, crosses that mark.
    expect([s.currentPageIndex.value, s.videoPreviewPage.value]).toEqual([2, 1]);
    // This list doesn't count the speaker page, so page 2 of the gallery is index 1 here.
    const onPage2 = s.getUserListByPage(1)[0]!.uuid;
    expect(showsVideo(2, onPage2)).toBe(false);
    await update(() => controller.dragUpdate(390 * 1.7));
    expect(s.videoPreviewPage.value).toBe(2);
    expect(showsVideo(2, onPage2)).toBe(true);
    expect(s._isGalleryLayout.value).toBe(true);
    expect(s.draggableUserUuid.value).toBeNull();
  });

  it('the page count shrinks under the user on the last page: the gallery goes to the new last page', async () => {
    const s = await openWith(['a', 'b', 'c', 'd', 'e'].map((uuid) => remote(uuid)));
    const controller = s.galleryPageController!;
    await update(() => controller.attach(390));
    await update(() => controller.jumpToPage(2));
    expect(s.currentPageIndex.value).toBe(2);
    // Six people fill two grid pages after the speaker page, so index 2 is the last. With 'a' and
    // 'b' gone four remain on one grid page, the count falls to 2 and index 1 becomes the last.
    await roomEvent(h!, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: kRoom, userUuids: ['a', 'b'] })]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60);
    });
    await settle(h!.scheduler);
    expect(s.calculatePageSize()).toBe(2);
    expect(s.currentPageIndex.value).toBe(1);
  });
});

/** A turn of the event loop on the real clock (the test's clock is fake). */
const realTurn = () => realTurnAfter(1);

describe('the pages beside the one in view', () => {
  const uuidsOn = (page: number) => [...document.querySelectorAll<HTMLElement>(`[data-testid="galleryPage"][data-page="${page}"] [data-testid="tileFrame"]`)].map((tile) => tile.dataset.uuid);
  // Padding to two digits keeps the order of the names equal to the order of the numbers: m02
  // sorts before m10, where m2 would not. Both ends are included, so 11 to 22 gives twelve names.
  const names = (from: string, first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => `${from}${String(first + i).padStart(2, '0')}`);

  /** 30 members, cameras and microphones off (in the order of their names): audio pages of 12, the page in view (0) and the one beside it (1) built. */
  async function openThirty(): Promise<{ s: MeetingBusinessUiState; me: string }> {
    const s = await openWith(names('m', 0, 29).map((uuid): [string, object] => [uuid, { name: uuid.toUpperCase() }]));
    const me = s.roomContext.localMember.uuid;
    expect([uuidsOn(0), uuidsOn(1)]).toEqual([
      [me, ...names('m', 0, 10)],
      names('m', 11, 22),
    ]);
    return { s, me };
  }

  /** Both pages as a commit left them. */
  type Pages = { page0: unknown[]; page1: unknown[] };

  /**
   * Runs `change` as React schedules its renders outside a test's act(), and answers both pages
   * as the first commit after it left them; then waits until page 1 shows `settled` first.
   * `atFirstCommit` runs right after that commit (a swipe) and gets the pages of the next one.
   */
  async function firstCommitAfter(change: () => void, settled: string, atFirstCommit?: () => void): Promise<{ first: Pages; next: Pages | null }> {
    // act() would flush the queued renders before it returned, and the state between two commits
    // could not be seen. With this flag off React takes updates outside act() without its warning.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const gallery = document.querySelector('[data-testid="gallery"]')!;
    const pages = (): Pages => ({ page0: uuidsOn(0), page1: uuidsOn(1) });
    const watch = (seen: (pages: Pages) => void) => {
      // The observer disconnects at its first callback, so each watch reports once. The pages are
      // read from the document at that moment, not from the mutation records.
      const observer = new MutationObserver(() => {
        observer.disconnect();
        seen(pages());
      });
      observer.observe(gallery, { subtree: true, childList: true, characterData: true });
    };
    try {
      let first: Pages | null = null;
      let next: Pages | null = null;
      // The second watch starts only after atFirstCommit has run, so `next` holds the pages as the
      // following change left them. Without atFirstCommit there is no second watch and `next`
      // stays null.
      watch((seen) => {
        first = seen;
        if (atFirstCommit == null) return;
        atFirstCommit();
        watch((after) => (next = after));
      });
      change();
      // Each turn moves the fake clock by 1 ms, pumps the page's scheduler and then gives the real
      // event loop a turn, for work that React queues there. The limit keeps a change that never
      // renders from hanging the test; `first` is then null and the caller's comparison fails.
      for (let turn = 0; turn < 1000 && first == null; turn++) {
        await vi.advanceTimersByTimeAsync(1);
        h!.scheduler.pumpAndSettle();
        await realTurn();
      }
      // Only real turns are given here: the follow-up render is awaited without advancing the fake
      // clock. Running out of turns isn't reported, so the caller checks page 1 itself.
      for (let turn = 0; turn < 1000 && uuidsOn(1)[0] !== settled; turn++) await realTurn();
      return { first: first!, next };
    } finally {
      // The flag is global, so it has to be restored even after a failure, or the later tests that
      // rely on act() would run with it off.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  }

  it('a burst of joins shows on the page in view at the first commit; the page beside it follows in the next render', async () => {
    const { s, me } = await openThirty();
    // Names before the others' ("A…" before "M…"): the new members fill both pages.
    const { first } = await firstCommitAfter(
      () => (s.roomContext as _QVRoomContextImpl).onMemberJoinRoom(new MembersEvent({ roomUuid: kRoom, members: names('a', 0, 23).map((uuid) => memberRecord(uuid, { name: uuid.toUpperCase() })) })),
      'a11',
    );
    // At the first commit page 0 already has a00 to a10, while page 1 still shows m11 to m22 from
    // before the joins. Its new names, a11 to a22, arrive only in the later render.
    expect(first).toEqual({ page0: [me, ...names('a', 0, 10)], page1: names('m', 11, 22) });
    expect(uuidsOn(1)).toEqual(names('a', 11, 22));
    await settle(h!.scheduler);
    expect(uuidsOn(0)).toEqual([me, ...names('a', 0, 10)]);
  });

  it('members who leave are gone from the page beside at the same commit as from the page in view, and from the page a swipe leaves', async () => {
    const gone = ['m05', 'm15', 'm20'];
    const left = names('m', 0, 29).filter((uuid) => !gone.includes(uuid));
    for (const swipe of [false, true]) {
      const { s, me } = await openThirty();
      const leave = () => (s.roomContext as _QVRoomContextImpl).onMemberLeaveRoom(new MembersEvent({ roomUuid: kRoom, userUuids: gone }));
      // The swipe lands on page 1 as the first commit is drawn, before the pages beside follow.
      const { first, next } = await firstCommitAfter(leave, 'm12', swipe ? () => (s.videoPreviewPage.value = 1) : undefined);
      // Of the 27 who stay, page 0 takes m00 to m11 without m05, eleven names after the local
      // member. Page 1 takes the next twelve, m12 to m25 without m15 and m20, which is why 'm12'
      // marks page 1 as settled.
      const now = { page0: [me, ...left.slice(0, 11)], page1: left.slice(11, 23) };
      // Unlike a join, a leave must reach both pages in the first commit, or page 1 would still
      // show people who are gone. In the swipe round the next commit must show the same pages;
      // without a swipe none is recorded.
      expect([first, next]).toEqual([now, swipe ? now : null]);
      await settle(h!.scheduler);
      expect({ page0: uuidsOn(0), page1: uuidsOn(1) }).toEqual(now);
      // The loop opens two pages in one test, so each round does the teardown itself, in the order
      // of the hook, and sets h to null so that the hook doesn't repeat it.
      h!.root.dispose();
      await settle(h!.scheduler);
      cleanup();
      await closeHarness(h);
      h = null;
    }
  });
});

describe('audio tiles', () => {
  it('a tile keeps its place when its member leaves and shows the next member, with that member\'s own volume', async () => {
    const s = await openWith([remote('m1', false), remote('m2', false)]);
    const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="galleryPage"][data-page="0"] [data-testid="tileFrame"]')];
    const shown = (tile: HTMLElement) => ({
      uuid: tile.dataset.uuid,
      name: tile.querySelector('[data-testid="memberName"]')?.textContent,
      level: tile.querySelector('[data-testid="micMark"] svg')?.getAttribute('data-level'),
    });
    const me = s.roomContext.localMember.uuid;
    expect(tiles().map((tile) => tile.dataset.uuid)).toEqual([me, 'm1', 'm2']);
    await roomEvent(h!, 'onRtcAudioVolumeIndication', [new RtcVolumeEvent({ roomUuid: kRoom, volumes: [new MemberVolumeInfo({ userUuid: 'm1', volume: 80 })], totalVolume: 80 })]);
    const [first, second] = tiles();
    expect(shown(second!)).toEqual({ uuid: 'm1', name: 'M1', level: '3' });
    await roomEvent(h!, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: kRoom, userUuids: ['m1'] })]);
    // The same elements, the second now M2's, silent: nothing of M1's volume stays.
    expect(tiles()).toEqual([first, second]);
    // `second` was taken before the leave. Reading m2 from it shows that the tile was kept and
    // given to the next member; level 0 shows that the 80 reported for m1, drawn as level 3, isn't
    // carried along.
    expect(shown(second!)).toEqual({ uuid: 'm2', name: 'M2', level: '0' });
  });
});

describe('tile gestures', () => {
  async function doubleTap(element: HTMLElement): Promise<void> {
    await act(async () => {
      for (let i = 0; i < 2; i++) {
        fireEvent.pointerDown(element, { clientX: 10, clientY: 10 });
        fireEvent.pointerUp(element, { clientX: 10, clientY: 10 });
      }
    });
    await settle(h!.scheduler);
  }

  it('a double tap locks the member, back on the speaker page, with its toast', async () => {
    const s = await openWith([remote('a'), remote('b')]);
    const controller = s.galleryPageController!;
    await update(() => controller.attach(390));
    await update(() => controller.jumpToPage(1));
    await doubleTap(tileOf(1, 'a')!);
    expect(s.meetingUIState.lockedUserUuid).toBe('a');
    expect(s.currentPageIndex.value).toBe(0);
    expect(h!.toasts).toEqual(['The video is locked, tap unlock at bottom right corner to unlock']);
    expect(s.bigViewUserUuid).toBe('a');
  });

  it('a double tap while a member is in focus, or on a member without video, does nothing and shows no toast', async () => {
    const s = await openWith([remote('a'), remote('b'), remote('c', false)]);
    // 'c' has its camera off, and that alone makes the handler refuse: no member has been put in
    // focus yet.
    expect(handleTileDoubleTap(s, s.roomContext.getMember('c')!)).toBe(false);
    // The property is written into the map without a room event, so the page is rebuilt by hand.
    // 'a' has video, which leaves the focus on 'b' as the ground for refusing its double tap.
    (s.roomContext.roomProperties as Map<string, string>).set('focus', 'b');
    await update(() => s.rebuild());
    await doubleTap(tileOf(1, 'a')!);
    expect(s.meetingUIState.lockedUserUuid).toBeNull();
    expect(h!.toasts).toEqual([]);
  });

  it('a long press opens the member sheet for a member in the RTC channel, not for one still being invited', async () => {
    h = await openMeetingPage({
      remotes: [
        ['a', { name: 'A' }],
        ['inv', { name: 'Invited', isInSIPInviting: true, isInRtcChannel: false, inviteState: 2 }],
      ] as never,
    });
    await connect(h);
    const s = pageState();
    const sheet = vi.spyOn(s, 'showMemberActionSheet');
    const press = async (uuid: string) => {
      const tile = tileOf(0, uuid)!;
      await act(async () => {
        fireEvent.pointerDown(tile, { clientX: 5, clientY: 5 });
        // The pointer stays down for 600 ms of fake time before it is lifted; this wait is what
        // makes it a long press and not a tap.
        await vi.advanceTimersByTimeAsync(600);
        fireEvent.pointerUp(tile, { clientX: 5, clientY: 5 });
      });
    };
    expect(tileOf(0, 'inv')).not.toBeNull();
    // A member being invited shows no volume mark.
    expect(tileOf(0, 'inv')!.querySelector('[data-testid="micMark"]')).toBeNull();
    expect(tileOf(0, 'a')!.querySelector('[data-testid="micMark"]')).not.toBeNull();
    // The refused press comes first, so the spy is still untouched when it is checked; the list at
    // the end then holds 'a' alone.
    await press('inv');
    expect(sheet).not.toHaveBeenCalled();
    await press('a');
    expect(sheet.mock.calls.map(([member]) => member.uuid)).toEqual(['a']);
  });
});

describe('tiles', () => {
  it('a member on the phone with video on: the avatar with the phone badge and the call text, in the grid and the big view', async () => {
    const [uuid, fields] = remote('a');
    const s = await openWith([[uuid, { ...fields, properties: new Map([['phoneState', '1']]) }], remote('b')]);
    const tile = tileOf(1, 'a')!;
    // The member's camera flag is true, so the phone state has to win over it: no video element,
    // but the badge.
    expect([tile.querySelector('[data-testid="memberVideo"]'), tile.querySelector('[data-testid="phoneBadge"]') != null]).toEqual([null, true]);
    expect(tile.querySelector('[data-testid="inCallTip"]')?.textContent).toBe('Answering the phone now');
    await update(() => s.meetingUIState.lockUserVideo('a'));
    const big = document.querySelector('[data-testid="bigMemberView"][data-uuid="a"]')!;
    expect(big.querySelector('[data-testid="bigPlaceholder"] [data-testid="phoneBadge"]')).not.toBeNull();
  });

  it('with names off the tiles show only their marks; the big view still names its member', async () => {
    const s = await openWith([remote('a'), remote('b')]);
    await update(() => s.meetingUIState.lockUserVideo('a'));
    await update(() => (s._shouldShowNameInVideo.value = false));
    expect(tileOf(1, 'b')!.querySelector('[data-testid="memberName"]')).toBeNull();
    expect(tileOf(1, 'b')!.querySelector('[data-testid="cornerTip"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="speakerPage"] [data-testid="cornerTip"] [data-testid="memberName"]')?.textContent).toBe('A');
  });

  it.each([
    ['video tile', true, ['handsUpMark', 'emojiMark']],
    ['audio tile', false, ['emojiMark']],
  ])('a raised hand and an emoji on a %s', async (_name, video, marks) => {
    const [uuid, fields] = remote('a', video);
    const s = await openWith([[uuid, { ...fields, properties: new Map([['handsUp', '1']]) }], remote('b', video)]);
    const record = s.emojiResponseHelper.getUserEmoji('a');
    await update(() => {
      record.currentEmojiTag = '[点赞]';
      record.emojiTag.value = '[点赞]';
    });
    const tile = tileOf(video ? 1 : 0, 'a')!;
    // querySelectorAll answers in document order whatever the order of the selectors, so this also
    // checks that the hand comes before the emoji. An audio tile shows the emoji alone, though the
    // hand is raised.
    const shown = [...tile.querySelectorAll('[data-testid="handsUpMark"], [data-testid="emojiMark"]')].map((node) => node.getAttribute('data-testid'));
    expect(shown).toEqual(marks);
  });
});

describe('the bars', () => {
  it('a tap on the content hides the bars, a tap while they move does nothing, the next shows them', async () => {
    const s = await openWith([remote('a')]);
    const bars = s.appBarAnimController!;
    const content = document.querySelector('[data-key="meetingFullScreen"]') as HTMLElement;
    await act(async () => fireEvent.click(content));
    expect(bars.isAnimating).toBe(true);
    // This tap lands while the animation runs. If it were taken, the bars would turn back and the
    // controller would not end completed, which here is the hidden state.
    await act(async () => fireEvent.click(content));
    await settle(h!.scheduler, 40);
    expect(bars.isCompleted).toBe(true);
    await act(async () => fireEvent.click(content));
    await settle(h!.scheduler, 40);
    expect(bars.isDismissed).toBe(true);
  });
});

describe('who is speaking', () => {
  it('the speaker is highlighted; with the defaults the next two speakers with video are subscribed early', async () => {
    const s = await openWith([remote('a'), remote('b'), remote('c'), remote('d', false)]);
    const subscribe = vi.spyOn(s.userVideoStreamSubscriber!, 'preSubscribeVideoStream');
    // 'd' has no camera and still becomes the active speaker and fills the big view. The early
    // subscriptions go to those after it, in list order.
    await update(() => s.handleActiveSpeakerListChanged(['d', 'a', 'b']));
    expect(s.activeSpeakerUuid).toBe('d');
    expect(s.bigViewUserUuid).toBe('d');
    expect(subscribe.mock.calls.map(([uuid]) => uuid)).toEqual(['a', 'b']);
    await update(() => s.handleActiveSpeakerListChanged(['a', 'b', 'c']));
    expect(tileOf(1, 'a')!.dataset.highlighted).toBe('true');
    expect(tileOf(1, 'b')!.dataset.highlighted).toBe('false');
  });

  // With none of these conditions the same list would subscribe speakers after the first. Each
  // case changes one condition, and the call reads it at once, with no rebuild between.
  it.each([
    ['spotlight off', (s: MeetingBusinessUiState) => (s.speakerSpotlight = false)],
    ['a member in focus', (s: MeetingBusinessUiState) => (s.focusUserUuid = 'b')],
    ['a locked member', (s: MeetingBusinessUiState) => s.meetingUIState.lockUserVideo('b')],
  ])('%s: nothing is subscribed early', async (_name, arrange) => {
    const s = await openWith([remote('a'), remote('b'), remote('c')]);
    const subscribe = vi.spyOn(s.userVideoStreamSubscriber!, 'preSubscribeVideoStream');
    arrange(s);
    s.handleActiveSpeakerListChanged(['a', 'b', 'c']);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it('a volume report rebuilds no page and reaches the listening indicators; the manager ranks it', async () => {
    const s = await openWith([remote('a'), remote('b')]);
    expect(s.activeSpeakerManager).not.toBeNull();
    const builds = vi.spyOn(s, 'build');
    await update(() => s.videoPreviewPage.value = 1);
    // Changing the preview page may build the page, so the count starts again here and covers the
    // volume report alone.
    builds.mockClear();
    const indicator = () => tileOf(1, 'a')!.querySelector('[data-testid="micMark"] svg')!.getAttribute('data-level');
    expect(indicator()).toBe('0');
    await roomEvent(h!, 'onRtcAudioVolumeIndication', [
      new RtcVolumeEvent({ roomUuid: kRoom, volumes: [new MemberVolumeInfo({ userUuid: 'a', volume: 80 }), new MemberVolumeInfo({ userUuid: 'b', volume: 20 })], totalVolume: 100 }),
    ]);
    expect(indicator()).toBe('3');
    expect(s.activeSpeakerManager!.activeSpeakers).toEqual(['a', 'b']);
    // The list's change rebuilds the page once (the big view follows the speaker); the report itself did not.
    expect(builds.mock.calls.length).toBeLessThanOrEqual(1);
    expect(s.activeSpeakerUuid).toBe('a');
  });
});

describe('early subscriptions off the speaker page', () => {
  const uuids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'];
  // Uids are 100 plus the place in the list, so 'h' is 107, and camerasHeld can turn a uid back
  // into a name by taking 100 off.
  const rtcUidOf = (uuid: string) => 100 + uuids.indexOf(uuid);
  const deviceOf = (uuid: string, sharing = false) =>
    new ConnectedDevice({ rtcUid: rtcUidOf(uuid), clientType: 'android', deviceId: uuid, isAudioConnected: true, isAudioOn: true, isVideoOn: true, isSharingScreen: sharing, isSharingSystemAudio: false });
  const member = (uuid: string): [string, object] => [uuid, { name: uuid.toUpperCase(), rtcUid: rtcUidOf(uuid), isVideoOn: true, isAudioOn: true, connectedDeviceList: [deviceOf(uuid)] }];

  /** What the native side holds after every subscribe and unsubscribe: each RTC uid's camera at the last type asked, a screen as "sub". */
  function held(): Map<number, string> {
    const streams = new Map<number, string>();
    // The requests are replayed in order: a later subscribe replaces the type held for that uid,
    // and an unsubscribe removes it. What is left is the current state, not a history.
    for (const [, rtcUid, type, on] of h!.fixture.env.host.requests('RoomRtcControllerApi.subscribeRemoteVideoStreamByRtcUid') as [string, number, number, boolean][]) {
      if (on) streams.set(rtcUid, ['kHigh', 'kMedium', 'kLow'][type]!);
      else streams.delete(rtcUid);
    }
    for (const [, rtcUid, on] of h!.fixture.env.host.requests('RoomRtcControllerApi.subscribeRemoteVideoSubStreamByRtcUid') as [string, number, boolean][]) {
      // A screen is stored under the negated uid, so k's camera (110) and screen (-110) can be
      // held at once without one overwriting the other.
      if (on) streams.set(-rtcUid, 'sub');
      else streams.delete(-rtcUid);
    }
    return streams;
  }
  /** The members whose camera a view on screen shows. */
  const camerasOnScreen = () => new Set([...document.querySelectorAll('[data-testid="memberVideo"]')].map((view) => (view as HTMLElement).dataset.uuid!));
  const camerasHeld = () => new Set([...held().entries()].filter(([uid, type]) => uid > 0 && type !== 'sub').map(([uid]) => uuids[uid - 100]!));

  /** Every member keeps talking; one group is the loudest in each report, the clock passing the list's interval between them. */
  async function burstOfSpeakers(groups: string[][]): Promise<void> {
    for (const loud of groups) {
      const volumes = uuids.map((uuid) => new MemberVolumeInfo({ userUuid: uuid, volume: loud.includes(uuid) ? 80 : 10 }));
      await roomEvent(h!, 'onRtcAudioVolumeIndication', [new RtcVolumeEvent({ roomUuid: kRoom, volumes, totalVolume: 100 })]);
      await elapse(h!, 3100);
    }
  }

  // [case, how the page leaves the speaker view, the layer of the views on screen then]
  it.each<[string, (s: MeetingBusinessUiState) => Promise<void>, string]>([
    [
      'a swipe to the first grid page',
      async (s) => {
        await update(() => s.galleryPageController!.jumpToPage(1));
        expect(s.videoPreviewPage.value).toBe(1);
      },
      'kLow',
    ],
    [
      'a screen share taking the big view',
      async () => {
        // The device list first marks k's device as sharing, then the toggle event announces the
        // share. With the big member view gone no camera is on screen, hence the layer 'none'.
        await roomEvent(h!, 'onMemberConnectedDeviceListChanged', [kRoom, 'k', [deviceOf('k', true)]]);
        await roomEvent(h!, 'onMemberScreenShareStateChanged', [new MemberToggleEvent({ roomUuid: kRoom, userUuid: 'k', operateUuid: null, enabled: true })]);
        expect(document.querySelector('[data-testid="bigMemberView"]')).toBeNull();
      },
      'none',
    ],
    [
      'minimizing',
      async (s) => {
        await update(() => fireEvent.click(document.querySelector('[data-testid="minimizeMeeting"]')!));
        expect(s._isMinimized).toBe(true);
      },
      'kHigh',
    ],
  ])('after a burst of speakers, %s ends every early subscription: the native side holds only what views show', async (_case, leave, layer) => {
    h = await openMeetingPage({ remotes: uuids.map(member) as never, options: new QVMeetingOptions({ noVideo: true, noAudio: true, noMinimize: false }), backRoute: createElement('p', null, 'home') });
    await connect(h);
    const s = pageState();
    await update(() => s.galleryPageController!.attach(390));
    await burstOfSpeakers([['d', 'e', 'f'], ['h', 'i', 'j'], ['h', 'i', 'j']]);
    expect(s.activeSpeakerManager!.activeSpeakers).toEqual(['h', 'i', 'j']);
    // On the speaker page: H in the big view, the next speaker subscribed early at the high stream; D and E, early before, were let go.
    expect(camerasOnScreen()).toEqual(new Set(['h']));
    // Comparing the whole map also rules out leftovers: 'j' is in the speaker list but not held,
    // and neither is any of d, e and f.
    expect(held()).toEqual(new Map([[rtcUidOf('h'), 'kHigh'], [rtcUidOf('i'), 'kHigh']]));

    await leave(s);
    // Equal sets catch both mistakes: a stream still held with no view, and a view whose stream
    // was dropped too early.
    expect(camerasHeld()).toEqual(camerasOnScreen());
    // Negative keys are left out, so a subscribed screen doesn't count as a camera layer in the
    // screen share case.
    expect(new Set([...held().entries()].filter(([uid]) => uid > 0).map(([, type]) => type))).toEqual(new Set(layer === 'none' ? [] : [layer]));
    expect(s.earlySubscribedUuids.size).toBe(0);
    // No early subscription comes back while the speakers go on.
    await burstOfSpeakers([['i', 'j', 'k'], ['i', 'j', 'k'], ['i', 'j', 'k']]);
    expect(camerasHeld()).toEqual(camerasOnScreen());
  });

  it('back on the speaker page, the current speakers are subscribed early again', async () => {
    h = await openMeetingPage({ remotes: uuids.map(member) as never });
    await connect(h);
    const s = pageState();
    await update(() => s.galleryPageController!.attach(390));
    await burstOfSpeakers([['h', 'i', 'j']]);
    await update(() => s.galleryPageController!.jumpToPage(1));
    expect(camerasHeld()).toEqual(camerasOnScreen());
    expect([...camerasHeld()].every((uuid) => s.getUserListByPage(0).some((m) => m.uuid === uuid))).toBe(true);
    await update(() => s.galleryPageController!.jumpToPage(0));
    // No volume report comes between the two jumps, so the early subscription has to come from the
    // return itself, with the speakers already known.
    expect(held()).toEqual(new Map([[rtcUidOf('h'), 'kHigh'], [rtcUidOf('i'), 'kHigh']]));
  });
});

describe("the developer page's medium-stream switch", () => {
  // The switch is static and outlives a page, so it is reset after each case; otherwise 'on' would
  // reach later tests.
  afterEach(() => QVMeetingRtcRepository.resetForTests());

  it.each([
    ['off', false, 'kLow'],
    ['on', true, 'kMedium'],
  ])('%s: a grid tile asks for the %s stream', async (_state, on, streamType) => {
    QVMeetingRtcRepository.enableMediumVideoStream(on);
    const s = await openWith([remote('a'), remote('b')]);
    await update(() => (s.videoPreviewPage.value = 1));
    expect(showsVideo(1, 'a')).toBe(true);
    // The speaker page's big view of A keeps the high stream; the grid page's tiles of A and B ask for the low one, or the medium.
    const views = h!.fixture.env.allText().split('\n').filter((line) => line.startsWith('init for '));
    // The part after the last dot is the stream type. The big view's kHigh is expected first, so
    // the list also fixes the order in which the views were set up.
    expect(views.map((line) => line.split('.').pop())).toEqual(['kHigh', streamType, streamType]);
  });
});
