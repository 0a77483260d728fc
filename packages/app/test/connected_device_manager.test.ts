/*
 * Exercises ConnectedDeviceManager against fake device services on fake timers: when it queries,
 * what it caches for each room and when it tells its listeners. A test prepares the fake's
 * answers, as standing `rooms` or queued in `answers`, and then calls `start`, which builds the
 * manager on them and counts its notifications from there. `settle` moves the clock past the
 * random wait, after which the recorded queries, cached lists, count and log lines are compared.
 * The module variables are shared by the tests, so beforeEach and `start` set them anew.
 */
import { QVResult } from 'corvane_common';
import { QVAccountInfo } from 'corvane_meeting_kit';
import { QVClientType, type QVInRoomDeviceListItem } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugConsole } from '../src/base/app_logger';
import { ConnectedDeviceManager } from '../src/meeting/connected_device_manager';
import { FakeDeviceServices, device, roomItem } from '../test_support/fake_device_services';

let services: FakeDeviceServices;
let lines: string[];
let manager: ConnectedDeviceManager;
let notified: number;
/**
 * Read while the module loads, before beforeEach puts its own sink in place, so that afterEach can
 * restore the real one.
 */
const originalSink = DebugConsole.sink;

/** Lets the random wait (at most 3.1 s) and the answer run. */
const settle = () => vi.advanceTimersByTimeAsync(3200);

/**
 * The listener is added once the manager exists, so `notified` counts only what comes after its
 * setup. The fake's `rooms` and `random` should be set before the first wait is over.
 */
function start(): ConnectedDeviceManager {
  manager = ConnectedDeviceManager.resetForTests(services.deps)!;
  notified = 0;
  manager.addListener(() => notified++);
  return manager;
}

const account = () => new QVAccountInfo({ userUuid: 'u1', userToken: 't1', nickname: 'Ada' } as ConstructorParameters<typeof QVAccountInfo>[0]);

beforeEach(() => {
  // The fake clock has to be in place before `start`, because the manager's first refresh begins
  // with a timed wait.
  vi.useFakeTimers();
  services = new FakeDeviceServices();
  lines = [];
  DebugConsole.sink = (line) => lines.push(line);
});

afterEach(() => {
  ConnectedDeviceManager.resetForTests();
  DebugConsole.sink = originalSink;
  vi.useRealTimers();
});

