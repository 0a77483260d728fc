// The toolbar's decisions as tables: which items show for a role, the microphone and
// disconnect-audio swap, a breakout room's hidden entries, annotation's conditions, each feature
// condition; the sheet's list order and rows of five; the badges' labels; the bar animation's
// insets and the raised-hands bubble's anchor.
import { AnimationStatus } from 'ui_toolkit';
import { describe, expect, it } from 'vitest';
import { QVMenuItemInfo, QVSingleStateMenuItem, type QVMeetingMenuItem } from '../../src/meeting_ui/menu/menu_item';
import { QVMenuIDs, QVMenuItems } from '../../src/meeting_ui/menu/menu_items';
import {
  circularTipLabel,
  divideGroupBySize,
  fullMoreMenuItemList,
  handsUpBubbleAnchor,
  isToolbarShowing,
  moreButtonHasBadge,
  shouldShowMenu,
  shareTagReachOf,
  smallViewPaddingOf,
  toolbarItemsOf,
  transitionPaddingBottomOf,
  type MenuShowSnapshot,
} from '../../src/meeting_ui/meeting_page/meeting_page_toolbar';

const ids = QVMenuIDs;

/** Everything on, an ordinary member with audio connected, outside a breakout room. */
const base: MenuShowSnapshot = {
  roleHidden: false,
  isHost: false,
  isCoHost: false,
  isOwner: false,
  audioConnected: true,
  breakout: false,
  chatroomEnabled: true,
  beautySupported: true,
  virtualBackgroundEnabled: true,
  captionsSupported: true,
  transcriptionSupported: true,
  interpretationEnabled: true,
  interpretationStarted: true,
  sipSupported: true,
  liveSupported: true,
  whiteboardSupported: true,
  cloudRecordSupported: true,
  annotationEnabled: true,
  someoneSharesScreen: true,
  annotationByEveryone: true,
};

/**
 * The `!` holds for ids found in QVMenuItems.all. Any other id would pass undefined on to
 * shouldShowMenu.
 */
const itemOf = (id: number): QVMeetingMenuItem => QVMenuItems.all.find((item) => item.itemId === id)!;
/**
 * Lays the given facts over `base`, so a test names just what differs from an ordinary member with
 * everything on. `more` chooses the place asked about: true for the sheet, the default here, and
 * false for the toolbar.
 */
const shows = (id: number, snap: Partial<MenuShowSnapshot>, more = true) => shouldShowMenu(itemOf(id), { ...base, ...snap }, more);

/**
 * The order of the keys is part of the tables: Object.values returns them in this order, and the
 * expected rows are compared position by position. `hidden` is also a host, to show that hiding
 * wins over the host's rights.
 */
const roles: Record<string, Partial<MenuShowSnapshot>> = {
  member: {},
  cohost: { isCoHost: true },
  host: { isHost: true },
  owner: { isOwner: true },
  hidden: { roleHidden: true, isHost: true },
};

