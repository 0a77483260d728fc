// The meeting page's layout decisions as tables over snapshots: big, small and floating member,
// the grid geometry, the page count, a grid page's members, the highlight and the page whose
// tiles render video while swiping.
import type { QVRoomMember } from 'corvane_roomkit';
import { describe, expect, it } from 'vitest';
import {
  _GridLayoutMode,
  audioGridParams,
  calculatePageSize,
  determineBigSmallUser,
  draggableUserUuidOf,
  enableVideoPreviewForUser,
  getUserListByPage,
  gridLayoutModeOf,
  gridPageSlots,
  isHighLight,
  MeetingAudioGridLayout,
  MeetingVideoGridLayout,
  nextVideoPreviewPage,
  pickBigViewUser,
  speakerPageContentOf,
  videoGridParams,
  type LayoutSnapshot,
} from '../../src/meeting_ui/meeting_page/meeting_layout';
import { layoutSnapshotOf } from '../../test_support/layout_snapshot';

interface M {
  video?: boolean;
  rtc?: boolean;
}

/**
 * Builds just the fields that the layout decisions read, hence the cast. By default a member is in
 * the RTC channel with the camera off. Video is a property of the connected device, not of the
 * member.
 */
function member(uuid: string, { video = false, rtc = true }: M = {}): QVRoomMember {
  return { uuid, name: uuid, isInRtcChannel: rtc, connectedDeviceList: [{ isVideoOn: video }] } as unknown as QVRoomMember;
}

const snap = layoutSnapshotOf;

/**
 * Takes the defaults from an empty snapshot and overrides single options, so a row that names one
 * option leaves the others at their usual values.
 */
const settings = (over: Partial<LayoutSnapshot['settings']>) => ({ ...snap([]).settings, ...over });
/**
 * A previous state with nobody in either view, for tests where no earlier value may shine through.
 */
const none = { big: null, small: null, swapped: false };