describe('ConnectedDeviceManager', () => {
  it('sets up once: registers with both services, refreshes, and keys every item by its room uuid', async () => {
    services.rooms = [roomItem('room-a', [device(QVClientType.pc)]), roomItem('123456789', [device(QVClientType.ios), device(QVClientType.web)])];
    start();
    expect(services.preMeetingListeners).toEqual([manager]);
    expect(services.accountListeners).toEqual([manager]);
    expect(manager.loading).toBe(true);
    await settle();
    expect(services.queries).toEqual(['']);
    expect(manager.loading).toBe(false);
    // One notification for the whole refresh, though its answer held two rooms.
    expect(notified).toBe(1);
    expect(lines).toEqual([expect.stringMatching(/^ConnectedDeviceManager refreshDeviceList result: Success\(/)]);
    // An instant meeting: its room uuid differs from its number; the indicator gives both.
    expect(manager.getDeviceListCached('987654321', 'room-a').map((d) => d.clientType)).toEqual([QVClientType.pc]);
    // A scheduled meeting's room is named by its number.
    expect(manager.getDeviceListCached('123456789', null)).toHaveLength(2);
    expect(manager.getDeviceListByMeetingNumCached('123456789')).toHaveLength(2);
    expect(manager.getDeviceListCached('555', 'room-x')).toEqual([]);
    // Callers get a copy.
    manager.getDeviceListCached('123456789').pop();
    // The pop left the cache at two devices. `cachedDevicesOf`, tested further down, hands out the
    // cached array itself, so its callers must not change what they get.
    expect(manager.getDeviceListCached('123456789')).toHaveLength(2);
  });

  it('drops the refreshes asked during the random wait, each with its line', async () => {
    // Puts the wait near its longest, about 3.1 s, so the first refresh is still waiting after the
    // 1000 ms below.
    services.random = 0.999;
    start();
    await vi.advanceTimersByTimeAsync(1000);
    services.reconnections.add(true);
    services.reconnections.add(false);
    services.reconnections.add(true);
    manager.onMyInMeetingDeviceListChanged();
    await vi.advanceTimersByTimeAsync(0);
    // The direct call is made last but logs first: the reconnection events are delivered
    // asynchronously, when the advance by 0 ms lets pending work run. The `false` event leaves no
    // line, so two `true` events and one call give three pairs.
    expect(lines).toEqual([
      'ConnectedDeviceManager onMeetingConnectedDeviceListChanged',
      'ConnectedDeviceManager: 正在加载中，跳过本次刷新',
      'ConnectedDeviceManager: 网络重连，刷新设备列表',
      'ConnectedDeviceManager: 正在加载中，跳过本次刷新',
      'ConnectedDeviceManager: 网络重连，刷新设备列表',
      'ConnectedDeviceManager: 正在加载中，跳过本次刷新',
    ]);
    await settle();
    // The dropped refreshes are not made up for later: only the first one has queried.
    expect(services.queries).toEqual(['']);
    // The wait is 100 ms plus up to 2999 ms.
    services.random = 0.5;
    manager.onMyInMeetingDeviceListChanged();
    // With random at 0.5 the wait is 100 + 1500 = 1600 ms, so nothing is asked at 1599 and the
    // query goes out one millisecond later.
    await vi.advanceTimersByTimeAsync(1599);
    expect(services.queries).toEqual(['']);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.queries).toEqual(['', '']);
  });

  it('keeps the cache and clears loading when a refresh fails or throws', async () => {
    services.answers.push(FakeDeviceServices.ok([roomItem('room-a', [device(QVClientType.android)])]));
    start();
    await settle();
    // Three ways to fail: an error result, a code 0 result without data, and a request that
    // throws. After each, the one cached device must still be there.
    for (const answer of [FakeDeviceServices.failed(), new QVResult<QVInRoomDeviceListItem[]>({ code: 0 }), new Error('socket hang up')]) {
      services.answers.push(answer);
      manager.onMyInMeetingDeviceListChanged();
      await settle();
      expect(manager.loading).toBe(false);
      expect(manager.getDeviceListCached('x', 'room-a')).toHaveLength(1);
    }
    expect(notified).toBe(1);
    expect(lines.at(-1)).toBe('ConnectedDeviceManager refreshDeviceList error: Error: socket hang up');
    // Loading cleared: the next one runs.
    manager.onMyInMeetingDeviceListChanged();
    await settle();
    // One first refresh, three that failed and the last one make five.
    expect(services.queries).toHaveLength(5);
  });

  it('empties the cache on sign-out and refreshes on sign-in', async () => {
    services.rooms = [roomItem('room-a', [device(QVClientType.mac)])];
    start();
    await settle();
    manager.onAccountInfoUpdated(null);
    // The logged value tells whether the account is null. Signing out empties the cache and
    // notifies at once, with no timer advanced; the refresh on sign-in goes through the wait,
    // hence the `settle` further down.
    expect(lines.at(-1)).toBe('ConnectedDeviceManager onAccountInfoUpdated: true');
    expect(manager.getDeviceListCached('x', 'room-a')).toEqual([]);
    expect(notified).toBe(2);
    manager.onAccountInfoUpdated(account());
    expect(lines.at(-1)).toBe('ConnectedDeviceManager onAccountInfoUpdated: false');
    await settle();
    expect(manager.getDeviceListCached('x', 'room-a')).toHaveLength(1);
  });

  it('stores a single meeting under its room uuid and notifies; a failed one answers none; a later full refresh replaces it', async () => {
    services.random = 0.999;
    start();
    // The first full refresh is under way (waiting) when the single query runs.
    const single = roomItem('room-b', [device(QVClientType.linux)]);
    services.answers.push(FakeDeviceServices.ok([single]));
    // This resolves without the clock moving, so a single query neither takes the random wait nor
    // is dropped because a full refresh is loading.
    await expect(manager.getItem('222333444')).resolves.toBe(single);
    expect(services.queries).toEqual(['222333444']);
    expect(notified).toBe(1);
    expect(manager.getDeviceListCached('222333444', 'room-b')).toHaveLength(1);

    // A failed result and a successful but empty one both answer null, and neither removes the
    // stored entry nor notifies.
    services.answers.push(FakeDeviceServices.failed(), FakeDeviceServices.ok([]));
    await expect(manager.getItem('222333444')).resolves.toBeNull();
    await expect(manager.getItem('222333444')).resolves.toBeNull();
    expect(notified).toBe(1);
    expect(manager.getDeviceListCached('222333444', 'room-b')).toHaveLength(1);

    // The full refresh ends later and replaces everything, the single entry included.
    services.rooms = [roomItem('room-c', [device(QVClientType.ohos)])];
    await settle();
    expect(manager.getDeviceListCached('222333444', 'room-b')).toEqual([]);
    expect(manager.getDeviceListCached('x', 'room-c')).toHaveLength(1);
    // One notification from the single query and one from the full refresh.
    expect(notified).toBe(2);
  });

  it('answers the cached list itself, the same array until its meeting is answered again or the cache is emptied', async () => {
    const kept = roomItem('room-a', [device(QVClientType.pc)]);
    services.rooms = [kept, roomItem('room-b', [device(QVClientType.ios)])];
    start();
    await settle();
    const listOfA = manager.cachedDevicesOf('x', 'room-a');
    expect(listOfA).toBe(kept.deviceList);
    // A room uuid passed as the only argument finds the same entry.
    expect(manager.cachedDevicesOf('room-a')).toBe(listOfA);
    const none = manager.cachedDevicesOf('x', 'room-none');
    expect(none).toEqual([]);
    // The empty answer is frozen, so a caller cannot add devices to it.
    expect(Object.isFrozen(none)).toBe(true);

    // Another meeting answered on its own leaves this one's list in place; its own answer replaces it.
    services.answers.push(FakeDeviceServices.ok([roomItem('room-b', [device(QVClientType.web)])]));
    await manager.getItem('room-b');
    expect(manager.cachedDevicesOf('x', 'room-a')).toBe(listOfA);
    services.answers.push(FakeDeviceServices.ok([roomItem('room-a', [device(QVClientType.pc)])]));
    await manager.getItem('room-a');
    const answeredAgain = manager.cachedDevicesOf('x', 'room-a');
    // The new answer lists the same kind of device, yet the array is another one: identity follows
    // the answer, not its content.
    expect(answeredAgain).not.toBe(listOfA);
    expect(answeredAgain.map((d) => d.clientType)).toEqual([QVClientType.pc]);

    manager.onAccountInfoUpdated(null);
    expect(manager.cachedDevicesOf('x', 'room-a')).toEqual([]);
  });
});