describe('shouldShowMenu', () => {
  // The two participants items complement each other, so a visible role gets exactly one of them.
  // An owner who is not the host counts as a member in these rows.
  it.each([
    // item, member, co-host, host, owner (not host), hidden
    ['participants', ids.participants, [true, false, false, true, false]],
    ['managerParticipants', ids.managerParticipants, [false, true, true, false, false]],
    ['security', ids.security, [false, true, true, false, false]],
    ['cloudRecord', ids.cloudRecord, [false, true, true, false, false]],
    ['live', ids.live, [false, true, true, false, false]],
    ['sipCall', ids.sipCall, [false, true, true, false, false]],
    ['microphone', ids.microphone, [true, true, true, true, false]],
    ['settings', ids.settings, [true, true, true, true, false]],
    ['chatroom', ids.chatroom, [true, true, true, true, false]],
  ] as const)('%s by role', (_name, id, expected) => {
    expect(Object.values(roles).map((role) => shows(id, role))).toEqual(expected);
  });

  it('a hidden role gets no toolbar at all, not even "more"', () => {
    // The full sheet list is passed in, so the missing "more" button comes from the hidden role
    // and not from an empty sheet.
    const { items, more } = toolbarItemsOf({ ...base, roleHidden: true }, fullMoreMenuItemList([], true));
    expect([items, more]).toEqual([[], false]);
  });

  // In the toolbar exactly one of the two items shows, depending on the connection. The sheet
  // offers disconnect-audio either way, so it can be reached while the microphone has the toolbar
  // slot.
  it.each([
    // audio connected, [microphone in toolbar, disconnect in toolbar, disconnect in sheet]
    [true, [true, false, true]],
    [false, [false, true, true]],
  ])('audio connected %s: the microphone and disconnect-audio swap', (audioConnected, expected) => {
    expect([shows(ids.microphone, { audioConnected }, false), shows(ids.disconnectAudio, { audioConnected }, false), shows(ids.disconnectAudio, { audioConnected }, true)]).toEqual(expected);
  });

  it('the toolbar with audio disconnected starts with the disconnect-audio item in place of the microphone', () => {
    // With an empty sheet list the toolbar still has its four items: they do not depend on what
    // the sheet holds.
    const { items } = toolbarItemsOf({ ...base, audioConnected: false }, []);
    expect(items.map((item) => item.itemId)).toEqual([ids.disconnectAudio, ids.camera, ids.screenShare, ids.participants]);
  });

  it('a breakout room hides notifications, invitation, security, recording, call-out, captions, transcription, interpretation, live and feedback', () => {
    const host = { isHost: true };
    // Collects the items a host sees outside a breakout room but not inside one. It has to be a
    // host: security, recording, call-out and live are hidden from members anyway, so they would
    // drop out of the comparison.
    const hiddenInBreakout = fullMoreMenuItemList([], true)
      .filter((item) => shows(item.itemId, host) && !shows(item.itemId, { ...host, breakout: true }))
      .map((item) => item.itemId);
    // Both sides are sorted by number, since this is about which items are hidden and not about
    // their order. Without a comparator, sort would compare the ids as text.
    expect(hiddenInBreakout.sort((a, b) => a - b)).toEqual(
      [ids.notifyCenter, ids.invitation, ids.security, ids.cloudRecord, ids.sipCall, ids.captions, ids.transcription, ids.interpretation, ids.live, ids.feedback].sort((a, b) => a - b),
    );
  });

  // The first two conditions bind the host as well: with annotation off or nobody sharing, even a
  // host gets nothing. Just the third, allowed for everyone, is waived for a host, as the last two
  // rows show.
  it.each([
    // annotation enabled, someone shares the screen, allowed for everyone, host, shows
    [true, true, true, false, true],
    [false, true, true, true, false],
    [true, false, true, true, false],
    [true, true, false, false, false],
    [true, true, false, true, true],
  ])('annotation: enabled %s, share %s, everyone %s, host %s -> %s', (annotationEnabled, someoneSharesScreen, annotationByEveryone, isHost, expected) => {
    expect(shows(ids.annotation, { annotationEnabled, someoneSharesScreen, annotationByEveryone, isHost })).toBe(expected);
  });

  it.each([
    [ids.chatroom, { chatroomEnabled: false }],
    [ids.beauty, { beautySupported: false }],
    [ids.virtualBackground, { virtualBackgroundEnabled: false }],
    [ids.captions, { captionsSupported: false }],
    [ids.transcription, { transcriptionSupported: false }],
    [ids.interpretation, { interpretationEnabled: false }],
    [ids.interpretation, { interpretationStarted: false }],
    [ids.sipCall, { sipSupported: false }],
    [ids.live, { liveSupported: false }],
    [ids.whiteBoard, { whiteboardSupported: false }],
    [ids.cloudRecord, { cloudRecordSupported: false }],
  ] as [number, Partial<MenuShowSnapshot>][])('item %i shows with its feature on and not with %o', (id, off) => {
    const host = { isHost: true };
    // With the feature off the item must be gone, with one exception: interpretation that is
    // enabled but not started still shows to a host. Checking for the key in `off` tells that row
    // from the one where interpretation is disabled.
    expect([shows(id, host), shows(id, { ...host, ...off })]).toEqual([true, id === ids.interpretation && 'interpretationStarted' in off]);
  });

  it('interpretation not yet started shows to hosts and co-hosts only', () => {
    expect([shows(ids.interpretation, { interpretationStarted: false }), shows(ids.interpretation, { interpretationStarted: false, isCoHost: true })]).toEqual([false, true]);
  });

  it('a custom item with a title of 11 characters shows nowhere', () => {
    // Both items have the same id and differ in the title alone. 'Eleven char' has 11 characters
    // and is refused, 'Ten chars!' has 10 and passes, so the limit includes 10.
    const long = new QVSingleStateMenuItem({ itemId: 100, singleStateItem: new QVMenuItemInfo({ text: 'Eleven char' }) });
    const fine = new QVSingleStateMenuItem({ itemId: 100, singleStateItem: new QVMenuItemInfo({ text: 'Ten chars!' }) });
    expect([shouldShowMenu(long, base, true), shouldShowMenu(fine, base, true)]).toEqual([false, true]);
  });
});

