// The schedule and edit form under test: a fixed clock, a pre-meeting service that keeps every
// item it is sent (with the request body as it was then) and answers as the test says, a
// settings service with the test's flags, the SDK configuration's features, a signed-in
// account, and a small time-zone list (device zone GMT+08:00).
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import {
  AssetBundles,
  DeviceTimezone,
  HttpApiHelper,
  QVContact,
  QVContactsInfoResult,
  QVCloudRecordConfig,
  QVMeetingKit,
  QVMeetingPageRoute,
  QVScheduledMemberConfig,
  SDKConfig,
  ToastUtils,
  type QVMeetingItem,
  type QVPreMeetingListener,
  type QVScheduledMember,
} from 'corvane_meeting_kit';
import { createElement, type ReactNode } from 'react';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { vi } from 'vitest';
import { ScheduleMeetingBaseState } from '../src/schedule/schedule_meeting_base_state';
import { account, startAppTestEnv, type AppTestEnv } from './app_test_env';
import { showOnPage, type ScheduleHarness } from './schedule_harness';

export const kHourMs = 3_600_000;

export const zoneLines = ['Asia/Shanghai;(GMT+08:00) China Standard Time', 'Europe/Athens;(GMT+02:00) Eastern European Time', 'Asia/Tokyo;(GMT+09:00) Japan Standard Time'];

export interface SentItem {
  item: QVMeetingItem;
  body: Record<string, unknown>;
  editRecurringMeeting?: boolean;
}

/** What a member-list request names: the meeting's number or its id. */
export type MemberQuery = { meetingNum: string } | { meetingId: number };

export class FakePreMeetingService {
  readonly sent: SentItem[] = [];
  /** The answer to the next request; by default the item back with code 0. */
  answer: (item: QVMeetingItem) => QVResult<QVMeetingItem> | Promise<QVResult<QVMeetingItem>> = (item) => new QVResult({ code: 0, data: item });

  scheduleMeeting(item: QVMeetingItem): Promise<QVResult<QVMeetingItem>> {
    this.sent.push({ item, body: JSON.parse(JSON.stringify(item.request())) });
    return Promise.resolve(this.answer(item));
  }

  editMeeting(item: QVMeetingItem, editRecurringMeeting: boolean): Promise<QVResult<QVMeetingItem>> {
    this.sent.push({ item, body: JSON.parse(JSON.stringify(item.request())), editRecurringMeeting });
    return Promise.resolve(this.answer(item));
  }

  // What the detail page asks.
  readonly listeners = new Set<QVPreMeetingListener>();
  /** Each member-list request: by meeting number or by meeting id. */
  readonly memberRequests: MemberQuery[] = [];
  /** The answer to a member-list request; by default the members of `members`. */
  members: QVScheduledMember[] = [];
  memberAnswer: (query: MemberQuery) => QVResult<QVScheduledMember[]> | Promise<QVResult<QVScheduledMember[]>> = () =>
    new QVResult({ code: 0, data: this.members.map((member) => member.copy()) });
  readonly cancels: Array<{ meetingId: number; series: boolean }> = [];
  cancelAnswer: () => QVResult = () => new QVResult({ code: 0 });
  inviteText = 'Invite you to join the meeting';

  addListener(listener: QVPreMeetingListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: QVPreMeetingListener): void {
    this.listeners.delete(listener);
  }

  getScheduledMeetingMemberList(meetingNum: string): Promise<QVResult<QVScheduledMember[]>> {
    return this.askMembers({ meetingNum });
  }

  getScheduledMeetingMemberListById(meetingId: number): Promise<QVResult<QVScheduledMember[]>> {
    return this.askMembers({ meetingId });
  }

  private askMembers(query: MemberQuery): Promise<QVResult<QVScheduledMember[]>> {
    this.memberRequests.push(query);
    return Promise.resolve(this.memberAnswer(query));
  }

  cancelMeeting(meetingId: number, series: boolean): Promise<QVResult> {
    this.cancels.push({ meetingId, series });
    return Promise.resolve(this.cancelAnswer());
  }

  getInviteInfo(_item: QVMeetingItem): Promise<string> {
    return Promise.resolve(this.inviteText);
  }

  /** A change notice, as the service delivers it. */
  notify(items: QVMeetingItem[]): void {
    for (const listener of [...this.listeners]) listener.onMeetingItemInfoChanged?.(items);
  }
}

/**
 * The contacts service of the pages: knows the contacts it is given, reports every other uuid as
 * not found, keeps each request, and answers when the test lets it (`hold`) or at once.
 */
export class FakeContactsService {
  readonly known = new Map<string, QVContact>();
  readonly requests: string[][] = [];
  /** A failing service answers without data. */
  failing = false;
  private held: Array<() => void> | null = null;

  constructor(contacts: readonly QVContact[] = []) {
    for (const contact of contacts) this.known.set(contact.userUuid, contact);
  }

  /** Holds every answer until `release`. */
  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const answer of held) answer();
  }

  /** The answer to these uuids as it stands, without recording a request. */
  answerNow(userUuids: readonly string[]): QVResult<QVContactsInfoResult> {
    if (this.failing) return new QVResult({ code: -1, msg: 'failed' });
    const found = userUuids.flatMap((uuid) => this.known.get(uuid) ?? []);
    const notFound = userUuids.filter((uuid) => !this.known.has(uuid));
    return new QVResult({ code: 0, data: new QVContactsInfoResult(found, notFound) });
  }

  getContactsInfo(userUuids: readonly string[]): Promise<QVResult<QVContactsInfoResult>> {
    this.requests.push([...userUuids]);
    const answer = () => this.answerNow(userUuids);
    if (this.held == null) return Promise.resolve(answer());
    return new Promise((resolve) => this.held!.push(() => resolve(answer())));
  }
}

