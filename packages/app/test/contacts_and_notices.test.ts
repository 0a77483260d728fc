// The batched contact lookup on fake timers, and the notice manager's fetch states.
import { QVResult } from 'corvane_common';
import { KitLocale, QVContact, QVContactsInfoResult, QVMeetingAppNoticeTip, QVMeetingAppNoticeTips, QVMeetingLanguage, type QVContactsService } from 'corvane_meeting_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotificationManager } from '../src/base/manager/app_notification_manager';
import { ContactsRepo } from '../src/service/repo/contacts_repo';
import type { UserRepo } from '../src/service/repo/user_repo';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

let env: AppTestEnv;
beforeEach(() => {
  env = startAppTestEnv();
});
afterEach(() => {
  vi.useRealTimers();
  env.close();
});

describe('ContactsRepo', () => {
  let asked: string[][];
  let answer: (uuids: readonly string[]) => QVResult<QVContactsInfoResult>;
  let repo: ContactsRepo;
  beforeEach(() => {
    vi.useFakeTimers();
    asked = [];
    // By default every uuid is found except "gone", which the service reports as not found.
    answer = (uuids) => new QVResult({ code: 0, data: new QVContactsInfoResult(uuids.filter((uuid) => uuid !== 'gone').map((uuid) => new QVContact(uuid, `name ${uuid}`)), uuids.includes('gone') ? ['gone'] : []) });
    // Records a copy of each request before answering it. `answer` is looked up at the time of the
    // call, so a test can replace it between two requests.
    const service = { getContactsInfo: async (uuids: readonly string[]) => (asked.push([...uuids]), answer(uuids)) } as unknown as QVContactsService;
    repo = new ContactsRepo(() => service);
  });
  afterEach(() => repo.dispose());

  it('21 lookups within a second make two requests of 20 and 1; one uuid twice makes one', async () => {
    const lookups = Array.from({ length: 21 }, (_, i) => repo.getContact(`u${i}`));
    // The 22nd call repeats a uuid that is already waiting, so 21 uuids go out, split as 20 and 1.
    const again = repo.getContact('u0');
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((slice) => slice.length)).toEqual([20, 1]);
    expect((await Promise.all(lookups)).map((contact) => contact?.userUuid)).toEqual(Array.from({ length: 21 }, (_, i) => `u${i}`));
    expect((await again)?.name).toBe('name u0');
    // Known answers come from the cache.
    await repo.getContact('u5');
    // Another full second passes, so a request queued for u5 would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked.length).toBe(2);
  });

  it('a failed answer forgets its uuids; a not-found one stays known as absent; answers expire after 30 minutes', async () => {
    answer = () => new QVResult({ code: 500 });
    const failed = repo.getContact('a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await failed).toBeNull();
    answer = (uuids) => new QVResult({ code: 0, data: new QVContactsInfoResult([], [...uuids]) });
    void repo.getContact('a');
    void repo.getContact('gone');
    await vi.advanceTimersByTimeAsync(1000);
    // "a" is asked a second time because its failure was not remembered, and it shares the request
    // with "gone".
    expect(asked).toEqual([['a'], ['a', 'gone']]);
    // Resolves without the clock moving: the absence itself is cached, and no new batch is
    // awaited.
    expect(await repo.getContact('gone')).toBeNull();
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    void repo.getContact('gone');
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked.at(-1)).toEqual(['gone']);
  });
});