describe('the sheet', () => {
  it('lists the standard items, the feature items, the web apps and then feedback', () => {
    const webApp = new QVSingleStateMenuItem({ itemId: 70, singleStateItem: new QVMenuItemInfo({ text: 'Vote' }) });
    // The web app with id 70 goes between the last feature item and feedback, so feedback stays at
    // the end however many web apps there are. The second argument decides whether feedback is
    // listed at all.
    expect(fullMoreMenuItemList([webApp], true).map((item) => item.itemId)).toEqual([
      ids.notifyCenter, ids.invitation, ids.security, ids.chatroom, ids.whiteBoard, ids.annotation, ids.cloudRecord, ids.disconnectAudio, ids.settings,
      ids.sipCall, ids.captions, ids.transcription, ids.interpretation, ids.beauty, ids.virtualBackground, ids.live, ids.countdown,
      70, ids.feedback,
    ]);
    expect(fullMoreMenuItemList([], false).map((item) => item.itemId)).not.toContain(ids.feedback);
  });

  it.each([
    [11, [5, 5, 1]],
    [10, [5, 5]],
    [3, [3]],
    [0, []],
  ])('%i items give rows of %o, the short last row filled on the right', (count, sizes) => {
    const rows = divideGroupBySize(Array.from({ length: count }, (_, i) => i));
    // Cells are counted with `!= null` because the values start at 0. A truthiness check would
    // lose the item 0 and count four in the first row.
    expect(rows.map((row) => row.filter((cell) => cell != null).length)).toEqual(sizes);
    // Short rows are padded with null up to five cells, so the cells line up in columns: 11 items
    // end in [10, null, null, null, null]. No items give no rows, not one row of nulls.
    expect(rows.every((row) => row.length === 5)).toBe(true);
    if (count === 11) expect(rows[2]).toEqual([10, null, null, null, null]);
  });
});

describe('badges', () => {
  // null and the empty string are different results. Counts of 0 and 0 give null, while 0 with a
  // second count of 3 gives '', as does 150 when the number is not to be shown. Numbers are
  // written out up to 99 and become '99+' from 100. With 2 and 5 the first count provides the
  // label.
  it.each([
    // count, show number, second count, label
    [0, true, null, null],
    [1, true, null, '1'],
    [99, true, null, '99'],
    [100, true, null, '99+'],
    [150, true, null, '99+'],
    [150, false, null, ''],
    [0, false, 3, ''],
    [0, false, 0, null],
    [2, true, 5, '2'],
  ] as const)('count %i, number %s, second %s -> %s', (count, showNumber, second, label) => {
    expect(circularTipLabel(count, showNumber, second)).toBe(label);
  });

  it.each([
    [[ids.chatroom], true],
    [[ids.notifyCenter], true],
    [[75], true],
    [[ids.settings, ids.whiteBoard], false],
  ])('the "more" dot with sheet items %o: %s', (visible, expected) => {
    // The items all have the same text, so the id alone decides. One match is enough for the dot.
    expect(moreButtonHasBadge(visible.map((id) => new QVSingleStateMenuItem({ itemId: id, singleStateItem: new QVMenuItemInfo({ text: 'x' }) })))).toBe(expected);
  });
});

