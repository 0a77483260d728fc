// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
// The web-app page over the recording web view: opened from the meeting (a portrait pop-up page
// named after the web app, its bridge given the page's values), the back button once the web view
// has a previous page, system back going back in the web view first and then closing the page,
// hideTitleBar for good, and what closing does (landscape allowed again, the web app's unread
// notices cleared, the bridge disposed); a past meeting's page from the pre-meeting service.
import type { QVRoomContext } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingWebAppIconItem, QVMeetingWebAppItem, QVMeetingWebAppItemType, QVMeetingWebAppOptions } from '../../src/meeting_core/model/meeting_web_app_item';
import { _QVPreMeetingServiceImpl } from '../../src/meeting_kit/impl/pre_meeting_service_impl';
import { AutoReportPageEventMixin } from '../../src/meeting_ui/uikit/mixin/auto_report_page_event_mixin';
import { QVMenuItemInfo, QVMenuVisibility, QVSingleStateMenuItem } from '../../src/meeting_ui/menu/menu_item';
import { kAllDeviceOrientations, ScreenOrientation } from '../../src/meeting_ui/utils/screen_keeper';
import type { QVMeetingJSBridgeInit } from '../../src/meeting_ui/web_app/meeting_js_bridge';
import { MeetingNotifyCenterActionUtil } from '../../src/meeting_ui/web_app/meeting_notify_center_action_util';
import { MeetingWebAppPageFactory, webAppSandbox } from '../../src/meeting_ui/web_app/meeting_web_app_page';
import { RecordingWebViewController } from '../../test_support/recording_web_view_controller';
import { buildPastMeetingWebAppPage } from '../../src/meeting_ui/web_app/web_app_page_loader';
import { back, byKey, byTestId, inTop, mountHarness, routeNames, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

/**
 * Each test reads a different part of this item. The name 'Vote' ends up in the route name and the
 * report name, the id 'vote' is the bridge's plugin id and the key under closers, and 's-vote' is
 * the session handed to clearAllMessage on close.
 */
const app = new QVMeetingWebAppItem('vote', 'Vote', new QVMeetingWebAppIconItem('', null, null), null, QVMeetingWebAppItemType.kOfficial, 'https://vote.apps.test/index.html', 's-vote');
const item = new QVSingleStateMenuItem<QVMeetingWebAppItem>({ itemId: 71, visibility: QVMenuVisibility.visibleAlways, singleStateItem: new QVMenuItemInfo({ text: 'Vote', data: app }) });
const room = { roomUuid: 'r1' } as unknown as QVRoomContext;

let h: Harness;
let webs: RecordingWebViewController[];
let bridges: Array<{ init: QVMeetingJSBridgeInit; disposed: number }>;
let reported: string[];
/**
 * A shallow copy taken when the module loads, before beforeEach swaps two of the factory's
 * functions. Taken any later it would hold the test's own functions, and afterEach would put those
 * back.
 */
const defaults = { ...MeetingWebAppPageFactory };

beforeEach(() => {
  h = mountHarness();
  webs = [];
  bridges = [];
  reported = [];
  // The page's callbacks are registered on the recording controller, so a later web.navigate can
  // reach the page that created it. Controllers are kept in creation order, and the newest is the
  // one belonging to the page just opened.
  MeetingWebAppPageFactory.controller = (_frame, callbacks) => {
    const web = new RecordingWebViewController();
    web.addCallbacks(callbacks);
    webs.push(web);
    return web;
  };
  // The page's own part: the bridge is a stand-in that loads the home address as the bridge does.
  MeetingWebAppPageFactory.bridge = (init) => {
    // disposed is a count rather than a flag, so a page that disposed its bridge twice would fail
    // the check for 1. The entry is also what the tests hold, which lets them call init.host as a
    // web app would through the bridge.
    const entry = { init, disposed: 0 };
    bridges.push(entry);
    void init.controller.loadUrl(init.homeUrl);
    return { dispose: () => entry.disposed++ } as never;
  };
  // The mocked body needs a regular function, because an arrow function would not receive the
  // mixin instance as this. It records the report name in place of the real method, so no actual
  // report starts while the page mounts.
  vi.spyOn(AutoReportPageEventMixin.prototype, 'didChangeDependencies').mockImplementation(function (this: AutoReportPageEventMixin) {
    reported.push(this.reportPageName);
  });
});

afterEach(async () => {
  // Values are assigned back into the same object instead of replacing it, since the page module
  // holds a reference to that object.
  Object.assign(MeetingWebAppPageFactory, defaults);
  vi.restoreAllMocks();
  await unmountHarness();
});

async function openInMeeting(clearAllMessage = vi.fn()) {
  // openPlugin's promise is deliberately left unawaited. The eight turns let the page mount and
  // build its controller and bridge; the at(-1)! reads below depend on that and would give
  // undefined if they ran too early.
  void MeetingNotifyCenterActionUtil.openPlugin(h.page.context, room, item, null, null, { actionParams: 'meeting://open_plugin?vote=1', accessCount: 3, clearAllMessage });
  await settleTurns(8);
  return { clearAllMessage, web: webs.at(-1)!, bridge: bridges.at(-1)! };
}

describe('the web-app page', () => {
  it('opens portrait under its route name with the card\'s parameters, the meeting\'s values and its report name; closing clears its session', async () => {
    const { clearAllMessage, web, bridge } = await openInMeeting();
    expect(routeNames()).toEqual(['home', '/meetingWebApp/Vote']);
    expect(ScreenOrientation.preferred).toEqual(['portraitUp', 'portraitDown']);
    expect(web.loads.map((load) => load.url)).toEqual(['https://vote.apps.test/index.html?vote=1']);
    expect([bridge.init.webAppAccessCount, bridge.init.webAppPluginId, bridge.init.roomContext]).toEqual([3, 'vote', room]);
    expect(reported).toEqual(['webApp_Vote']);
    expect(MeetingNotifyCenterActionUtil.instance.closers.has('vote')).toBe(true);
    await tap(byKey('close'));
    await settleTurns();
    // One comparison covers the whole close: the route is popped, the orientation lock is lifted,
    // the notices are cleared once with the session id and not the plugin id, and the bridge is
    // disposed exactly once.
    expect([routeNames(), ScreenOrientation.preferred, clearAllMessage.mock.calls, bridge.disposed]).toEqual([['home'], kAllDeviceOrientations, [['s-vote']], 1]);
    expect(MeetingNotifyCenterActionUtil.instance.closers.has('vote')).toBe(false);
  });

  it('a second page shows the back button; system back goes back in the web view, then closes the page', async () => {
    const { web } = await openInMeeting();
    expect(byTestId('webAppBack')).toBeNull();
    web.navigate('https://vote.apps.test/second.html');
    await settleTurns();
    expect(byTestId('webAppBack')).not.toBeNull();
    await back();
    await settleTurns();
    // The first back is used up by the web view: it returns to the first address with its query
    // intact, the button goes because no previous page remains, and the route stays. That leaves
    // the second back to pop the route.
    expect([web.url, byTestId('webAppBack'), routeNames()]).toEqual(['https://vote.apps.test/index.html?vote=1', null, ['home', '/meetingWebApp/Vote']]);
    await back();
    await settleTurns();
    expect(routeNames()).toEqual(['home']);
  });

  it('hideTitleBar takes the title bar and its close icon away for good; back still closes', async () => {
    const { bridge, web } = await openInMeeting();
    expect(inTop('h2')?.textContent).toBe('Vote');
    bridge.init.host.hideTitleBar();
    await settleTurns();
    // Navigating after the title bar is hidden gives the page a reason to redraw its header. The
    // bar has to stay away even though a previous page now exists.
    web.navigate('https://vote.apps.test/second.html');
    await settleTurns();
    expect([inTop('h2'), byKey('close')]).toEqual([null, null]);
    // Two backs are needed because of the navigation above: one returns from second.html to the
    // first page, the other closes the page.
    await back();
    await back();
    await settleTurns();
    expect(routeNames()).toEqual(['home']);
  });

  it('closeWebView closes it; a web app on the app\'s own origin runs without the app\'s rights', async () => {
    const { bridge } = await openInMeeting();
    bridge.init.host.closePage();
    await settleTurns();
    expect(routeNames()).toEqual(['home']);
    expect(webAppSandbox('https://vote.apps.test/x', 'https://app.test')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    expect(webAppSandbox('https://app.test/x', 'https://app.test')).toBe('allow-scripts allow-forms allow-popups');
  });

  it('a past meeting\'s page comes from the pre-meeting service: no room, the history id, the same report name', async () => {
    // The delegate supplies the page builder that the service uses, so it is registered before
    // loadWebAppView is called.
    _QVPreMeetingServiceImpl.registerUIDelegate({ getInviteInfo: async () => '', buildWebAppPage: buildPastMeetingWebAppPage });
    const page = _QVPreMeetingServiceImpl.instance.loadWebAppView(501, app, new QVMeetingWebAppOptions(31));
    void h.navigator.push(new (await import('ui_toolkit')).PageRoute({ builder: () => page as never, settings: { name: 'pastWebApp' } }));
    await settleTurns(8);
    const bridge = bridges.at(-1)!;
    // The archive id arrives as the number 501 and reaches the bridge as the string '501', while
    // 31 from the options stays a number. No action link is involved here, so the home address has
    // no query added.
    expect([bridge.init.roomContext, bridge.init.memberHistoryId, bridge.init.roomArchiveId, bridge.init.homeUrl]).toEqual([null, 31, '501', app.homeUrl]);
    expect(reported).toEqual(['webApp_Vote']);
  });
});
