// @vitest-environment happy-dom
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, NavigatorState, NavigatorView, Orientation, PageRoute, useBuildContext, type BuildContext } from 'ui_toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { PopupBaseState } from '../../src/meeting_ui/uikit/state/popup_base_state';
import { BottomSheetUtils } from '../../src/meeting_ui/widget/bottom_sheet_utils';
import { showMeetingPopupPageRoute } from '../../src/meeting_ui/widget/meeting_popup_page_route';
import { back, byKey, byTestId, clickLines, inTop, mountHarness, routeNames, settle, tap, topBarrier, unmountHarness, type Harness } from '../../test_support/dialog_harness';

/**
 * Opens bottom sheets and popup pages on a mounted dialog harness, then checks the route stack,
 * the layout and the logged click lines. Each test mounts its own harness into h, since the size
 * and the page context come from there, and calls settle after opening so that the route is on
 * screen before it is queried. Opening pushes a route and closing pops it, so routeNames tells
 * whether something is still open, while the result promise tells what it was popped with.
 */
let h: Harness;
afterEach(unmountHarness);

const phone = { width: 375, height: 812 };
/**
 * The phone with its sides swapped: the longest side stays 812, so limits worked out from it are
 * the same in both.
 */
const landscape = { width: 812, height: 375 };

describe('the meeting bottom dialog', () => {
  // The columns are the case name, the screen size, the subpage flag, the expected data-layout and
  // the expected inline width. An empty width means that none is set on the card.
  it.each<[string, { width: number; height: number }, boolean, string, string]>([
    ['portrait: the whole width at the bottom', phone, false, 'portrait', ''],
    ['landscape: 375 wide and centred', landscape, false, 'centred', '375px'],
    ['landscape as a subpage: 375 wide at the bottom right', landscape, true, 'subpage', '375px'],
    ['a square screen counts as landscape', { width: 600, height: 600 }, false, 'centred', '375px'],
  ])('%s', async (_name, size, isSubpage, layout, width) => {
    h = mountHarness({ size });
    BottomSheetUtils.showMeetingBottomDialog(h.page.context, 'Speaker', { isSubpage, title: 'Audio output' });
    await settle();
    const card = byTestId('meeting-bottom-dialog')!;
    // The height limit comes from the longer side whichever way the screen is turned: 812 gives
    // 712px, and the 600 square gives 600 * 712 / 812, about 526.1px. It is compared as text, so a
    // value the view had rounded would not match.
    expect([card.parentElement!.dataset.layout, card.style.width, card.style.getPropertyValue('--qv-sheet-max-height')]).toEqual([layout, width, `${Math.max(size.width, size.height) * (712 / 812)}px`]);
  });

  it('reads "Cancel" by default; a tap on it or on a blank part pops with null; controls inside keep it open', async () => {
    h = mountHarness({ size: phone });
    const pressed: string[] = [];
    const sheet = BottomSheetUtils.showMeetingBottomDialog(h.page.context, createElement('button', { type: 'button', onClick: () => pressed.push('row') }, 'Speaker'));
    await settle();
    await tap(inTop('[data-testid="meeting-bottom-dialog"] button'));
    // Two routes are home and the sheet: the button ran its own handler and the tap did not also
    // count as one on a blank part.
    expect([routeNames().length, pressed]).toEqual([2, ['row']]);
    await tap(byTestId('sheet-action'));
    expect(await sheet.result).toBe(null);
    expect(clickLines()).toEqual(['MeetingPopupPage: [CLICK] Cancel']);
    const again = BottomSheetUtils.showMeetingBottomDialog(h.page.context, createElement('p', null, 'text'), { actionCallback: () => pressed.push('action') });
    await settle();
    // The paragraph is no control, so a tap on it counts as a blank part and pops the sheet even
    // though it lies inside the content.
    await tap(inTop('p'));
    expect([await again.result, routeNames()]).toEqual([null, ['home']]);
  });

  it('close() closes an open sheet once and answers false after it has gone', async () => {
    h = mountHarness();
    const sheet = BottomSheetUtils.showMeetingBottomDialog(h.page.context, 'Devices');
    await settle();
    // The answer true comes at once; the route is checked only after settle, when it has left the
    // stack.
    expect(sheet.close()).toBe(true);
    await settle();
    expect([routeNames(), sheet.close(), await sheet.result]).toEqual([['home'], false, null]);
  });
});

