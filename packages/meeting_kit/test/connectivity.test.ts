/*
 * Drives the online state, and the keyed task queue that depends on it, from a fake platform.
 * Every test calls start, which installs a new platform and environment in shared variables before
 * it takes the manager instance. Changes enter through the platform or straight through
 * updateConnectivityResult, and come out as a flag, a stream, listener calls, a page callback or
 * the release of a waiting task. Much of this is delivered asynchronously, so the tests let the
 * event loop turn before they look.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle, AppLifecycleState } from '../src/meeting_core/utils/app_lifecycle';
import { ConnectivityManager, ConnectivityResult, ConnectivityWatcher } from '../src/meeting_core/utils/connectivity_manager';
import { NetworkTaskExecutor } from '../src/meeting_core/utils/network_task_executor';
import { FakeConnectivityPlatform } from '../test_support/fake_connectivity';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

let env: KitTestEnv;
let platform: FakeConnectivityPlatform;

/**
 * A zero timer fires only after the promise callbacks already queued, so chains of resolved
 * promises have settled when this returns.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With null the platform leaves its first check unanswered until answer is called. A list is the
 * answer it gives by itself.
 */
function start(initial: ConnectivityResult[] | null = [ConnectivityResult.wifi]): ConnectivityManager {
  platform = new FakeConnectivityPlatform(initial);
  env = startKitEnv({ connectivity: platform });
  return ConnectivityManager.instance;
}

describe('ConnectivityManager', () => {
  it('is online until the first answer, which isConnected waits for', async () => {
    const manager = start(null);
    // Null means "not answered yet", which keeps a pending promise distinct from an answer of
    // false.
    let answered: boolean | null = null;
    // Not awaited, because it cannot complete until the platform answers further down.
    void manager.isConnected.then((connected) => (answered = connected));
    await turn();
    expect([manager.connected, answered]).toEqual([true, null]);
    platform.answer([ConnectivityResult.none]);
    await turn();
    expect([manager.connected, answered]).toEqual([false, false]);
  });

  it('changes only between none and the rest, telling stream and listeners once per change', async () => {
    const manager = start();
    // Lets the initial answer settle first, so that only the changes below are counted.
    await manager.isConnected;
    const events: boolean[] = [];
    let notified = 0;
    manager.changes.listen((connected) => events.push(connected));
    manager.addListener(() => notified++);
    // Several results may hold at once; any besides none counts as connected. The four calls
    // therefore read true, false, false, true from a starting true, which makes two changes:
    // false, then true.
    platform.change(ConnectivityResult.wifi, ConnectivityResult.vpn);
    platform.change(ConnectivityResult.none);
    platform.change(ConnectivityResult.none);
    platform.change(ConnectivityResult.mobile);
    await turn();
    expect(events).toEqual([false, true]);
    expect(notified).toBe(2);
    expect(env.messages('ConnectivityManager')).toEqual(['on connectivity changed: true -> false', 'on connectivity changed: false -> true']);
  });

  it('awaitUntilConnected completes on the first later connection, not on another loss', async () => {
    const manager = start([ConnectivityResult.none]);
    let done = false;
    void manager.awaitUntilConnected().then(() => (done = true));
    await turn();
    // Reporting none again is no change and must not release the waiter. The method takes a single
    // result here and a list below.
    manager.updateConnectivityResult(ConnectivityResult.none);
    await turn();
    expect(done).toBe(false);
    manager.updateConnectivityResult([ConnectivityResult.ethernet]);
    await turn();
    expect(done).toBe(true);
  });

  it('checks again when the app returns to the foreground', async () => {
    const manager = start();
    await manager.isConnected;
    // Changes what the platform would answer without announcing it, so only a new check can
    // discover the loss.
    platform.current = [ConnectivityResult.none];
    AppLifecycle.instance.handleStateChange(AppLifecycleState.paused);
    AppLifecycle.instance.handleStateChange(AppLifecycleState.resumed);
    await turn();
    // One check came from the start and one from the return to the foreground.
    expect(platform.checks).toBe(2);
    expect(manager.connected).toBe(false);
    expect(env.messages('ConnectivityManager')[0]).toBe('on app onResume, check connectivity');
  });

  it('tells a watching page state of each change while it is mounted', async () => {
    const manager = start();
    await manager.isConnected;
    class PageState {
      mounted = true;
      initState(): void {}
      dispose(): void {}
    }
    const seen: boolean[] = [];
    // The mixin wraps the page's initState and dispose, so watching begins and ends with those
    // calls.
    class Watching extends ConnectivityWatcher(PageState) {
      onNetworkChanged(connected: boolean): void {
        seen.push(connected);
      }
    }
    const page = new Watching();
    page.initState();
    manager.updateConnectivityResult(ConnectivityResult.none);
    await turn();
    // From here on the page is still subscribed but not mounted, so the return of wifi must not
    // reach it. The last change comes after dispose and must not either, which leaves the single
    // false.
    page.mounted = false;
    manager.updateConnectivityResult(ConnectivityResult.wifi);
    await turn();
    page.dispose();
    manager.updateConnectivityResult(ConnectivityResult.none);
    await turn();
    expect(seen).toEqual([false]);
  });
});