describe('big and small member', () => {
  const me = member('me');
  const meVideo = member('me', { video: true });
  const a = member('a');
  const aVideo = member('a', { video: true });
  const b = member('b');
  const bVideo = member('b', { video: true });

  // The previous members x and y are not in any snapshot, so seeing them in a result means that
  // the function kept its earlier value. The two spotlight rows with hidden video-off members
  // differ by the count: with two members the silent-camera speaker loses the big view, with three
  // the speaker keeps it. With a share in the main view only the small member is chosen anew.
  it.each([
    ['alone: me big, no small, whatever the settings', snap([me], { settings: settings({ hideMyVideo: true, hideVideoOffAttendees: true }) }), { big: 'me', small: null }],
    ['no visible member: both keep their values', snap([]), { big: 'x', small: 'y' }],
    ['two, no video anywhere, hide video-off: I take the big view, no small', snap([me, a], { settings: settings({ hideVideoOffAttendees: true }) }), { big: 'me', small: null }],
    ['two, spotlight, the speaker without video is big', snap([me, a], { activeUuid: 'a' }), { big: 'a', small: 'me' }],
    ['two, spotlight and hide video-off: the speaker is dropped (n = 2)', snap([me, a], { activeUuid: 'a', settings: settings({ hideVideoOffAttendees: true }) }), { big: 'me', small: null }],
    ['three, spotlight and hide video-off: the speaker keeps the big view', snap([meVideo, a, b], { activeUuid: 'a', settings: settings({ hideVideoOffAttendees: true }) }), { big: 'a', small: 'me' }],
    ['host, nobody speaking: the first other member with video', snap([me, a, bVideo], { isSelfHost: true, hostUuid: 'me' }), { big: 'b', small: 'me' }],
    ['host, nobody with video: the first other member', snap([me, a, b], { isSelfHost: true, hostUuid: 'me' }), { big: 'a', small: 'me' }],
    ['not the host: the host', snap([me, a, bVideo], { hostUuid: 'a' }), { big: 'a', small: 'me' }],
    ['focus on me: I am big, the default choice is small', snap([me, aVideo, b], { focusUuid: 'me' }), { big: 'me', small: 'a' }],
    ['a lock: the locked member is big', snap([me, a, b], { lockedUuid: 'b' }), { big: 'b', small: 'me' }],
    ['hide my video: no small', snap([me, aVideo], { settings: settings({ hideMyVideo: true }) }), { big: 'a', small: null }],
    ['swapped: big and small exchanged', snap([me, aVideo], { bigSmallSwapped: true }), { big: 'me', small: 'a' }],
    ['screen share, not in the small view: big keeps its value, the sharer is small', snap([me, a, b], { screenShareUuid: 'b' }), { big: 'x', small: 'b' }],
    ['screen share in the small view: the lock, else the sharer, is big', snap([me, a, b], { screenShareUuid: 'b', shareInSmallView: true, lockedUuid: 'a' }), { big: 'a', small: 'b' }],
    ['transparent whiteboard: focus, else lock, else the sharer', snap([me, a, b], { whiteboardShareUuid: 'b', whiteboardTransparent: true, lockedUuid: 'a' }), { big: 'a', small: 'b' }],
    ['transparent whiteboard, nothing set: the sharer', snap([me, a, b], { whiteboardShareUuid: 'b', whiteboardTransparent: true }), { big: 'b', small: 'b' }],
  ])('%s', (_name, snapshot, expected) => {
    // The earlier state takes its swap flag from the snapshot, so a row sets it in one place and
    // the two cannot disagree.
    const result = determineBigSmallUser(snapshot, { big: 'x', small: 'y', swapped: snapshot.bigSmallSwapped });
    expect({ big: result.big, small: result.small }).toEqual(expected);
  });

  it('a swap with one side missing keeps the members and clears the flag', () => {
    // Hiding my video leaves no small member, so there is nothing to exchange: a stays big.
    // Clearing the flag matters, since a flag left on would swap the views by surprise once a
    // small member returns.
    expect(determineBigSmallUser(snap([me, a], { bigSmallSwapped: true, settings: settings({ hideMyVideo: true }) }), none)).toEqual({ big: 'a', small: null, swapped: false });
  });

  it('the default big member walks the gallery order, skipping me', () => {
    expect(pickBigViewUser(snap([a, me, bVideo]))).toBe('b');
    // Alone there is nobody else to pick, so the result is null and the caller has to fill the big
    // view itself.
    expect(pickBigViewUser(snap([me]))).toBeNull();
    // With the spotlight off the answer is still a, the only member besides me.
    expect(pickBigViewUser(snap([me, a], { activeUuid: 'a', settings: settings({ enableSpeakerSpotlight: false }) }))).toBe('a');
  });
});

describe('the floating member', () => {
  const me = member('me', { video: true });
  const a = member('a', { video: true });
  const sharer = member('s', { video: true });
  const sharerNoVideo = member('s');
  // The columns after the snapshot are the small member, whether the audio grid is in use, and the
  // expected uuid. The floating tile belongs to the speaker page: at position 0.5 it still shows,
  // at 0.6 the grid page has taken over. During a share the sharer's camera must be on and the
  // options must allow it.
  it.each([
    ['no share: the small member', snap([me, a]), 'me', false, 'me'],
    ['no share, audio grid: none', snap([me, a]), 'me', true, null],
    ['minimized: none', snap([me, a], { isMinimized: true }), 'me', false, null],
    ['a grid page shows (0.6): none', snap([me, a], { pagePosition: 0.6 }), 'me', false, null],
    ['at 0.5 it still shows', snap([me, a], { pagePosition: 0.5 }), 'me', false, 'me'],
    ['screen share: the sharer, whose video is on and allowed', snap([me, sharer], { screenShareUuid: 's' }), 's', false, 's'],
    ['screen share: not when the options refuse it', snap([me, sharer], { screenShareUuid: 's', settings: settings({ showScreenShareUserVideo: false }) }), 's', false, null],
    ['screen share: not when the sharer has no video', snap([me, sharerNoVideo], { screenShareUuid: 's' }), 's', false, null],
    ['transparent whiteboard: none', snap([me, sharer], { whiteboardShareUuid: 's', whiteboardTransparent: true }), 's', false, null],
    ['my own share: me, with video', snap([me, a], { screenShareUuid: 'me', selfScreenSharing: true }), 'me', false, 'me'],
    ['me while I hide my video: none', snap([me, a], { settings: settings({ hideMyVideo: true }) }), 'me', false, null],
  ])('%s', (_name, snapshot, small, audioGrid, expected) => {
    expect(draggableUserUuidOf(snapshot, small, audioGrid)).toBe(expected);
  });
});

