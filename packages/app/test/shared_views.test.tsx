// @vitest-environment happy-dom
// The app's shared views: the device indicator, the multi-device dialog, the notice bars, the text
// field and the main button.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QVResult, ValueNotifier } from 'corvane_common';
import { Locale, LocalizationsScope, QVMeetingAppNoticeTip, QVMeetingAppNoticeTips, QVMeetingAppNoticeTipType } from 'corvane_meeting_kit';
import { QVClientType } from 'corvane_roomkit';
import { createElement, useState, type ReactNode } from 'react';
import {
  createStatefulComponent,
  dispatchBackButton,
  NavigatorState,
  NavigatorView,
  PageRoute,
  State,
  TextEditingController,
  type BuildContext,
} from 'ui_toolkit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotificationManager } from '../src/base/manager/app_notification_manager';
import { MeetingAppLocalizations } from '../src/language/localizations';
import { _ConnectedDeviceIndicatorState, ConnectedDeviceIndicator, kClientTypeNames } from '../src/meeting/connected_device_indicator';
import { ConnectedDeviceManager } from '../src/meeting/connected_device_manager';
import { FakeDeviceServices, device, roomItem } from '../test_support/fake_device_services';
import { RouteNames } from '../src/routes/nav_utils';
import { AppDialogUtils } from '../src/utils/dialog_utils';
import { WebViewArguments } from '../src/webview/web_view_arguments';
import { MeetingActionButton } from '../src/widget/meeting_action_button';
import { FocusNode, MeetingTextField } from '../src/widget/meeting_text_field';
import { MeetingAppNotificationBar, MeetingNetworkNotificationBar } from '../src/widget/notification_bar';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import type { UserRepo } from '../src/service/repo/user_repo';
import { loadEveryTextTable } from 'corvane_meeting_kit/test_support/text_tables';

// Each widget is rendered in a simulated DOM inside a real navigator and text scope, which `show`
// builds anew for a test. The variables below are shared by all suites: `show` sets `navigator`,
// the probe's build sets `context`, and pushed routes land in `pushed`, so tests read them only
// after `show`. The device and notice managers are singletons that a test replaces through
// `resetForTests` before rendering, with fakes answering their requests. An empty async `act`
// after a click lets pending promises and the renders they cause finish before the next check. The
// text tables are loaded first because the checks compare literal texts in three languages.
beforeAll(() => loadEveryTextTable());

let env: AppTestEnv;
let context: BuildContext;
let navigator: NavigatorState;
/**
 * Routes other than "/" that the navigator was asked to generate, in order; emptied before each
 * test.
 */
let pushed: Array<{ name: string | null | undefined; arguments: unknown }>;
/**
 * One notifier for the whole file: setting its value switches the language of what is already on
 * screen, and `beforeEach` puts English back after a test that changed it.
 */
const locale = new ValueNotifier(new Locale('en'));

class ProbeState extends State<{ child: () => ReactNode }> {
  build(built: BuildContext) {
    // Keeps the context of a widget that lies below the navigator and the text scope, so a test
    // can open a dialog from it as a page would.
    context = built;
    return this.widget.child();
  }
}
const Probe = createStatefulComponent<{ child: () => ReactNode }>(() => new ProbeState(), { name: 'Probe' });

/** Shows `child` on a page of a navigator under the app's texts; other routes are recorded. */
function show(child: () => ReactNode) {
  // "/" shows the probe with the child under test. Another name is recorded and answered with a
  // plain paragraph, so a test can check navigation without building the real page.
  navigator = new NavigatorState({
    onGenerateRoute: (settings) => {
      if (settings.name !== '/') pushed.push({ name: settings.name, arguments: settings.arguments });
      return new PageRoute({ builder: () => (settings.name === '/' ? createElement(Probe, { child }) : createElement('p', null, `page ${settings.name}`)), settings });
    },
    initialRoute: '/',
  });
  // The text scope wraps the navigator, not just the first page, so dialogs and pushed pages find
  // the app's texts too.
  return render(createElement(LocalizationsScope<unknown>, { family: MeetingAppLocalizations as never, locale }, createElement(NavigatorView, { navigator })));
}

beforeEach(() => {
  env = startAppTestEnv();
  pushed = [];
  locale.value = new Locale('en');
});
afterEach(async () => {
  // The order matters: widgets are unmounted first, their delayed disposal runs next, and only
  // then are the manager they listen to and the environment they log through taken down.
  cleanup();
  // Unmounted states are disposed a microtask later, while the log library is still there.
  await act(async () => {});
  ConnectedDeviceManager.resetForTests();
  env.close();
  // Puts the real clock back for tests that wait with real timeouts, such as the notice bar ones.
  vi.useRealTimers();
});