describe('NetworkTaskExecutor', () => {
  it('keeps only the latest task of a key while offline and runs it on reconnection', async () => {
    const manager = start([ConnectivityResult.none]);
    await manager.isConnected;
    const executor = new NetworkTaskExecutor();
    const ran: string[] = [];
    const task = (name: string) => () => {
      ran.push(name);
      return name;
    };
    const first = executor.execute('UpdateMyPhoneState', task('a'), 'UpdateMyPhoneState(a)');
    // Same key, so this replaces the task still waiting; the third call then replaces this one.
    // Each replaced promise is rejected with "Cancelled".
    const second = executor.execute('UpdateMyPhoneState', task('b'), 'UpdateMyPhoneState(b)');
    const third = executor.execute('UpdateMyPhoneState', task('c'), 'UpdateMyPhoneState(c)');
    await expect(first).rejects.toThrow('Cancelled');
    await expect(second).rejects.toThrow('Cancelled');
    await turn();
    expect(ran).toEqual([]);
    manager.updateConnectivityResult(ConnectivityResult.wifi);
    // The result tells that the task has run, not what it gave.
    expect(await third).toBeNull();
    expect(ran).toEqual(['c']);
    const lines = env.messages('NetworkTaskExecutor');
    // The first call found nothing to replace, yet still logs the line, with an empty list.
    expect(lines[0]).toBe('tasks cancelled: ');
    expect(lines).toContain('tasks cancelled: UpdateMyPhoneState(b)');
    // The number after # is matched by pattern because its value does not matter here.
    expect(lines.at(-1)).toMatch(/^task executed: UpdateMyPhoneState\(c\)#\d+:Success$/);
    executor.dispose();
  });

  it('runs the tasks of one key one after another and logs a failing task as Failure', async () => {
    start();
    const executor = new NetworkTaskExecutor();
    const order: string[] = [];
    // Assigned only once the slow task runs, so it must not be called before the executor has had
    // time to start that task.
    let release!: () => void;
    const slow = executor.execute('k', () => new Promise<string>((resolve) => {
      order.push('slow start');
      release = () => {
        order.push('slow end');
        resolve('slow');
      };
    }), 'slow');
    await new Promise((resolve) => setTimeout(resolve, 5));
    const failing = executor.execute('k', () => {
      order.push('failing');
      throw new Error('boom');
    }, 'failing');
    // Long enough for the second task to start if nothing held it back, so the check below shows
    // that it waits for the first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual(['slow start']);
    release();
    // The failing task resolves to null like the other one. Its error does not reach the caller
    // and shows only as Failure in the log.
    expect([await slow, await failing]).toEqual([null, null]);
    expect(order).toEqual(['slow start', 'slow end', 'failing']);
    expect(env.messages('NetworkTaskExecutor').at(-1)).toMatch(/^task executed: failing#\d+:Failure$/);
    executor.dispose();
  });

  it('drops pending tasks on dispose', async () => {
    const manager = start([ConnectivityResult.none]);
    await manager.isConnected;
    const executor = new NetworkTaskExecutor();
    let ran = false;
    void executor.execute('k', () => (ran = true), 'k');
    executor.dispose();
    // A reconnection would normally release the waiting task, so this is the moment when a task
    // left over after dispose would run.
    manager.updateConnectivityResult(ConnectivityResult.wifi);
    await turn();
    await turn();
    expect(ran).toBe(false);
  });
});