describe('grid mode and the speaker page', () => {
  // The member with video is outside the RTC channel and still turns the grid to video, so the
  // mode depends on the camera flag alone. One such member is enough.
  it('video when any visible member has video on', () => {
    expect(gridLayoutModeOf([member('me'), member('a')])).toBe(_GridLayoutMode.audio);
    expect(gridLayoutModeOf([member('me'), member('a', { video: true, rtc: false })])).toBe(_GridLayoutMode.video);
  });

  // The order of the checks matters: the interrupted row also has my own share running, and the
  // interruption wins. A big uuid that matches nobody gives the empty page instead of an error. A
  // remote share moved to the small view frees the main area for the big member.
  it.each([
    ['a big member', snap([member('me'), member('a')]), 'a', false, false, 'bigMember'],
    ['the audio grid', snap([member('me'), member('a')]), 'a', true, false, 'audioGrid'],
    ['a uuid of nobody', snap([member('me')]), 'gone', false, false, 'empty'],
    ['interrupted first', snap([member('me')], { selfScreenSharing: true }), 'me', false, true, 'interrupted'],
    ['my share', snap([member('me')], { selfScreenSharing: true, screenShareUuid: 'me' }), 'me', false, false, 'selfShare'],
    ['a remote share', snap([member('me'), member('s')], { screenShareUuid: 's' }), 'me', false, false, 'remoteShare'],
    ['a remote share in the small view: the member', snap([member('me'), member('s')], { screenShareUuid: 's', shareInSmallView: true }), 's', false, false, 'bigMember'],
  ])('%s', (_name, snapshot, big, audioGrid, interrupted, expected) => {
    expect(speakerPageContentOf(snapshot, big, audioGrid, interrupted)).toBe(expected);
  });
});