describe('the choice sheets', () => {
  it('the iOS-style invite sheet goes on the root navigator; a choice closes the sheet before its callback runs', async () => {
    h = mountHarness();
    const seen: string[][] = [];
    // The fifth argument, false, picks the iOS-style form. The last callback belongs to 'Copy
    // invitation' and stores the routes as they are when it runs, so a lone 'home' proves that the
    // sheet was popped before it.
    BottomSheetUtils.showInviteModalBottomSheet(h.page.context, 'Invite', 'Cancel', 'Add Participants', false, 'Copy invitation', () => {}, () => seen.push(routeNames() as string[]));
    await settle();
    await tap(Array.from(inTop('[role="dialog"]')!.querySelectorAll('button')).find((button) => button.textContent === 'Copy invitation'));
    expect([seen, clickLines()]).toEqual([[['home']], ['MeetingPopupPage: [CLICK] Copy invitation']]);
  });

  it('the meeting-sheet invite form pops the sheet and runs the row, without a click line', async () => {
    h = mountHarness();
    const seen: string[][] = [];
    // With true as the fifth argument the meeting sheet is used. The recording callback is now the
    // one for 'Add Participants', which comes before the copy callback.
    BottomSheetUtils.showInviteModalBottomSheet(h.page.context, 'Invite', 'Cancel', 'Add Participants', true, 'Copy invitation', () => seen.push(routeNames() as string[]), () => {});
    await settle();
    expect(byTestId('meeting-bottom-dialog')!.parentElement!.dataset.layout).toBe('portrait');
    await tap(Array.from(inTop('[role="dialog"]')!.querySelectorAll('button')).find((button) => button.textContent === 'Add Participants'));
    expect([seen, clickLines()]).toEqual([[['home']], []]);
  });

  it('the call-out sheet lists "Phone" first', async () => {
    h = mountHarness();
    // The SIP text is passed ahead of 'Phone', so the order on screen is the sheet's own and not
    // that of the arguments.
    BottomSheetUtils.showCallOutModalBottomSheet(h.page.context, 'Invite', 'Call SIP/H.323', 'Phone', 'Cancel', () => {}, () => {});
    await settle();
    expect(Array.from(inTop('[role="dialog"]')!.querySelectorAll('button'), (button) => button.textContent)).toEqual(['Phone', 'Call SIP/H.323', 'Cancel']);
  });
});

/**
 * A small concrete page for the popup tests: it supplies the title, the body and the actions, and
 * PopupBaseState builds the page around them. The actions prop decides whether the bar has a
 * button, so one class covers both places of the close icon.
 */
class MembersPopupState extends PopupBaseState<{ actions: boolean }> {
  readonly typeName = 'MembersPopupState';
  get title(): string {
    return `Members (2)`;
  }
  buildBody(): ReactNode {
    return createElement('p', { 'data-testid': 'popup-body' }, 'Alice, Bob');
  }
  override buildActions(): readonly ReactNode[] {
    // An empty list stands for no actions. The key is there because React expects one on elements
    // handed over in an array.
    return this.widget.actions ? [createElement('button', { key: 'add', type: 'button' }, 'Add')] : [];
  }
}
const MembersPopup = createStatefulComponent<{ actions: boolean }>(() => new MembersPopupState(), { name: 'MembersPopup' });