describe('bars and insets', () => {
  // The animation runs forward to hide the bars, so dismissed means that they are showing. The
  // answer changes when an animation starts, not when it ends: forward already counts as hidden
  // and reverse as showing.
  it.each([
    [AnimationStatus.dismissed, true],
    [AnimationStatus.reverse, true],
    [AnimationStatus.forward, false],
    [AnimationStatus.completed, false],
  ])('isToolbarShowing at status %i: %s', (status, expected) => {
    expect(isToolbarShowing(status)).toBe(expected);
  });

  // At the sides the larger of 12 and the safe area wins, so 20 stays 20 and 0 becomes 12. Top and
  // bottom are added to the safe area: with bars 44 + 84 = 128 and 34 + 74 = 108, without them 44
  // + 20 = 64 and 34 + 20 = 54.
  it('the small window keeps 12 at the sides and room for the bars only while they show', () => {
    const padding = { top: 44, right: 0, bottom: 34, left: 20 };
    expect(smallViewPaddingOf(padding, true)).toEqual({ left: 20, right: 12, top: 128, bottom: 108 });
    expect(smallViewPaddingOf(padding, false)).toEqual({ left: 20, right: 12, top: 64, bottom: 54 });
  });

  // A share's tags ask for their reach plus 8: 24 + 8 = 32 at the top and 61 + 8 = 69 at the
  // bottom. With a notch the safe area is added at the top, 44 + 24 + 8 = 76. At the bottom the
  // tag's 69 is measured from the edge and beats 34 + 20 = 54. While the bars show, the tags have
  // no effect and the insets are 84 and 74.
  it.each([
    // safe area, bars showing, the share's tags -> insets
    ['no share, bars hidden', { top: 0, right: 0, bottom: 0, left: 0 }, false, null, { left: 12, right: 12, top: 20, bottom: 20 }],
    ['a share, bars hidden: below the speaker tag, above the share name tag', { top: 0, right: 0, bottom: 0, left: 0 }, false, shareTagReachOf(390), { left: 12, right: 12, top: 32, bottom: 69 }],
    ['a share, bars hidden, a notch of 44: the speaker tag keeps inside the safe area, so does the window', { top: 44, right: 0, bottom: 34, left: 0 }, false, shareTagReachOf(390), { left: 12, right: 12, top: 76, bottom: 69 }],
    ['a share, bars showing: the tags are hidden, the bars make room', { top: 0, right: 0, bottom: 0, left: 0 }, true, shareTagReachOf(390), { left: 12, right: 12, top: 84, bottom: 74 }],
  ] as const)('the small window over %s', (_name, padding, showing, tags, insets) => {
    expect(smallViewPaddingOf(padding, showing, tags)).toEqual(insets);
  });

  // The page dots are the part that varies with the width: they account for 24 at a width of 375
  // and 25 at 390, which makes 16 + 24 + 20 = 60 and 16 + 25 + 20 = 61.
  it('the share tags reach as the share view draws them: the speaker tag 4 + 20, the name tag 16 + the page dots + 20', () => {
    expect(shareTagReachOf(375)).toEqual({ top: 24, bottom: 60 });
    expect(shareTagReachOf(390)).toEqual({ top: 24, bottom: 61 });
  });

  it('a popup page over a share is 0.7044… of the longest side', () => {
    // The longest side here is 800. toBe compares the exact floating-point value, so even
    // reordering the multiplication and division can fail this test in the last digit.
    expect(transitionPaddingBottomOf(390, 800)).toBe(563.5467980295566);
  });

  // The offset is the middle of the slot, measured from the nearer side, with slots counted from
  // 0. Slot 5 of 7 at width 50 lies (7 - 5 - 0.5) * 50 = 75 from the right; slot 1 of 4 at width
  // 100 lies 1.5 * 100 = 150 from the left.
  it.each([
    // slots, index, width -> anchor
    [7, 5, 50, { fromLeft: false, offset: 75 }],
    [4, 1, 100, { fromLeft: true, offset: 150 }],
    [2, 1, 100, { fromLeft: false, offset: 50 }],
  ])('the hands bubble over slot %i of %i', (n, k, w, expected) => {
    expect(handsUpBubbleAnchor(n, k, w)).toEqual(expected);
  });
});
