// @vitest-environment happy-dom
// When the app's kit side loads: not while the first page is at rest, at the person's first
// press anywhere, or when a page asks; a link that comes before it waits for it, also past a load
// that failed. The kit side itself is replaced by a start-up the test lets finish or fail.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => ({ starts: 0, failNext: false, release: null as (() => void) | null }));

vi.mock('../src/app_kit', async () => ({
  kitView: (await import('../src/app_kit_view')).kNoKitView,
  startKit: () => {
    kit.starts++;
    if (kit.failNext) {
      kit.failNext = false;
      return Promise.reject(new Error('chunk not fetched'));
    }
    return new Promise<void>((resolve) => (kit.release = resolve));
  },
}));

type Loader = typeof import('../src/app_kit_loader');
let loader: Loader;

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  kit.starts = 0;
  kit.failNext = false;
  kit.release = null;
  vi.resetModules();
  loader = await import('../src/app_kit_loader');
});

describe('the first press', () => {
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  it.each([
    ['pointerdown', () => new PointerEvent('pointerdown', { bubbles: true })],
    ['keydown', () => new KeyboardEvent('keydown', { key: 'a', bubbles: true })],
    ['touchstart', () => new Event('touchstart', { bubbles: true })],
  ])('a %s anywhere loads the kit side, once; nothing loads at rest', async (_name, event) => {
    document.body.innerHTML = '<main><button>Log in</button></main>';
    stop = loader.loadAppKitOnFirstIntent();
    await settle();
    expect(kit.starts).toBe(0);
    // Even a press whose own handler stops it on its way (the listener captures).
    const button = document.querySelector('button')!;
    button.addEventListener(event().type, (e) => e.stopPropagation());
    button.dispatchEvent(event());
    await until(() => kit.starts === 1);
    kit.release?.();
    await loader.loadAppKit();
    for (const type of ['pointerdown', 'keydown', 'touchstart']) document.body.dispatchEvent(new Event(type, { bubbles: true }));
    await settle();
    expect(kit.starts).toBe(1);
  });

  it('its listener is gone once a page loaded the kit side first', async () => {
    const listeners = new Set<string>();
    const target = {
      addEventListener: (type: string) => void listeners.add(type),
      removeEventListener: (type: string) => void listeners.delete(type),
    } as unknown as Document;
    loader.loadAppKitOnFirstIntent(target);
    expect([...listeners].sort()).toEqual(['keydown', 'pointerdown', 'touchstart']);
    const load = loader.loadAppKit();
    await until(() => kit.release != null);
    kit.release!();
    await load;
    expect(listeners.size).toBe(0);
  });
});

describe('a link before the kit side', () => {
  // Its modules (the app's test environment, the kit, the native side) take seconds to transform the first time, more on a busy run.
  beforeAll(() => Promise.all([import('../test_support/app_test_env'), import('corvane_meeting_kit'), import('native_host')]), 60_000);
  it('is handled once after the kit side has loaded, also when the first load failed', async () => {
    const [{ startAppTestEnv }, { hostBinaryMessenger }, { AppPlatformHost }, { AppLifecycleState }, { DeepLinkDependencies, DeepLinkManager }, { QVPlatformChannel }] = await Promise.all([
      import('../test_support/app_test_env'),
      import('corvane_platform'),
      import('native_host'),
      import('corvane_meeting_kit'),
      import('../src/deep_link/deep_link_manager'),
      import('../src/channel/qv_platform_channel'),
    ]);
    const env = startAppTestEnv();
    const host = new AppPlatformHost({ messenger: hostBinaryMessenger(), launchUrl: () => null, focusTarget: null, redirectChannel: () => null }).start();
    const joinPages: string[] = [];
    let pendingJoin: string | null = null;
    // Signed out: a link opens the join page above the entrance.
    DeepLinkDependencies.current = {
      isKitInitialized: () => true,
      meetingStatus: () => 0,
      isLoggedIn: () => false,
      pendingJoinMeetingNum: async () => pendingJoin,
      setPendingJoinMeetingNum: async (meetingNum) => void (pendingJoin = meetingNum),
      openJoinPage: async () => void joinPages.push(pendingJoin!),
      privacyAgreement: async () => undefined,
      lifecycle: () => ({ state: AppLifecycleState.resumed, addListener: () => () => undefined }),
      delay: async () => undefined,
    };
    try {
      const manager = DeepLinkManager.instance;
      manager.isEnabled = true;
      manager.attach({ mounted: true } as never);
      await settle();
      kit.failNext = true;
      await host.emitUri('http://127.0.0.1:8080/?meetingId=555000555');
      await until(() => kit.starts === 1);
      await settle();
      expect(joinPages).toEqual([]);
      // The next load (a page that needs the kit side) brings the link in, once.
      const load = loader.loadAppKit();
      await until(() => kit.release != null);
      kit.release!();
      await load;
      await until(() => joinPages.length > 0);
      await settle();
      expect([joinPages, kit.starts]).toEqual([['555000555'], 2]);
    } finally {
      DeepLinkManager.resetForTests();
      DeepLinkDependencies.current = {};
      QVPlatformChannel.resetForTests();
      await settle();
      host.dispose();
      env.close();
    }
  });
});