describe('ConnectedDeviceIndicator', () => {
  it('shows nothing, the one device type, or the count, in three languages, and follows the manager', async () => {
    // Faked before the manager exists, so that timers it starts run on the clock the test moves by
    // hand.
    vi.useFakeTimers();
    const services = new FakeDeviceServices();
    const manager = ConnectedDeviceManager.resetForTests(services.deps)!;
    // Carries the manager past its first load. The fake has no rooms here, so the three indicators
    // start out empty.
    await vi.advanceTimersByTimeAsync(3200);
    show(() => (
      <>
        <ConnectedDeviceIndicator meetingNum="100" roomUuid="room-none" />
        <ConnectedDeviceIndicator meetingNum="200" roomUuid="room-one" />
        <ConnectedDeviceIndicator meetingNum="300" />
      </>
    ));
    const lines = () => screen.queryAllByTestId('connectedDeviceIndicator').map((line) => line.textContent);
    expect(lines()).toEqual([]);

    const names: string[] = [];
    // A numeric enum object holds its names as well as its numbers among its values; the filter
    // keeps the numbers, one per client type.
    for (const type of Object.values(QVClientType).filter((v): v is QVClientType => typeof v === 'number')) {
      // The answer has to be queued before `getItem` asks for it. Each round replaces the device
      // of room-one, so the single visible line names the type of that round.
      services.answers.push(FakeDeviceServices.ok([roomItem('room-one', [device(type)])]));
      await act(() => manager.getItem('200'));
      names.push(lines()[0]!);
    }
    // Both sides are sorted, because enum order and table order need not agree. The comparison
    // also fails if a client type has no name in the table or the table has one too many.
    expect(names.sort()).toEqual(Object.values(kClientTypeNames).map((name) => `Joined on ${name} device`).sort());
    expect(names).toContain('Joined on Windows device');

    // The scheduled meeting's room is its number; the indicator finds it without a room uuid.
    services.answers.push(FakeDeviceServices.ok([roomItem('300', [device(QVClientType.ios), device(QVClientType.web), device(QVClientType.pc)])]));
    await act(() => manager.getItem('300'));
    // The loop left the last client type in room-one; this sets it to a known one, so that the
    // lines below are fixed in all three languages.
    services.answers.push(FakeDeviceServices.ok([roomItem('room-one', [device(QVClientType.pc)])]));
    await act(() => manager.getItem('200'));
    // One device is named by its type; three devices give only their number. Lines follow render
    // order: meeting 200, then 300, while 100 shows nothing.
    expect(lines()).toEqual(['Joined on Windows device', 'Joined on other 3 devices']);
    act(() => void (locale.value = new Locale('zh')));
    expect(lines()).toEqual(['已在Windows设备上入会', '已在其他3个设备上入会']);
    act(() => void (locale.value = new Locale('ja')));
    expect(lines()).toEqual(['Windows デバイスで会議に参加済みです', '他の 3 台のデバイスで会議に参加済みです']);

    // Signing out empties every indicator at once.
    act(() => manager.onAccountInfoUpdated(null));
    expect(lines()).toEqual([]);
  });

  it('rebuilds on a notification only the indicators whose meeting has a new list', async () => {
    vi.useFakeTimers();
    const services = new FakeDeviceServices();
    services.rooms = [roomItem('room-one', [device(QVClientType.pc)]), roomItem('room-two', [device(QVClientType.ios), device(QVClientType.web)])];
    const manager = ConnectedDeviceManager.resetForTests(services.deps)!;
    await vi.advanceTimersByTimeAsync(3200);
    // The spy sits on the prototype, so it sees the builds of all indicators, and it still calls
    // the real `build`.
    const builds = vi.spyOn(_ConnectedDeviceIndicatorState.prototype, 'build');
    /** The meeting numbers of the indicators built since the last call. */
    const rebuilt = () => {
      // `contexts` holds the `this` of each call, one entry per build, so an indicator built twice
      // would appear twice.
      const numbers = (builds.mock.contexts as _ConnectedDeviceIndicatorState[]).map((state) => state.widget.meetingNum).sort();
      builds.mockClear();
      return numbers;
    };
    show(() => (
      <>
        <ConnectedDeviceIndicator meetingNum="1" roomUuid="room-one" />
        <ConnectedDeviceIndicator meetingNum="2" roomUuid="room-two" />
        <ConnectedDeviceIndicator meetingNum="3" roomUuid="room-none" />
      </>
    ));
    const lines = () => screen.queryAllByTestId('connectedDeviceIndicator').map((line) => line.textContent);
    expect(lines()).toEqual(['Joined on Windows device', 'Joined on other 2 devices']);
    // Throws away the first builds, so that the next call reports only what the notification
    // caused.
    rebuilt();

    services.answers.push(FakeDeviceServices.ok([roomItem('room-two', [device(QVClientType.mac)])]));
    // Asked by room uuid this time. Only room-two's list changes, from two devices to one, so only
    // meeting 2 may build again.
    await act(() => manager.getItem('room-two'));
    expect(rebuilt()).toEqual(['2']);
    expect(lines()).toEqual(['Joined on Windows device', 'Joined on macOS device']);

    // A full refresh that brings the same items changes no line.
    services.rooms = [...manager.items];
    // The refresh is started, the faked clock moved, and only then is the refresh awaited.
    // Awaiting it first could hang, since its timers do not advance by themselves.
    await act(async () => {
      const refreshed = manager.refreshDeviceList();
      await vi.advanceTimersByTimeAsync(3200);
      await refreshed;
    });
    expect(services.queries.at(-1)).toBe('');
    expect(rebuilt()).toEqual([]);

    act(() => manager.onAccountInfoUpdated(null));
    // Meeting 3 had no devices before signing out either, so nothing changes for it and it is not
    // built.
    expect(rebuilt()).toEqual(['1', '2']);
    expect(lines()).toEqual([]);
    // Takes the spy off the shared prototype, so later tests build with the plain method.
    builds.mockRestore();
  });

  it('leaves no listener on the manager once it is gone', async () => {
    const manager = ConnectedDeviceManager.resetForTests(new FakeDeviceServices().deps)!;
    const view = show(() => <ConnectedDeviceIndicator meetingNum="1" />);
    expect(manager.hasListeners).toBe(true);
    view.unmount();
    // Disposal, which removes the listener, comes a microtask after unmounting; checked without
    // this wait, the manager would still have it.
    await act(async () => {});
    expect(manager.hasListeners).toBe(false);
  });
});

