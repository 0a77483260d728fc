// The frame of the join and start pages' headless tests: a fresh app with a signed-in fake kit,
// the given pages and plain stand-ins for the entrance and home page in the route table, a
// navigator over it with the fake meeting services, and the steps the tests share.
import { act, cleanup, render, screen } from '@testing-library/react';
import { ToastUtils } from 'corvane_meeting_kit';
import { createElement } from 'react';
import { NavigatorView, type NavigatorState } from 'ui_toolkit';
import { installFakeClock, type FakeClock } from 'ui_toolkit/test_support';
import { afterEach, beforeEach } from 'vitest';
import { MeetPageDependencies } from '../src/meeting/meet_page_support';
import { FakeMeetServices } from './fake_meet_services';
import { RoutesRegister, type PageBuilder } from '../src/routes/routes_register';
import { AuthManager } from '../src/service/auth/auth_manager';
import { account, FakeKit, startAppTestEnv, type AppTestEnv } from './app_test_env';
import { rootNavigatorOfTable } from './headless_pages';

export interface MeetPagesHarness {
  readonly env: AppTestEnv;
  readonly kit: FakeKit;
  readonly navigator: NavigatorState;
  readonly fakes: FakeMeetServices;
}

export function meetPagesHarness(pages: ReadonlyArray<readonly [string, PageBuilder]>, signedIn = () => account({ nickname: 'Ann' })): MeetPagesHarness {
  const harness = {} as { env: AppTestEnv; kit: FakeKit; navigator: NavigatorState; fakes: FakeMeetServices };
  beforeEach(() => {
    clock = installFakeClock();
    harness.env = startAppTestEnv();
    ToastUtils.resetForTests();
    harness.kit = new FakeKit();
    harness.kit.signedIn = signedIn();
    AuthManager.resetForTests(harness.kit.asKit());
    RoutesRegister.register([...pages, ['entrance', () => createElement('p', null, 'entrance page')], ['homePage', () => createElement('p', null, 'home page')]]);
    harness.navigator = rootNavigatorOfTable();
    harness.fakes = new FakeMeetServices(harness.navigator);
    MeetPageDependencies.current = harness.fakes.services();
    render(createElement(NavigatorView, { navigator: harness.navigator }));
  });
  afterEach(async () => {
    cleanup();
    await clock.uninstall();
    MeetPageDependencies.current = {};
    harness.env.close();
  });
  return harness;
}

let clock: FakeClock;

/** Lets the page's pending answers arrive and its frames run (the clock is fake). */
export const settle = () => clock.settle();

/** Taps the top-most element of that test id, then lets the answers arrive. */
export async function tapId(id: string): Promise<void> {
  await act(async () => screen.getAllByTestId(id).at(-1)!.click());
  await settle();
}
