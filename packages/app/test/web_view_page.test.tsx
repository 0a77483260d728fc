// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
// The web page over the recording web view: its title bar, the loading indicator only with
// `showLoading`, the load lines with the token masked, "refreshData" only for a page given a
// refresh stream by its constructor (one per refresh), and what its disposal takes away.
import { act, cleanup, render, screen } from '@testing-library/react';
import { StreamController, StringMasker } from 'corvane_common';
import { LoadingUtil, ToastOverlayController, type WebViewCallbacks } from 'corvane_meeting_kit';
import { RecordingWebViewController } from 'corvane_meeting_kit/test_support/recording_web_view_controller';
import { createElement } from 'react';
import { NavigatorState, NavigatorView, PageRoute } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthManager } from '../src/service/auth/auth_manager';
import { defaultServerBaseUrl } from '../src/service/config/app_config';
import { WebViewArguments } from '../src/webview/web_view_arguments';
import { WebViewPage, WebViewPageFactory } from '../src/webview/web_view_page';
import { FakeRecordService } from '../test_support/fake_record_service';
import { account, FakeKit, startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

/**
 * The tests play the browser's part: a replaced factory hands each page a recording controller and
 * keeps it with the page's callbacks in `views`. `mount` renders a page and answers the newest
 * pair, so a test can call the callbacks by hand and then read the loads, events, indicators or
 * log lines. The token stands both in `pageUrl` and in the signed-in account, and the masking test
 * depends on the two being equal.
 */
const token = 'token-secret-1';
// The app's own pages are on the origin that served the app.
const pageUrl = `${defaultServerBaseUrl()}recordInfo?id=archive-1&token=${token}&user=user-1`;
const listUrl = `${defaultServerBaseUrl()}cloud-record/`;

let env: AppTestEnv;
let views: Array<{ web: RecordingWebViewController; callbacks: WebViewCallbacks }>;
/**
 * A shallow copy taken before a test replaces a member, so that `afterEach` can write the original
 * functions back.
 */
const defaultFactory = { ...WebViewPageFactory };

beforeEach(() => {
  env = startAppTestEnv();
  const kit = new FakeKit();
  kit.signedIn = account({ userToken: token });
  // `startAppTestEnv` resets `AuthManager` without a kit, so this kit has to be installed after
  // it.
  AuthManager.resetForTests(kit.asKit());
  ToastOverlayController.resetForTests();
  views = [];
  const service = new FakeRecordService();
  WebViewPageFactory.controller = (_frame, callbacks) => {
    const web = new RecordingWebViewController();
    views.push({ web, callbacks });
    return web;
  };
  WebViewPageFactory.bridgeOptions = () => ({ preMeetingService: service.asService() });
});
afterEach(async () => {
  // Unmounts while the env and the replaced factory still stand, then lets pending work finish
  // before either is taken away.
  cleanup();
  await act(async () => {});
  Object.assign(WebViewPageFactory, defaultFactory);
  LoadingUtil.closeAllLoading();
  env.close();
});

/** Mounts the page: by the constructor's arguments, or (`byRoute`) as the route "webview" does. */
const mount = async (args: WebViewArguments, { byRoute = false } = {}) => {
  // `byRoute` leaves the page's own arguments out and puts them in the route's settings; otherwise
  // the settings carry `undefined`, so a mount offers the arguments in one place only.
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) =>
      new PageRoute({ builder: () => createElement(WebViewPage, byRoute ? {} : { arguments: args }), settings: { ...settings, arguments: byRoute ? args : undefined } }),
    initialRoute: '/',
  });
  const view = render(createElement(NavigatorView, { navigator }));
  // Lets the async work that mounting started run, so that the page has asked for its controller
  // before `views` is read.
  await act(async () => {});
  return { view, ...views.at(-1)! };
};

/**
 * One entry per open indicator, so `[true]` says both that exactly one is open and that touches
 * pass through it.
 */