describe('the multi-device dialog', () => {
  const open = async () => {
    show(() => null);
    let answer: Promise<boolean | null> = Promise.resolve(null);
    // `void` keeps the dialog's promise from being returned to `act`, which would otherwise wait
    // for a dialog that nobody has closed yet.
    act(() => void (answer = AppDialogUtils.showMultiDeviceJoinDialog(context)));
    await act(async () => {});
    // Answers a function rather than the promise itself: an async function that returned the
    // promise would make `await open()` wait until the dialog closes, before the test could tap
    // anything.
    return () => answer;
  };

  // The columns are the options tapped, the closing button and the answer: true for switching,
  // false for adding this device, null for "Not now". The last row taps Switch first to show that
  // declining drops the choice.
  it.each([
    ['Join without touching the options', [], 'multiDeviceJoin', false],
    ['Switch, then Join', ['multiDeviceSwitch'], 'multiDeviceJoin', true],
    ['Switch and back to add, then Join', ['multiDeviceSwitch', 'multiDeviceAdd'], 'multiDeviceJoin', false],
    ['Not now', ['multiDeviceSwitch'], 'multiDeviceNotNow', null],
  ])('%s', async (_name, taps, button, expected) => {
    const answer = await open();
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('heading').textContent).toBe('You have already joined this meeting on another device');
    expect(dialog.contains(document.activeElement)).toBe(true);
    // The first option is chosen from the start, which is why joining without a tap answers false.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    for (const tap of taps) fireEvent.click(screen.getByTestId(tap));
    fireEvent.click(screen.getByTestId(button));
    await act(async () => {});
    await expect(answer()).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on a tap beside it and on the back button', async () => {
    await open();
    const barrier = document.querySelector('[data-barrier]') as HTMLElement;
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.4)');
    fireEvent.click(barrier);
    await act(async () => {});
    // The back button goes through the navigator, where the dialog is the top route; it must still
    // be there afterwards, under its own name.
    await act(async () => void (await dispatchBackButton(navigator)));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(navigator.currentRoute?.settings.name).toBe('multiDeviceJoinDialog');
  });
});

