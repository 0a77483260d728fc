// @vitest-environment happy-dom
// The app root around its pages: the incoming-invitation card over the current page, gone while
// a meeting is minimized (kit status 4) and back with any other status, the page underneath kept
// as it is; and a sign-in that starts the built-in backgrounds.
import { act, cleanup, render, screen } from '@testing-library/react';
import { StreamController } from 'corvane_common';
import {
  _InviteQueueUtil,
  AssetBundles,
  CardData,
  InviteInfo,
  InviteRing,
  MeetingInviteRepository,
  prepareBuiltInVirtualBackgrounds,
  QVMeetingEvent,
  QVMeetingKit,
} from 'corvane_meeting_kit';
import type { QVAuthEvent } from 'corvane_roomkit_interface';
import { createElement, useState } from 'react';
import { NavigatorState, PageRoute } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppKit } from '../src/app_kit_loader';
import { _MeetingAppState, MeetingApp } from '../src/app_root';
import { VirtualBackgroundManager } from '../src/base/manager/virtual_background_manager';
import { AuthEvent } from '../src/service/auth/auth_state';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

// The card's code, loaded before the overlay asks for it.
await import('corvane_meeting_kit/entries/invite_card');

let env: AppTestEnv;
let queue: _InviteQueueUtil;
let mounts: number;

/** A page that counts how often it is mounted. */
function Page() {
  useState(() => void mounts++);
  return createElement('p', null, 'the home page');
}

const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

beforeEach(() => {
  env = startAppTestEnv();
  FakeFrameScheduler.install();
  mounts = 0;
  // A silent ring of a few bytes, and no vibrator.
  AssetBundles.setForTests({ loadString: async () => '', load: async () => new Uint8Array(4) });
  InviteRing.setForTests({
    player: () => ({ setLoop: () => {}, play: async () => {}, stop: () => {}, dispose: () => {} }),
    vibration: { hasVibrator: async () => false, vibrate: () => {}, cancel: () => {} },
  });
  queue = new _InviteQueueUtil(StreamController.broadcast<QVAuthEvent>().stream);
  vi.spyOn(MeetingInviteRepository, 'instance', 'get').mockReturnValue({ currentInvite: queue.current } as unknown as MeetingInviteRepository);
  vi.spyOn(QVMeetingKit.instance.getMeetingService(), 'addMeetingStatusListener').mockImplementation(() => {});
  vi.spyOn(QVMeetingKit.instance.getMeetingService(), 'removeMeetingStatusListener').mockImplementation(() => {});
});
afterEach(async () => {
  cleanup();
  await act(async () => {});
  vi.restoreAllMocks();
  AssetBundles.setForTests(null);
  InviteRing.setForTests();
  FakeFrameScheduler.uninstall();
  env.close();
});

/** The app root over a page, once its kit side (where the invitation card comes from) has loaded. */
async function showApp(): Promise<_MeetingAppState> {
  const initState = vi.spyOn(_MeetingAppState.prototype, 'initState');
  const navigator = new NavigatorState({ onGenerateRoute: (settings) => new PageRoute({ builder: () => createElement(Page), settings }), initialRoute: '/' });
  render(createElement(MeetingApp, { navigator }));
  await act(async () => void (await loadAppKit()));
  return initState.mock.contexts[0] as _MeetingAppState;
}

describe('the app root', () => {
  it('lays the ringing card over the page, removes it while a meeting is minimized and brings it back after', async () => {
    const state = await showApp();
    await settle();
    act(() => void (queue.current.value = new CardData(7, '100', 'MEETING.INVITE', Date.now(), 30, null, null, new InviteInfo('Ada', null, 'Sync', false), 'room-100')));
    await settle();
    expect(screen.getByRole('alertdialog').textContent).toContain('Ada invites you to join');
    expect(screen.getByText('the home page')).toBeTruthy();

    act(() => state.onMeetingStatusChanged(new QVMeetingEvent(4)));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => state.onMeetingStatusChanged(new QVMeetingEvent(3)));
    await settle();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // The page under the card was never made again.
    expect(mounts).toBe(1);
  });

  it('a sign-in leaves the built-in virtual backgrounds alone; the kit asking for them readies them', async () => {
    const ensureInit = vi.spyOn(VirtualBackgroundManager.prototype, 'ensureInit').mockResolvedValue();
    const state = await showApp();
    state.onAuthEvent(new AuthEvent(2));
    await settle();
    expect(ensureInit).toHaveBeenCalledTimes(0);
    await prepareBuiltInVirtualBackgrounds();
    expect(ensureInit).toHaveBeenCalledTimes(1);
  });
});