const loadings = () => ToastOverlayController.instance.loadings.map((loading) => loading.allowClick);

describe('WebViewPage', () => {
  it('shows its title bar and the loading indicator (letting touches through) only as its arguments say', async () => {
    const { web, callbacks } = await mount(new WebViewArguments(pageUrl, 'Cloud Recording', true, true));
    expect(screen.getByRole('heading', { name: 'Cloud Recording' })).toBeTruthy();
    expect(web.loads.map((load) => load.url)).toEqual([pageUrl]);
    callbacks.onLoadStart!(pageUrl);
    expect(loadings()).toEqual([true]);
    callbacks.onLoadStop!(pageUrl);
    expect(loadings()).toEqual([]);
    // Started again so that the error has an indicator to close; the stop above already emptied
    // the list.
    callbacks.onLoadStart!(pageUrl);
    callbacks.onLoadError!(pageUrl, 'net::ERR_FAILED');
    expect(loadings()).toEqual([]);
    // Without this, the heading query after the second mount would still find the first page's
    // title.
    cleanup();

    const quiet = await mount(new WebViewArguments(pageUrl, 'Recording', false, false));
    expect(screen.queryByRole('heading')).toBeNull();
    quiet.callbacks.onLoadStart!(pageUrl);
    expect(loadings()).toEqual([]);
  });

  it('names its web view by its title, or by the site it shows when it has none', async () => {
    const frameTitle = () => screen.getByTestId('webView').getAttribute('title');
    await mount(new WebViewArguments(pageUrl, 'Cloud Recording'));
    expect(frameTitle()).toBe('Cloud Recording');
    cleanup();
    // A notice's link opens with an empty title bar.
    await mount(new WebViewArguments('https://notice.example.com:8443/about?lang=en', '', true, true));
    expect(frameTitle()).toBe('notice.example.com:8443');
  });

  it('writes its load lines with the account token masked', async () => {
    const { callbacks } = await mount(new WebViewArguments(pageUrl, 'Cloud Recording'));
    callbacks.onLoadStart!(pageUrl);
    callbacks.onLoadStop!(pageUrl);
    callbacks.onLoadError!(pageUrl, 'net::ERR_FAILED');
    // The expected mask comes from masking the token alone, so the test fixes where the mask
    // stands in the URL and not its form.
    const masked = pageUrl.replace(token, StringMasker.maskSensitiveKeyInString(token, token));
    expect(env.lines('WebViewPage')).toEqual([`onLoadStart url=${masked}`, `onLoadStop url=${masked}`, `onLoadError url=${masked}, error=net::ERR_FAILED`]);
  });

  it('posts "refreshData" once per refresh only to a page given the stream by its constructor', async () => {
    const refresh = StreamController.broadcast<void>();
    const args = new WebViewArguments(listUrl, 'Recording', false, false, refresh.stream);
    const routed = await mount(args, { byRoute: true });
    const tab = await mount(args);
    // Both pages register the same listener, so the routed page's empty list comes from how it got
    // its arguments and not from a missing listener.
    for (const { web } of [routed, tab]) web.call({ method: 'addEventListener', methodId: 'v' });
    // Two refreshes in one turn must give two events, not a merged one; the timer leaves room for
    // queued deliveries before the check.
    await act(async () => {
      refresh.add();
      refresh.add();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(routed.web.events).toEqual([]);
    expect(tab.web.events).toEqual([
      { eventType: 'refreshData', data: {} },
      { eventType: 'refreshData', data: {} },
    ]);

    // Gone with the page: the refresh subscription, the bridge and any loading indicator.
    tab.callbacks.onLoadStart!(listUrl);
    cleanup();
    await act(async () => {
      refresh.add();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Still the two from before: the refresh sent after unmounting added none.
    expect(tab.web.events).toHaveLength(2);
    expect(loadings()).toEqual([]);
  });
});