describe('the notice bars', () => {
  // Overrides are spread last, so a test names only the fields that differ from an enabled text
  // tip.
  const tip = (init: Partial<ConstructorParameters<typeof QVMeetingAppNoticeTip>[0]> = {}) =>
    new QVMeetingAppNoticeTip({ title: 'A', content: 'B', okBtnLabel: 'OK', type: QVMeetingAppNoticeTipType.kText, enable: true, ...init });

  // Installs a manager whose repository knows just the one request, hence the cast. It must run
  // before `show`, so that the bars attach to this manager.
  const feed = (tips: QVMeetingAppNoticeTip[]) =>
    AppNotificationManager.resetForTests(() => ({ getSecurityNoticeConfigs: async () => new QVResult({ code: 0, data: new QVMeetingAppNoticeTips({ tips }) }) }) as unknown as UserRepo);

  it('shows a manager-fed tip as title and content; only the content opens the alert', async () => {
    feed([tip()]);
    show(() => <MeetingAppNotificationBar />);
    // The manager's tips arrive after its request: wait for the bar rather than a set time.
    const bar = await screen.findByTestId('appNotificationBar', {}, { timeout: 10_000 });
    expect(bar.textContent).toBe('AB');
    // The close button is the bar's one button; the warning mark is drawn only.
    expect(screen.getAllByRole('button', { name: 'Hide notice' })).toHaveLength(1);
    // The title is tapped first to show that it opens nothing; the same wait after the content tap
    // is enough for the alert to appear.
    fireEvent.click(screen.getByText('A', { exact: true, selector: 'p' }));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByTestId('tipContent'));
    await act(async () => {});
    expect(screen.getByRole('dialog').textContent).toContain('AB');
    // The alert is named by its title and described by its text.
    expect(screen.getByRole('dialog', { name: 'A', description: 'B' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('tipDialogOk'));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Both icons, the close button and the warning mark, must behave alike, so the same steps run
  // once for each.
  it.each(['tipClose', 'tipWarning'])('hides the manager-fed bars by %s; a fixed tip stays', async (icon) => {
    feed([tip()]);
    show(() => (
      <>
        <MeetingAppNotificationBar />
        <MeetingAppNotificationBar />
        <MeetingAppNotificationBar notification={tip({ title: 'Expired', content: '' })} />
      </>
    ));
    // Two bars draw the manager's one tip, and the third has a tip passed in directly. Its content
    // is empty, so its text is the title alone.
    await waitFor(() => expect(screen.getAllByTestId('appNotificationBar').map((bar) => bar.textContent)).toEqual(['AB', 'AB', 'Expired']), { timeout: 10_000 });
    // Tapping the icon of the first bar must hide the second as well, because both show the same
    // manager's tip.
    fireEvent.click(screen.getAllByTestId(icon)[0]!);
    await waitFor(() => expect(screen.getAllByTestId('appNotificationBar').map((bar) => bar.textContent)).toEqual(['Expired']), { timeout: 10_000 });
    // Only the fixed bar is left, so the icon is now unique. Its tap must not remove the bar,
    // whose tip does not come from the manager.
    fireEvent.click(screen.getByTestId(icon));
    await act(async () => {});
    expect(screen.getAllByTestId('appNotificationBar')).toHaveLength(1);
    expect(env.printed).toContain('AppNotificationManager: hide');
  });

  it('opens the web page of a url tip, and nothing for one without a web address', async () => {
    show(() => (
      <>
        <MeetingAppNotificationBar notification={tip({ type: QVMeetingAppNoticeTipType.kUrl, url: 'https://example.test/notice', content: 'Read' })} />
        <MeetingAppNotificationBar notification={tip({ type: QVMeetingAppNoticeTipType.kUrl, url: '', content: 'Empty' })} />
        <MeetingAppNotificationBar notification={tip({ type: QVMeetingAppNoticeTipType.kUrl, url: 'javascript:alert(1)', content: 'Script' })} />
      </>
    ));
    fireEvent.click(screen.getByText('Empty'));
    fireEvent.click(screen.getByText('Script'));
    await act(async () => {});
    // Neither the empty address nor the `javascript:` one may push a route; checked before the
    // valid tip is tapped, so that the later count of one belongs to that tip.
    expect(pushed).toEqual([]);
    fireEvent.click(screen.getByText('Read'));
    await act(async () => {});
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.name).toBe(RouteNames.webview);
    expect(pushed[0]!.arguments).toEqual(new WebViewArguments('https://example.test/notice', '', true, true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the network bar opens the no-network page', async () => {
    show(() => <MeetingNetworkNotificationBar />);
    const bar = screen.getByRole('button', { name: 'The network is not available, please check the network settings.' });
    fireEvent.click(bar);
    await act(async () => {});
    expect(pushed.map((p) => p.name)).toEqual([RouteNames.networkNotAvailable]);
  });
});

describe('MeetingTextField', () => {
  // Finds the field by role, which works only while it shows plain text: a password input has no
  // textbox role. `field` goes by element and works in both states.
  const input = () => screen.getByRole('textbox', { hidden: true }) as HTMLInputElement;
  const field = () => document.querySelector('input') as HTMLInputElement;
  const eyeCode = () => screen.getByTestId('passwordEye').querySelector('svg')!.getAttribute('data-icon-code');

  it('hides a password until the eye shows it, and shows it at once when the page drops isPassword', async () => {
    const controller = new TextEditingController('Secret1');
    // Replaced by the setter of `Page` on its first render, which lets the test change the prop
    // from outside as a page would.
    let setPassword: (value: boolean) => void = () => {};
    function Page(): ReactNode {
      const [isPassword, set] = useState(true);
      setPassword = set;
      return <MeetingTextField controller={controller} hintText="Password" fontSize={16} hintFontSize={14} isPassword={isPassword} />;
    }
    show(() => <Page />);
    expect(field().type).toBe('password');
    expect(field().getAttribute('spellcheck')).toBe('false');
    expect(eyeCode()).toBe('e78e');
    fireEvent.click(screen.getByTestId('passwordEye'));
    expect(field().type).toBe('text');
    expect(field().getAttribute('spellcheck')).toBe('true');
    expect(eyeCode()).toBe('e78d');
    fireEvent.click(screen.getByTestId('passwordEye'));
    expect(field().type).toBe('password');
    // The password is hidden again at this point, so the switch to plain text comes from the
    // dropped prop and not from the eye.
    act(() => setPassword(false));
    expect(field().type).toBe('text');
    expect(screen.queryByTestId('passwordEye')).toBeNull();
    expect(input().value).toBe('Secret1');
  });

  it('offers the clear button only with a focus node, while focused and not empty', async () => {
    const controller = new TextEditingController();
    const focus = new FocusNode();
    show(() => (
      <>
        <MeetingTextField controller={controller} hintText="With node" fontSize={16} hintFontSize={14} focusNode={focus} showClearButton />
        <MeetingTextField controller={controller} hintText="Without node" fontSize={16} hintFontSize={14} showClearButton />
      </>
    ));
    const clear = () => screen.queryAllByRole('button', { name: 'Clear' });
    // Document order: the field with the focus node comes first. Both share one controller, so a
    // text set below reaches both.
    const [withNode, withoutNode] = document.querySelectorAll('input');
    fireEvent.focus(withoutNode!);
    // Focused and not empty, but without a focus node: the button stays away. The steps after it
    // give the node, then take away the text, then the focus, one condition at a time.
    act(() => void (controller.text = 'abc'));
    expect(clear()).toHaveLength(0);
    fireEvent.blur(withoutNode!);
    fireEvent.focus(withNode!);
    expect(focus.hasFocus).toBe(true);
    expect(clear()).toHaveLength(1);
    act(() => void (controller.text = ''));
    expect(clear()).toHaveLength(0);
    act(() => void (controller.text = 'xyz'));
    // The click empties the shared controller itself, not just the text on screen.
    fireEvent.click(clear()[0]!);
    expect(controller.text).toBe('');
    act(() => void (controller.text = 'again'));
    fireEvent.blur(withNode!);
    expect(clear()).toHaveLength(0);
  });
});

describe('MeetingActionButton', () => {
  it('without an action is dimmed and inert; with one it is full and answers taps', () => {
    const onTap = vi.fn();
    show(() => (
      <>
        <MeetingActionButton text="Idle" />
        <MeetingActionButton text="Go" onTap={onTap} />
      </>
    ));
    const idle = screen.getByRole('button', { name: 'Idle' }) as HTMLButtonElement;
    const go = screen.getByRole('button', { name: 'Go' }) as HTMLButtonElement;
    // The class is looked for as a part of `className`, so other classes on the button do not
    // matter.
    expect([idle.disabled, idle.className.includes('disabled')]).toEqual([true, true]);
    expect([go.disabled, go.className.includes('disabled')]).toEqual([false, false]);
    fireEvent.click(idle);
    fireEvent.click(go);
    // Both buttons were clicked; the single call comes from "Go".
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