describe('grid geometry', () => {
  // Two columns give 360 / 2 = 180 wide, and 9:16 tiles are then 180 × 16 / 9 = 320 high. Two rows
  // take 640 of the 780 available, so the width sets the size here.
  it('a portrait 360 × 780 phone: video tiles 180 × 320, audio 3 columns × 4 rows', () => {
    const video = videoGridParams({ width: 360, height: 780 }, { top: 0, right: 0, bottom: 0, left: 0 });
    expect(video.portrait).toEqual({ itemWidth: 180, itemHeight: 320, rows: 2, columns: 2 });
    const audio = audioGridParams({ width: 360, height: 780 }, { top: 0, right: 0, bottom: 0, left: 0 });
    expect(audio.portrait).toEqual({ columns: 3, rows: 4 });
  });

  it('landscape 780 × 360: audio 6 columns × 2 rows; video tiles 16:9, half the short side high', () => {
    const layout = new MeetingAudioGridLayout();
    layout.ensureLayoutParams({ width: 780, height: 360 }, { top: 0, right: 0, bottom: 0, left: 0 });
    // The orientation is set after the parameters are computed. Both orientations are worked out
    // together, so turning the device only selects the other set.
    layout.isPortrait = false;
    expect([layout.params.columns, layout.params.rows, layout.pageSize]).toEqual([6, 2, 12]);
    const video = videoGridParams({ width: 780, height: 360 }, { top: 0, right: 0, bottom: 0, left: 0 }).landscape;
    expect(video.itemHeight).toBe(180);
    // The height comes first in landscape: 360 / 2 = 180, then 180 × 16 / 9 = 320 wide. The
    // comparison is approximate because the ratio is worked out in floating point.
    expect(video.itemWidth).toBeCloseTo(320);
  });

  it('a short screen makes the tiles as high as half of it', () => {
    // The insets leave 600 − 40 = 560. Tiles half the width, 200, would be about 356 high and two
    // rows would not fit. The height is therefore capped at 560 / 2 = 280 and the width follows as
    // 280 × 0.5625 = 157.5.
    expect(videoGridParams({ width: 400, height: 600 }, { top: 20, right: 0, bottom: 20, left: 0 }).portrait).toEqual({ itemWidth: 280 * 0.5625, itemHeight: 280, rows: 2, columns: 2 });
  });

  it('a screen 90 wide has no room for an audio tile; the insets alone do not recompute', () => {
    const audio = new MeetingAudioGridLayout();
    audio.ensureLayoutParams({ width: 90, height: 700 }, { top: 0, right: 0, bottom: 0, left: 0 });
    // An audio tile needs at least 100, so 90 gives no column and the page size is 0. Code that
    // divides by the page size has to allow for this; the page count has a row for it below.
    expect(audio.pageSize).toBe(0);
    const video = new MeetingVideoGridLayout();
    video.ensureLayoutParams({ width: 360, height: 780 }, { top: 0, right: 0, bottom: 0, left: 0 });
    video.ensureLayoutParams({ width: 360, height: 780 }, { top: 100, right: 0, bottom: 0, left: 0 });
    expect(video.params.itemHeight).toBe(320);
    expect(video.pageSize).toBe(4);
  });

  // The width is the room between the insets divided by the tiles in the row, rounded down, where
  // the row never has more tiles than columns. So 390 − 30 = 360 gives 120 for three, 320 / 3
  // gives 106, and twelve members on 360 share it as three do. In landscape the six columns give
  // 780 / 6 = 130.
  it.each([
    // screen, insets' left and right, portrait, tiles on the page: each tile's width
    ['360 wide, one member: the whole row', { width: 360, height: 640 }, 0, true, 1, 360],
    ['360 wide, two members: half each', { width: 360, height: 640 }, 0, true, 2, 180],
    ['360 wide, three members: a third each', { width: 360, height: 640 }, 0, true, 3, 120],
    ['360 wide, a full page of twelve: a third each, as the columns', { width: 360, height: 640 }, 0, true, 12, 120],
    ['390 wide with insets of 15: the room between them', { width: 390, height: 844 }, 15, true, 3, 120],
    ['320 wide: three columns of the least width, 106', { width: 320, height: 640 }, 0, true, 3, 106],
    ['300 wide: never under 100 (three columns just fit)', { width: 300, height: 640 }, 0, true, 3, 100],
    ['landscape 780 × 360, two members: half the long side each', { width: 780, height: 360 }, 0, false, 2, 390],
    ['landscape 780 × 360, a full page: six columns of 130', { width: 780, height: 360 }, 0, false, 12, 130],
  ])('audio tiles share out the row: %s', (_case, size, side, portrait, count, width) => {
    const audio = new MeetingAudioGridLayout();
    // The same inset is used on the left and the right, so the room is the width less twice that
    // value.
    audio.ensureLayoutParams(size, { top: 0, right: side, bottom: 0, left: side });
    audio.isPortrait = portrait;
    expect(audio.itemWidthFor(count)).toBe(width);
    // The columns still count tiles of at least 100, and a full row's tiles are the params' width.
    expect(audio.params.itemWidth).toBe(audio.itemWidthFor(audio.params.columns));
    // A full row must fit between the insets: 3 × 106 = 318 stays within 320. Rounding to the
    // nearest number would give 107, and 321 would push the last tile onto the next line.
    expect(audio.params.columns * audio.params.itemWidth).toBeLessThanOrEqual((portrait ? Math.min(size.width, size.height) : Math.max(size.width, size.height)) - 2 * side);
  });
});