describe('the popup page', () => {
  // The options are spread last, so a test can replace even the route name. h is read when open is
  // called, so mountHarness must have run by then.
  const open = (options: Parameters<typeof showMeetingPopupPageRoute>[2] = {}, actions = false) =>
    showMeetingPopupPageRoute(() => createElement(MembersPopup, { actions }), h.page.context, { routeSettings: { name: 'ContactsPopup' }, ...options });

  // The columns are the case name, size, options and the expected height, width and layout. The
  // default height follows the longest side, so landscape gets 712px as well; given limits replace
  // the defaults. A forced portrait drops the 375px width although the screen is wide.
  it.each<[string, { width: number; height: number }, Parameters<typeof showMeetingPopupPageRoute>[2], string, string, string]>([
    ['a phone whose longest side is 812: 712 high, the whole width', phone, {}, '712px', '', 'portrait'],
    ['landscape: 375 wide at the bottom right', landscape, {}, '712px', '375px', 'landscape'],
    ['a given height and width', landscape, { maxHeight: 300, maxWidth: 320 }, '300px', '320px', 'landscape'],
    ['a given orientation wins', landscape, { orientation: Orientation.portrait }, '712px', '', 'portrait'],
    ['heightMax false: as high as the content', phone, { heightMax: false }, '', '', 'portrait'],
  ])('%s', async (_name, size, options, height, width, layout) => {
    h = mountHarness({ size });
    void open(options);
    await settle();
    const page = byTestId('popup-page')!;
    // The height property counts only together with the fixedHeight class. With heightMax false
    // the page lacks that class, and the check reads an empty string.
    const fixed = page.className.includes('fixedHeight') ? page.style.getPropertyValue('--qv-popup-height') : '';
    expect([fixed, page.style.width, page.parentElement!.dataset.layout]).toEqual([height, width, layout]);
  });

  it('without actions the close icon is on the right; with actions it moves to the left', async () => {
    h = mountHarness();
    void open();
    await settle();
    const bar = inTop('header')!;
    // The header's children are its slots from left to right: index 0 is the left one and index 2
    // the right one.
    expect([bar.children[0].querySelector('[data-key="close"]'), bar.children[2].querySelector('[data-key="close"]') !== null]).toEqual([null, true]);
    // Closes the first popup, so that the header queried next belongs to the page opened with
    // actions.
    await back();
    await settle();
    void open({}, true);
    await settle();
    const withActions = inTop('header')!;
    // The right slot's text is exactly 'Add', so the action fills the place the close icon had
    // before.
    expect([withActions.children[0].querySelector('[data-key="close"]') !== null, withActions.children[2].textContent]).toEqual([true, 'Add']);
  });

  it('not dismissible: a tap on the dimmed area does nothing, a blank part of the page neither; the close icon closes it', async () => {
    h = mountHarness();
    let result: unknown = 'open';
    // Left pending on purpose: result stays 'open' until the page pops, and the null checked at
    // the end shows that it closed without a value.
    void open({ isDismissible: false }).then((value) => (result = value));
    await settle();
    await tap(topBarrier());
    // Unlike the bottom dialog, a tap on plain content does not pop this page.
    await tap(byTestId('popup-body'));
    expect(routeNames()).toEqual(['home', 'ContactsPopup']);
    await tap(byKey('close'));
    expect([result, routeNames(), clickLines()]).toEqual([null, ['home'], ['TitleBar: [CLICK] Close']]);
  });

  it('dismissible: a tap on the dimmed area closes it', async () => {
    h = mountHarness();
    void open();
    await settle();
    await tap(topBarrier());
    expect(routeNames()).toEqual(['home']);
  });

  it('a sheet opened from a page of a nested navigator goes on that navigator; back closes the sheet first', async () => {
    h = mountHarness();
    let inner!: BuildContext;
    const Inner = () => {
      // Keeps the context of a page inside the nested navigator, so a sheet opened from it finds
      // that navigator first. It is set only once the page has rendered, hence the settle before
      // its use.
      inner = useBuildContext();
      return null;
    };
    const nested = new NavigatorState({ debugLabel: 'meeting', initialRoutes: [new PageRoute({ builder: () => createElement(Inner), settings: { name: 'meetingPage' } })] });
    // The nested navigator lives inside a route of the harness's own one, which gives two separate
    // stacks to tell apart.
    void h.navigator.push(new PageRoute({ builder: () => createElement(NavigatorView, { navigator: nested }), settings: { name: 'meeting' } }));
    await settle();
    BottomSheetUtils.showMeetingBottomDialog(inner, 'Speaker');
    await settle();
    // The sheet raised the nested stack from 1 to 2, while the outer one still holds just home and
    // meeting.
    expect([routeNames(), nested.routes.length]).toEqual([['home', 'meeting'], 2]);
    // Back goes to the innermost stack that has something to pop: the nested one falls from 2 to 1
    // and 'meeting' stays.
    await back();
    await settle();
    expect([routeNames(), nested.routes.length]).toEqual([['home', 'meeting'], 1]);
    // The test created this navigator itself, so it disposes of it here.
    nested.dispose();
  });
});
