// @vitest-environment happy-dom
// The meeting time, the settings card, and the views that follow the local member's role, a
// member's devices and the connectivity.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { ChangeNotifier, StreamController } from 'corvane_common';
import { installFreshVexoNativeLibrary, resetVexoForTests } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityManager, ConnectivityResult, type ConnectivityPlatform } from '../../src/meeting_core/utils/connectivity_manager';
import { KitDarkMode } from '../../src/meeting_ui/utils/kit_dark_mode';
import { ConnectivityChangedBuilder } from '../../src/meeting_ui/widget/connectivity_changed_builder';
import { MeetingCard } from '../../src/meeting_ui/widget/meeting_card';
import { MeetingDuration } from '../../src/meeting_ui/widget/meeting_duration';
import { _LockCameraVideoViewListener, MemberMultiDeviceCountBuilder, MemberRoleChangedBuilder, MyMultiDeviceCounter } from '../../src/meeting_ui/widget/member_builders';
import { FakeRoomContext } from '../../test_support/fake_room_context';

/**
 * Mounts small shared widgets on their own and checks the DOM they give or the values their
 * builders receive. The theme comes from the dark flag through an override that is put in before
 * each test and removed after it. The duration tests run on a faked clock, the member views take
 * their events from a fake room context, and the connectivity view from a stream the test feeds.
 * Changes are made inside act so that React has rendered them before the next expectation reads
 * the result.
 */
let dark = false;
/**
 * Nothing here fires this notifier, so a mounted view is not told when dark changes; a test sets
 * the flag before it renders.
 */
const theme = new ChangeNotifier();
// The override reads dark when it is called, so a test can still set the flag after this hook has
// run.
beforeEach(() => KitDarkMode.setForTests({ isDarkMode: () => dark, listenable: theme }));
afterEach(async () => {
  cleanup();
  // Lets work queued by the unmount finish while the theme override and any faked timers are still
  // in place.
  await act(async () => {});
  KitDarkMode.setForTests(null);
  dark = false;
  vi.useRealTimers();
});