describe('pages', () => {
  const people = (n: number, video = true) => [member('me', { video }), ...Array.from({ length: n - 1 }, (_, i) => member(`m${i + 1}`, { video }))];

  // With video the count is the speaker page plus the grid pages: five members at four a page need
  // two, so three in all, and eight need the same. The audio grid has no separate speaker page, so
  // thirteen at twelve a page make two. Alone there is one page, unless a share leaves room for a
  // grid page as well. A page size of 0 gives one page instead of a division by zero.
  it.each([
    ['five members, video: 3 pages', snap(people(5)), false, 4, 3],
    ['eight members, video: 3 pages', snap(people(8)), false, 4, 3],
    ['alone, no share: 1 page', snap(people(1)), false, 4, 1],
    ['alone while someone shares: 2 pages', snap(people(1), { screenShareUuid: 'x' }), false, 4, 2],
    ['thirteen in the audio grid of 12: 2 pages', snap(people(13, false)), true, 12, 2],
    ['page size 0: 1 page', snap(people(5, false)), true, 0, 1],
    ['minimized: 1 page', snap(people(9), { isMinimized: true }), false, 4, 1],
    ['editing a shared whiteboard: 1 page', snap(people(9), { whiteboardShareUuid: 'm1', whiteboardEditing: true }), false, 4, 1],
  ])('%s', (_name, snapshot, audio, pageSize, expected) => {
    expect(calculatePageSize(snapshot, audio, pageSize)).toBe(expected);
  });

  it('a grid page holds its slice with me first; past the end only me; video slots padded', () => {
    const list = [member('a'), member('b'), member('me'), member('c'), member('d')];
    const s = snap(list);
    expect(getUserListByPage(s, 0, 4).map((m) => m.uuid)).toEqual(['me', 'a', 'b', 'c']);
    expect(getUserListByPage(s, 1, 4).map((m) => m.uuid)).toEqual(['d']);
    // Empty slots are filled with null so that a last page with one tile keeps the four-place
    // grid.
    expect(gridPageSlots(getUserListByPage(s, 1, 4), 4, true).map((m) => m?.uuid ?? null)).toEqual(['d', null, null, null]);
    expect(getUserListByPage(s, 2, 4).map((m) => m.uuid)).toEqual(['me']);
    expect(getUserListByPage(snap(list, { followHostVideoOrder: true }), 0, 4).map((m) => m.uuid)).toEqual(['a', 'b', 'me', 'c']);
  });

  it('eight members: grid page 2 is just me', () => {
    // Pages 0 and 1 take all eight members, so index 2 lies past the end. It gives me alone rather
    // than an empty list.
    expect(getUserListByPage(snap(people(8)), 2, 4).map((m) => m.uuid)).toEqual(['me']);
  });

  // A focus member shuts out the speaker entirely: while b has the focus, a is not highlighted
  // even when speaking. My own speech is not highlighted, and an empty tile with a null uuid never
  // is.
  it('the highlight: the focus member while one is set, else the active speaker unless me', () => {
    const base = { focusUuid: null, activeUuid: 'a', myUuid: 'me' };
    expect(isHighLight('a', base)).toBe(true);
    expect(isHighLight('me', { ...base, activeUuid: 'me' })).toBe(false);
    expect(isHighLight('a', { ...base, focusUuid: 'b' })).toBe(false);
    expect(isHighLight('b', { ...base, focusUuid: 'b' })).toBe(true);
    expect(isHighLight(null, base)).toBe(false);
  });
});

describe('the page whose tiles render video', () => {
  it('a swipe from page 1 to 2 stopped at 60 %: page 2 renders only past two thirds', () => {
    const extent = 390;
    // The last argument is the scroll offset: 1.6 pages means 60 % of the way from 1 to 2, short
    // of two thirds, so page 1 goes on rendering. At 1.67 the limit has just been passed.
    expect(nextVideoPreviewPage(1, 2, extent, extent * 1.6)).toBe(1);
    expect(nextVideoPreviewPage(1, 2, extent, extent * 1.67)).toBe(2);
    // The same rule holds backwards and is measured from the starting page: 1.4 is 60 % of the way
    // from 2 to 1, and 1.3 is 70 %.
    expect(nextVideoPreviewPage(2, 1, extent, extent * 1.4)).toBe(2);
    expect(nextVideoPreviewPage(2, 1, extent, extent * 1.3)).toBe(1);
    // With no page change under way the offset is ignored, even one that belongs to another page.
    expect(nextVideoPreviewPage(1, 1, extent, 0)).toBe(1);
  });

  // Tiles off the preview page stay without video. My own camera is the exception, since as the
  // small member it is also shown outside the grid; once a is the small member the exception ends.
  // The optional last argument switches it off as well.
  it('only the preview page renders, except my camera while I am the small member', () => {
    expect(enableVideoPreviewForUser('a', 2, 2, 'me', 'me')).toBe(true);
    expect(enableVideoPreviewForUser('a', 2, 1, 'me', 'me')).toBe(false);
    expect(enableVideoPreviewForUser('me', 2, 1, 'me', 'me')).toBe(true);
    expect(enableVideoPreviewForUser('me', 2, 1, 'me', 'a')).toBe(false);
    expect(enableVideoPreviewForUser('me', 2, 1, 'me', 'me', true)).toBe(false);
  });
});