export interface FormFlags {
  live?: boolean;
  livePush?: boolean;
  /** The SDK configuration's room resources (waitingRoom, guest, record, interpretation) and multi-device. */
  waitingRoom?: boolean;
  guest?: boolean;
  record?: boolean;
  interpretation?: boolean;
  multiDevice?: boolean;
  /** The attendee card (the scheduled-member configuration) and its limit. */
  members?: boolean;
  maxMembers?: number;
}

export interface FormEnv {
  env: AppTestEnv;
  harness: ScheduleHarness;
  preMeeting: FakePreMeetingService;
  contacts: FakeContactsService;
  toasts: string[];
  /** The form's state, once a form is open. */
  state<T extends ScheduleMeetingBaseState<any>>(): T;
  /** Pushes the page and lets it settle; resolves with the page's result when it is popped. */
  open(page: () => ReactNode, name?: string): Promise<{ result: Promise<unknown>; popped: () => boolean }>;
  tap(element: Element): Promise<void>;
  settle(): Promise<void>;
  close(): void;
}

export function startFormEnv(now: Date, flags: FormFlags = {}): FormEnv {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const env = startAppTestEnv();
  const preMeeting = new FakePreMeetingService();
  const settings = {
    isMeetingLiveSupported: () => flags.live ?? false,
    isMeetingLiveOfficialPushEnabled: () => flags.livePush ?? false,
    getScheduledMemberConfig: () => new QVScheduledMemberConfig(flags.members ?? false, flags.maxMembers ?? 300, 4),
    getCloudRecordConfig: async () => new QVCloudRecordConfig({ rtcRecordType: 100 }),
  };
  const kit = QVMeetingKit.instance;
  vi.spyOn(kit, 'getSettingsService').mockReturnValue(settings as never);
  vi.spyOn(kit, 'getPreMeetingService').mockReturnValue(preMeeting as never);
  const contacts = new FakeContactsService();
  vi.spyOn(kit, 'getContactsService').mockReturnValue(contacts as never);
  // The interpreter list fetches its interpreters' details from the server directly.
  vi.spyOn(HttpApiHelper, '_getContactsInfo').mockImplementation(async (uuids) => contacts.answerNow(uuids) as never);
  vi.spyOn(kit, 'getAccountService').mockReturnValue({ getAccountInfo: () => account({ userUuid: 'user-1', nickname: 'Ann' }) } as never);
  SDKConfig.resetForTests();
  SDKConfig.global['_updateConfigs']({
    appConfig: {
      APP_ROOM_RESOURCE: {
        waitingRoom: flags.waitingRoom ?? true,
        guest: flags.guest ?? true,
        record: flags.record ?? true,
        interpretation: { enable: flags.interpretation ?? true },
      },
      USER_ROOM_CONCURRENCY_TYPE: { userConcurrencyType: (flags.multiDevice ?? true) ? 0 : 1, maxMemberCount: 1 },
    },
  });
  const device = { id: DeviceTimezone.id, offsetMs: DeviceTimezone.offsetMs };
  DeviceTimezone.id = async () => 'Asia/Shanghai';
  DeviceTimezone.offsetMs = () => 8 * kHourMs;
  AssetBundles.setForTests({ loadString: async () => zoneLines.join('\n') });
  const toasts: string[] = [];
  ToastUtils.resetForTests();
  vi.spyOn(ToastUtils.rootManager, 'showText').mockImplementation((_context, text) => {
    toasts.push(text);
    return true;
  });

  let current: ScheduleMeetingBaseState<any> | null = null;
  const initState = ScheduleMeetingBaseState.prototype.initState;
  vi.spyOn(ScheduleMeetingBaseState.prototype, 'initState').mockImplementation(function (this: ScheduleMeetingBaseState<any>) {
    current = this;
    initState.call(this);
  });

  const harness = showOnPage(() => createElement('p', null, 'home'));
  const settle = () => harness.settle();
  const form: FormEnv = {
    env,
    harness,
    preMeeting,
    contacts,
    toasts,
    state: <T extends ScheduleMeetingBaseState<any>>() => {
      if (current == null) throw new Error('No form is open');
      return current as T;
    },
    async open(page, name = 'scheduleMeeting') {
      let popped = false;
      let result!: Promise<unknown>;
      act(() => {
        result = harness.navigator.push(new QVMeetingPageRoute(page, { name })).then((value) => {
          popped = true;
          return value;
        });
      });
      await settle();
      return { result, popped: () => popped };
    },
    async tap(element) {
      fireEvent.click(element);
      await settle();
    },
    settle,
    close() {
      if (!openForms.delete(form)) return;
      DeviceTimezone.id = device.id;
      DeviceTimezone.offsetMs = device.offsetMs;
      AssetBundles.setForTests(null);
      ToastUtils.resetForTests();
      SDKConfig.resetForTests();
      FakeFrameScheduler.uninstall();
      vi.restoreAllMocks();
      vi.useRealTimers();
      env.close();
    },
  };
  openForms.add(form);
  return form;
}

/** The text at the right of a row of the form. */
export const rowValue = (key: string): string => screen.getByTestId(key).querySelectorAll(':scope > span')[2]?.textContent ?? '';


const openForms = new Set<FormEnv>();

/** Unmounts the views and closes every form the test opened (for `afterEach`). */
export async function closeOpenForms(): Promise<void> {
  cleanup();
  await act(async () => {});
  for (const form of [...openForms]) form.close();
}