describe('AppNotificationManager', () => {
  const tip = new QVMeetingAppNoticeTip({ title: 'Notice', content: 'Body' });
  // `next` is read at each request, so a test can change the answer while the manager lives on.
  let requests = 0;
  let next: () => Promise<QVResult<QVMeetingAppNoticeTips>>;
  const fakeRepo = { getSecurityNoticeConfigs: () => (requests++, next()) } as unknown as UserRepo;
  // This runs on real timers, unlike the lookup tests: a few milliseconds let the request's
  // promises and the published events come through.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  beforeEach(() => {
    requests = 0;
    AppNotificationManager.resetForTests(() => fakeRepo);
  });

  it('two bars while the request runs: one request, both get the tip; each later bar re-publishes it', async () => {
    let release!: () => void;
    // `release` is assigned only when the request starts, which reading `appNotification` brings
    // about. It can therefore be called only after the first bar has begun to listen.
    next = () => new Promise((resolve) => (release = () => resolve(new QVResult({ code: 0, data: new QVMeetingAppNoticeTips({ tips: [tip] }) }))));
    const manager = AppNotificationManager.instance;
    const first: unknown[] = [];
    const second: unknown[] = [];
    manager.appNotification.listen((event) => first.push(event));
    manager.appNotification.listen((event) => second.push(event));
    release();
    await settle();
    // One request served both bars. State 2 is where an answered request ends, even one with an
    // empty list, as the table below shows; a failure goes back to 0.
    expect([requests, first.length, second.length, manager.state]).toEqual([1, 1, 1, 2]);
    manager.appNotification.listen(() => undefined);
    await settle();
    // The third bar makes no request, but the first bar hears the tip a second time.
    expect([requests, first.length]).toEqual([1, 2]);
    manager.hideNotification();
    await settle();
    expect(first.at(-1)).toBeNull();
    expect(env.printed).toContain('AppNotificationManager: hide');
  });

  it('fetches the tip on show again in a new language and publishes it; a hidden tip stays hidden', async () => {
    const answer = (title: string) => async () => new QVResult({ code: 0, data: new QVMeetingAppNoticeTips({ tips: [new QVMeetingAppNoticeTip({ title, content: '' })] }) });
    const seen: unknown[] = [];
    try {
      next = answer('Local server');
      const manager = AppNotificationManager.instance;
      manager.appNotification.listen((event) => seen.push(event instanceof QVMeetingAppNoticeTip ? event.title : event));
      await settle();
      next = answer('ローカルサーバー');
      KitLocale.instance.choose(QVMeetingLanguage.japanese);
      await settle();
      expect([requests, seen]).toEqual([2, ['Local server', 'ローカルサーバー']]);
      manager.hideNotification();
      KitLocale.instance.choose(QVMeetingLanguage.english);
      await settle();
      // Still two requests and null as the last event: after hiding, the language change neither
      // fetches nor publishes.
      expect([requests, seen.at(-1)]).toEqual([2, null]);
    } finally {
      // KitLocale is a shared instance, so the language is put back even when a check above fails.
      KitLocale.instance.choose(QVMeetingLanguage.automatic);
    }
  });

  it.each<[string, () => Promise<QVResult<QVMeetingAppNoticeTips>>, number]>([
    ['a failure', async () => new QVResult({ code: 500 }), 0],
    ['a request that throws', async () => Promise.reject(new Error('boom')), 0],
    ['an empty list', async () => new QVResult({ code: 0, data: new QVMeetingAppNoticeTips({ tips: [] }) }), 2],
  ])('%s ends in state %i', async (_name, answer, state) => {
    next = answer;
    const manager = AppNotificationManager.instance;
    const seen: unknown[] = [];
    manager.appNotification.listen((event) => seen.push(event));
    await settle();
    expect([manager.state, seen]).toEqual([state, []]);
    // Merely reading the getter is enough to start a request when the state allows one.
    void manager.appNotification;
    await settle();
    // From state 0 the read asks again, making two requests; from state 2 the empty answer stands
    // and the count stays at one.
    expect(requests).toBe(state === 0 ? 2 : 1);
    manager.reset();
    void manager.appNotification;
    await settle();
    // After `reset` the next read asks once more whatever the state was: 2 + 1 = 3 after a
    // failure, 1 + 1 = 2 after an empty list.
    expect(requests).toBe(state === 0 ? 3 : 2);
  });
});