describe('MeetingDuration', () => {
  const shown = (view: ReturnType<typeof render>) => view.container.querySelector('[data-key="meetingDuration"]')!.textContent;
  const tick = async (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  // Date and performance are faked along with the timers, so a clock reading moves in step with
  // advanceTimersByTime. Microtasks stay real, which the async act in tick relies on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'] }));

  // Part seconds are cut off, not rounded: 59,999 ms is 00:59, and a second later 60,999 ms is
  // 01:00. The hours part appears only from 3,600,000 ms on, and hours are not folded into days,
  // so 360,000,000 ms reads 100:00:00.
  it.each([
    [0, '00:00', '00:01'],
    [59_999, '00:59', '01:00'],
    [61_500, '01:01', '01:02'],
    [3_599_000, '59:59', '01:00:00'],
    [3_600_000, '01:00:00', '01:00:01'],
    [90_000_000, '25:00:00', '25:00:01'],
    [360_000_000, '100:00:00', '100:00:01'],
  ])('from %i ms it shows %s, and %s one second later', async (elapsed, atStart, oneSecondLater) => {
    const view = render(createElement(MeetingDuration, { elapsedMilliseconds: elapsed }));
    expect(shown(view)).toBe(atStart);
    await tick(1000);
    expect(shown(view)).toBe(oneSecondLater);
  });

  it('a rebuild with a new value restarts from it; the same value keeps counting', async () => {
    const view = render(createElement(MeetingDuration, { elapsedMilliseconds: 0 }));
    await tick(5000);
    // The prop is 0 again after five seconds. Had this restarted the count, the next second would
    // show 00:01 instead of 00:06.
    view.rerender(createElement(MeetingDuration, { elapsedMilliseconds: 0 }));
    await tick(1000);
    expect(shown(view)).toBe('00:06');
    // The new start value shows at once, before any tick: 120,000 ms is 02:00.
    view.rerender(createElement(MeetingDuration, { elapsedMilliseconds: 120_000 }));
    expect(shown(view)).toBe('02:00');
    await tick(3000);
    expect(shown(view)).toBe('02:03');
  });

  it('keeps one timer while shown and none after it is gone', async () => {
    const view = render(createElement(MeetingDuration, { elapsedMilliseconds: 0 }));
    expect(vi.getTimerCount()).toBe(1);
    // A new value must replace the running timer. One left behind would go on firing beside the
    // new one and raise the count to 2.
    view.rerender(createElement(MeetingDuration, { elapsedMilliseconds: 7000 }));
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    // Effect cleanups still pending after the unmount run here, before the timers are counted.
    await act(async () => {});
    expect(vi.getTimerCount()).toBe(0);
  });

  it('white at 80 % in dark mode, 0xFF8D90A0 in light mode; the flag overrides the theme', () => {
    const color = (props: { isDarkMode?: boolean }) => {
      const view = render(createElement(MeetingDuration, { elapsedMilliseconds: 0, ...props }));
      const value = (view.container.querySelector('[data-key="meetingDuration"]') as HTMLElement).style.color;
      view.unmount();
      return value;
    };
    dark = true;
    // With dark set, the first call follows the theme and the second shows that an explicit false
    // wins over it. The FF in front of the light color is full opacity, so it reads back as plain
    // hex.
    expect([color({}), color({ isDarkMode: false })]).toEqual(['rgba(255, 255, 255, 0.8)', '#8d90a0']);
  });
});

describe('MeetingCard', () => {
  it('with only its rows: no title row and no summary', () => {
    const view = render(createElement(MeetingCard, null, createElement('div', { 'data-testid': 'row' }, 'Row')));
    expect([view.queryByTestId('meetingCardTitleRow'), view.queryByTestId('meetingCardSummary'), view.getByTestId('row').textContent]).toEqual([null, null, 'Row']);
  });

  // A title or an icon is enough on its own to bring up the title row, while a summary alone is
  // not.
  it.each([
    [{ title: 'Security' }, true],
    [{ iconData: 0xe743 }, true],
    [{ summary: 'Only hosts may share.' }, false],
  ])('%o has a title row: %s', (props, hasTitleRow) => {
    const view = render(createElement(MeetingCard, props));
    expect(view.queryByTestId('meetingCardTitleRow') !== null).toBe(hasTitleRow);
  });

  it('the summary stays folded until the info mark is tapped, and folds again on the next tap', () => {
    const view = render(createElement(MeetingCard, { title: 'Waiting room', summary: 'Participants wait until a host admits them.' }));
    const info = view.getByTestId('meetingCardInfo');
    expect(view.queryByTestId('meetingCardSummary')).toBeNull();
    // The void drops the boolean fireEvent returns, so the callback hands act no result.
    act(() => void fireEvent.click(info));
    expect([view.getByTestId('meetingCardSummary').textContent, info.getAttribute('aria-expanded')]).toEqual(['Participants wait until a host admits them.', 'true']);
    act(() => void fireEvent.click(info));
    expect(view.queryByTestId('meetingCardSummary')).toBeNull();
  });

  it('a card without a summary has no info mark', () => {
    const view = render(createElement(MeetingCard, { title: 'Audio' }));
    expect(view.queryByTestId('meetingCardInfo')).toBeNull();
  });
});

describe('MemberRoleChangedBuilder', () => {
  it('rebuilds on my role changes only', () => {
    const room = new FakeRoomContext();
    room.addMember('other');
    const builds: string[] = [];
    render(
      createElement(MemberRoleChangedBuilder, {
        roomContext: room.context,
        builder: (_context, isHost, isCoHost, child) => {
          // Logs every build, so a needless rebuild shows up as an extra entry and a missed one as
          // a gap. The last part is null because no child is passed.
          builds.push(`${isHost}/${isCoHost}/${child}`);
          return null;
        },
      }),
    );
    act(() => room.changeRole('other', 'cohost'));
    act(() => room.changeRole('me', 'host'));
    act(() => room.changeRole('other', 'member'));
    act(() => room.changeRole('me', 'cohost'));
    // Four role changes give three entries: the first build and my two changes. The two changes of
    // 'other' add none.
    expect(builds).toEqual(['false/false/null', 'true/false/null', 'false/true/null']);
  });

  it('ifManager shows its content as soon as I become co-host and hides it when the role is taken away; the listener goes with the view', async () => {
    const room = new FakeRoomContext();
    // The wrapping component makes ifManager run during a render, the way a parent view would use
    // it.
    const view = render(createElement(() => MemberRoleChangedBuilder.ifManager(room.context, () => createElement('span', { 'data-testid': 'hostOnly' }, 'Mute all'))));
    expect(view.queryByTestId('hostOnly')).toBeNull();
    act(() => room.changeRole('me', 'cohost'));
    expect(view.getByTestId('hostOnly').textContent).toBe('Mute all');
    act(() => room.changeRole('me', 'member'));
    expect(view.queryByTestId('hostOnly')).toBeNull();
    view.unmount();
    await act(async () => {});
    // An empty set shows that the builder took its listener off the room on unmount; one left
    // behind would still be called for a view that is gone.
    expect(room.callbacks.size).toBe(0);
  });
});

describe('the device counts', () => {
  it('follow the device-list event of their own member (the local one when no uuid is given) and move to another uuid', () => {
    const room = new FakeRoomContext();
    room.addMember('ann');
    room.addMember('bob');
    const counter = (uuid: string | null) =>
      createElement(MemberMultiDeviceCountBuilder, { roomContext: room.context, uuid, builder: (_context, count) => createElement('span', { 'data-testid': 'count' }, String(count)) });
    const mine = render(counter(null));
    const ann = render(counter('ann'));
    const count = (view: ReturnType<typeof render>) => view.container.querySelector('[data-testid="count"]')!.textContent;
    act(() => room.setDevices('ann', 3));
    // Members start with one device, so ann's change to 3 leaves my count at 1.
    expect([count(mine), count(ann)]).toEqual(['1', '3']);
    act(() => room.setDevices('me', 2));
    expect([count(mine), count(ann)]).toEqual(['2', '3']);
    ann.rerender(counter('bob'));
    expect(count(ann)).toBe('1');
    // A uuid with no member in the room counts as 0 and does not keep bob's 1.
    ann.rerender(counter('nobody'));
    expect(count(ann)).toBe('0');
  });

  it('my counter shows from my second device on and hides again when it leaves; a tap calls onTap', () => {
    const room = new FakeRoomContext();
    const onTap = vi.fn();
    const view = render(createElement(MyMultiDeviceCounter, { roomContext: room.context, onTap, margin: { left: 8 } }));
    expect(view.queryByTestId('myMultiDeviceCounter')).toBeNull();
    act(() => room.setDevices('me', 2));
    const pill = view.getByTestId('myMultiDeviceCounter');
    expect(pill.textContent).toBe('2');
    fireEvent.click(pill);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Back to a single device, the pill is taken out of the DOM and does not stay with a '1'.
    act(() => room.setDevices('me', 1));
    expect(view.queryByTestId('myMultiDeviceCounter')).toBeNull();
  });

  it('the frame-size listener hands uuid, width and height on', () => {
    const sizes: unknown[] = [];
    // The rest parameter records exactly what the callback is given. The first-frame event adds no
    // entry, and the fourth argument of the resolution event, 90, is not passed on.
    const listener = new _LockCameraVideoViewListener((...args) => sizes.push(args));
    listener.onFirstFrameRendered('ann');
    listener.onFrameResolutionChanged('ann', 1280, 720, 90);
    expect(sizes).toEqual([['ann', 1280, 720]]);
  });
});

describe('ConnectivityChangedBuilder', () => {
  // The void keeps the hook from returning anything, since vitest would call a returned function
  // as a teardown.
  beforeEach(() => void installFreshVexoNativeLibrary());
  afterEach(() => {
    ConnectivityManager.resetForTests();
    resetVexoForTests();
  });

  it('builds first with the current state, then with each change', async () => {
    // A sync controller delivers inside add itself, so the listener has run before the surrounding
    // act ends.
    const changes = StreamController.broadcast<ConnectivityResult[]>({ sync: true });
    const platform: ConnectivityPlatform = { checkConnectivity: async () => [ConnectivityResult.none], onConnectivityChanged: changes.stream };
    // The fake platform goes in before instance is read, so that the manager works with it from
    // the start.
    ConnectivityManager.resetForTests(platform);
    // Waits for the first check, which answers none, so the view's first build already has a
    // settled state and gets false.
    await ConnectivityManager.instance.isConnected;
    const seen: boolean[] = [];
    // The comma expression records the flag and then returns the text, so seen holds one entry for
    // each build.
    const view = render(createElement(ConnectivityChangedBuilder, { builder: (_context, connected): ReactNode => (seen.push(connected), connected ? 'online' : 'offline') }));
    expect(view.container.textContent).toBe('offline');
    await act(async () => changes.add([ConnectivityResult.wifi]));
    expect(view.container.textContent).toBe('online');
    await act(async () => changes.add([ConnectivityResult.none]));
    // Exactly three entries: the first build and one for each of the two changes.
    expect([view.container.textContent, seen]).toEqual(['offline', [false, true, false]]);
  });
});
