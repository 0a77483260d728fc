// @vitest-environment happy-dom
// The scheduled-meeting detail page with fake services and a fixed clock: who sees which buttons,
// the duration chip, the member refresh and its 5-second limit, the owner's cards and the live
// rows; then the actions: joining, inviting, the "more" sheets, cancelling and the page's answer
// to change notices.
import { act, fireEvent, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import {
  QVCloudRecordConfig,
  QVJoinMeetingParams,
  QVInMeetingAudioControl,
  QVMeetingInterpretationSettings,
  QVMeetingInterpreter,
  QVMeetingItemLive,
  QVMeetingItemSetting,
  QVMeetingItemStatus,
  QVMeetingLiveAuthLevel,
  QVMeetingRecurringRuleType,
  QVRecordStrategyType,
  QVScheduledMember,
} from 'corvane_meeting_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { durationText, isEditable } from '../src/schedule/schedule_meeting_detail_route';
import { byTestId, contactOf, flush, kMe, kOther, meetingItemOf, startDetailEnv, type DetailEnv } from '../test_support/schedule_detail_harness';
import { closeOpenForms } from '../test_support/schedule_form_harness';

const now = new Date(2027, 0, 4, 10, 0);
const tap = (element: Element | null) => act(async () => void fireEvent.click(element!));

afterEach(async () => {
  await closeOpenForms();
});

/** The detail of `item`, its members answered by the server as the item lists them. */
async function openWithMembers(env: DetailEnv, item = meetingItemOf()) {
  env.preMeeting.members = item.scheduledMembers ?? [];
  for (const member of env.preMeeting.members) env.contacts.known.set(member.userUuid, contactOf(member.userUuid));
  const opened = await env.openDetail(item);
  await env.settle();
  return opened;
}

describe('who may do what', () => {
  const S = QVMeetingItemStatus;
  it.each([
    ['upcoming, mine', S.init, kMe, true, ['scheduleCopy', 'scheduleJoin'], true],
    ['ended, mine', S.ended, kMe, true, ['scheduleCopy', 'scheduleJoin'], true],
    ['started, mine', S.started, kMe, false, ['scheduleJoin'], false],
    ['upcoming, someone else’s', S.init, kOther, false, ['scheduleJoin'], false],
    ['cancelled, mine', S.cancel, kMe, false, [], false],
    ['recycled, mine', S.recycled, kMe, false, [], false],
    ['invalid, mine', S.invalid, kMe, false, [], false],
  ] as const)('%s', async (_name, status, owner, editable, buttons, more) => {
    const item = meetingItemOf({ status, owner });
    expect(isEditable(item, kMe)).toBe(editable);
    const env = startDetailEnv(now);
    await openWithMembers(env, item);
    expect(env.testIds().filter((id) => id === 'scheduleCopy' || id === 'scheduleJoin')).toEqual(buttons);
    expect(byTestId('scheduleDetailBottomBar') != null).toBe(buttons.length > 0);
    expect(byTestId('scheduleMore') != null).toBe(more);
  });

  it('a signed-out viewer never edits a meeting without owner', () => {
    const item = meetingItemOf();
    item.ownerUserUuid = null;
    expect(isEditable(item, null)).toBe(false);
  });
});

describe('the duration chip', () => {
  const min = 60_000;
  const units = { en: { hours: 'hrs', minutes: 'mins' }, zh: { hours: '小时', minutes: '分钟' }, ja: { hours: '時間', minutes: '分' } };
  it.each([
    [59_000, 'en', ''],
    [45 * min, 'en', '45mins'],
    [90 * min, 'en', '1hrs 30mins'],
    [120 * min, 'en', '2hrs'],
    [61 * min, 'en', '1hrs 1mins'],
    [61 * min, 'zh', '1小时1分钟'],
    [90 * min, 'ja', '1時間30分'],
    [24 * 60 * min, 'en', '24hrs'],
  ] as const)('%d ms in %s reads "%s"', (ms, language, text) => {
    expect(durationText(ms, units[language], language)).toBe(text);
  });

  it('shows on the page', async () => {
    const env = startDetailEnv(now);
    await openWithMembers(env, meetingItemOf({ startTime: now.getTime(), endTime: now.getTime() + 90 * min }));
    expect(byTestId('scheduleDetailDuration')!.textContent).toBe('1hrs 30mins');
    expect(byTestId('scheduleDetailStatus')!.textContent).toBe('Upcoming');
  });
});

describe('the member refresh', () => {
  it('takes the server’s members, sorted (me, owner, hosts, co-hosts), with their first contacts, under the overlay', async () => {
    const env = startDetailEnv(now);
    const members = [new QVScheduledMember('m1', 'member'), new QVScheduledMember('c1', 'cohost'), new QVScheduledMember(kOther, 'host'), new QVScheduledMember(kMe, 'member')];
    const item = meetingItemOf({ owner: kOther, members: null });
    env.preMeeting.members = members;
    for (const uuid of ['m1', 'c1', kOther, kMe]) env.contacts.known.set(uuid, contactOf(uuid));
    env.contacts.hold();
    const { state } = await env.openDetail(item);
    expect(env.loadingShown()).toBe(true);
    expect(state.isMembersLoading).toBe(true);
    env.contacts.release();
    await env.settle();
    expect(env.loadingShown()).toBe(false);
    expect(state.isMembersLoading).toBe(false);
    expect(state.scheduledMemberList.map((member) => member.userUuid)).toEqual([kMe, kOther, 'c1', 'm1']);
    expect(byTestId('scheduleDetailAttendeeCount')!.textContent).toBe('4 people');
    expect(screen.getAllByTestId('attendeeAvatar').map((avatar) => avatar.dataset.user)).toEqual([kMe, kOther, 'c1', 'm1']);
  });

  it('gives a meeting without members its owner as the one host; unknown users leave list and count', async () => {
    const env = startDetailEnv(now);
    env.contacts.known.set(kMe, contactOf(kMe));
    env.preMeeting.members = [];
    const { state } = await env.openDetail(meetingItemOf({ members: null }));
    await env.settle();
    expect(state.scheduledMemberList.map((member) => [member.userUuid, member.role])).toEqual([[kMe, 'host']]);
    expect(byTestId('scheduleDetailAttendeeCount')!.textContent).toBe('1 person');

    env.preMeeting.members = [new QVScheduledMember(kMe, 'host'), new QVScheduledMember('ghost', 'member')];
    env.preMeeting.notify([meetingItemOf()]);
    await env.settle();
    expect(state.scheduledMemberList.map((member) => member.userUuid)).toEqual([kMe]);
    expect(byTestId('scheduleDetailAttendeeCount')!.textContent).toBe('1 person');
  });

  it('asks the members of an occurrence by its id: a series shares its number, each occurrence has its own attendees', async () => {
    const env = startDetailEnv(now);
    // By number the server answers the first occurrence; the second was given an attendee of its own.
    const byId = new Map([
      [77, [new QVScheduledMember(kMe, 'host')]],
      [78, [new QVScheduledMember(kMe, 'host'), new QVScheduledMember('m2', 'member')]],
    ]);
    env.preMeeting.memberAnswer = (query) => new QVResult({ code: 0, data: 'meetingId' in query ? byId.get(query.meetingId)! : byId.get(77)! });
    for (const uuid of [kMe, 'm2']) env.contacts.known.set(uuid, contactOf(uuid));
    const second = () => meetingItemOf({ meetingId: 78, recurring: QVMeetingRecurringRuleType.week, members: null });
    const { state } = await env.openDetail(second());
    await env.settle();
    expect(byTestId('scheduleDetailAttendeeCount')!.textContent).toBe('2 people');
    // A change of the occurrence keeps its own attendees.
    const renamed = second();
    renamed.subject = 'Weekly sync, renamed';
    env.preMeeting.notify([renamed]);
    await env.settle();
    expect([byTestId('scheduleDetailSubject')!.textContent, state.scheduledMemberList.map((member) => member.userUuid)]).toEqual(['Weekly sync, renamed', [kMe, 'm2']]);
    expect(env.preMeeting.memberRequests).toEqual([{ meetingId: 78 }, { meetingId: 78 }]);
  });

  it('keeps what it had when the query fails, and the overlay goes', async () => {
    const env = startDetailEnv(now);
    const { state } = await openWithMembers(env, meetingItemOf({ members: [new QVScheduledMember(kMe, 'host'), new QVScheduledMember('m1', 'member')] }));
    env.preMeeting.memberAnswer = () => new QVResult({ code: -1, msg: 'down' });
    const edited = meetingItemOf();
    edited.subject = 'New subject';
    env.preMeeting.notify([edited]);
    await env.settle();
    expect(byTestId('scheduleDetailSubject')!.textContent).toBe('Weekly sync');
    expect(state.scheduledMemberList).toHaveLength(2);
    expect(env.loadingShown()).toBe(false);
    expect(state.isMembersLoading).toBe(false);
  });

  it('stops waiting after 5 seconds; a late answer still applies', async () => {
    const env = startDetailEnv(now);
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now });
    let answer!: (result: QVResult<QVScheduledMember[]>) => void;
    env.preMeeting.memberAnswer = () => new Promise((resolve) => (answer = resolve));
    for (const uuid of [kMe, 'm1']) env.contacts.known.set(uuid, contactOf(uuid));
    const { state } = await env.openDetail(meetingItemOf());
    await act(async () => void vi.advanceTimersByTime(4999));
    expect(env.loadingShown()).toBe(true);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(env.loadingShown()).toBe(false);
    expect(state.isMembersLoading).toBe(false);
    await act(async () => answer(new QVResult({ code: 0, data: [new QVScheduledMember(kMe, 'host'), new QVScheduledMember('m1', 'member')] })));
    await act(async () => void vi.advanceTimersByTime(100));
    await env.settle();
    expect(byTestId('scheduleDetailAttendeeCount')!.textContent).toBe('2 people');
  });
});

describe('the cards', () => {
  function richItem(owner: string) {
    const item = meetingItemOf({ owner });
    item.waitingRoomEnabled = true;
    item.enableGuestJoin = true;
    item.cloudRecordConfig = new QVCloudRecordConfig({ enable: true, recordStrategy: QVRecordStrategyType.memberJoin });
    item.settings = new QVMeetingItemSetting([new QVInMeetingAudioControl(true, false)]);
    item.live = new QVMeetingItemLive({ enable: true, liveUrl: 'https://live.example/1', liveWebAccessControlLevel: QVMeetingLiveAuthLevel.appToken });
    item.password = '123456';
    item.inviteUrl = 'https://meet.example/123456789';
    item.interpretation = new QVMeetingInterpretationSettings([new QVMeetingInterpreter(owner, 'zh', 'en')]);
    return item;
  }

  it('shows the owner’s switch cards (on, changing nothing) to the owner only; the live rows to everyone', async () => {
    const env = startDetailEnv(now);
    await openWithMembers(env, richItem(kMe));
    const switches = () => [...document.querySelectorAll('[data-testid="scheduleDetailOwnerCards"] [role="switch"]')];
    expect(switches()).toHaveLength(4);
    const keys = [...document.querySelectorAll('[data-testid="scheduleDetailOwnerCards"] [data-key]')].map((element) => element.getAttribute('data-key'));
    expect(keys).toEqual(expect.arrayContaining(['waitingRoom', 'scheduleEnableGuestJoin', 'scheduleCloudRecord', 'scheduleAttendeeAudio']));
    expect(byTestId('scheduleDetailOwnerCards')!.textContent).toContain('Record after an attendee joins');
    await tap(switches()[0]!);
    expect(switches().every((element) => element.getAttribute('aria-checked') === 'true')).toBe(true);
    const radios = [...document.querySelectorAll('[role="radio"]')];
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(byTestId('scheduleDetailLive')!.textContent).toContain('https://live.example/1');
    expect(byTestId('scheduleDetailLive')!.textContent).toContain('Only employees can watch');
    expect(byTestId('scheduleDetailPassword')!.textContent).toContain('123456');
    expect(byTestId('scheduleDetailInterpreters')!.textContent).toContain('1 person');

    await closeOpenForms();
    const other = startDetailEnv(now);
    await openWithMembers(other, richItem(kOther));
    expect(byTestId('scheduleDetailOwnerCards')).toBeNull();
    expect(byTestId('scheduleDetailLive')!.textContent).toContain('Only employees can watch');
  });

  it('copies the meeting ID without its dashes', async () => {
    const env = startDetailEnv(now);
    await openWithMembers(env);
    expect(byTestId('scheduleDetailMeetingId')!.textContent).toContain('123-456-789');
    await tap(byTestId('scheduleDetailMeetingId')!.querySelector('[data-key="copy"]'));
    await flush();
    expect(env.clipboard).toEqual(['123456789']);
  });
});

describe('joining', () => {
  const params = new QVJoinMeetingParams({ displayName: 'Ann', meetingNum: '123456789' });
  it.each([
    [0, null, [], false],
    [-9, null, [], false],
    [-6, null, ['This operation is not supported in the meeting.'], false],
    [-3, null, ['Network connection failed, please check your network connection!'], false],
    [1019, 'Meeting is locked', ['Meeting is locked'], false],
    [1234, '', ['Failed to join the meeting'], false],
    [3102, 'The meeting has ended', ['The meeting has ended'], true],
  ] as const)('code %d', async (code, msg, toasts, leaves) => {
    const env = startDetailEnv(now);
    const { state, popped } = await openWithMembers(env);
    env.join.params = params;
    env.join.result = new QVResult({ code, msg });
    await tap(byTestId('scheduleJoin'));
    await env.settle();
    expect(env.join.calls).toEqual(['params Ann 123456789', 'join 123456789']);
    expect(env.toasts).toEqual(toasts);
    expect(popped()).toBe(leaves);
    if (!leaves) expect(env.preMeeting.listeners.has(state)).toBe(true);
    expect(env.loadingShown()).toBe(false);
  });

  it('-7 signs out and goes to the entrance, without the listener', async () => {
    const env = startDetailEnv(now);
    const { state } = await openWithMembers(env);
    env.join.params = params;
    env.join.result = new QVResult({ code: -7 });
    await tap(byTestId('scheduleJoin'));
    await env.settle();
    expect(env.toasts).toEqual(['The number of devices logged in at the same time exceeds the limit and has been automatically logged out.']);
    expect(env.logout).toHaveBeenCalledTimes(1);
    expect(env.toEntrance).toHaveBeenCalledTimes(1);
    expect(env.preMeeting.listeners.has(state)).toBe(false);
  });

  it('the meeting page replaces the page; “Not now” keeps it following the meeting', async () => {
    const env = startDetailEnv(now);
    const { state, popped } = await openWithMembers(env);
    env.join.params = null;
    await tap(byTestId('scheduleJoin'));
    await env.settle();
    expect(env.join.calls).toEqual(['params Ann 123456789']);
    expect(env.preMeeting.listeners.has(state)).toBe(true);
    const edited = meetingItemOf();
    edited.subject = 'Moved';
    env.preMeeting.notify([edited]);
    await env.settle();
    expect(byTestId('scheduleDetailSubject')!.textContent).toBe('Moved');

    env.join.params = params;
    env.join.pushesMeetingPage = true;
    await tap(byTestId('scheduleJoin'));
    await env.settle();
    expect(popped()).toBe(true);
    expect(env.preMeeting.listeners.size).toBe(0);
  });
});

describe('invite, edit and cancel', () => {
  it('copies the invitation and says so', async () => {
    const env = startDetailEnv(now);
    await openWithMembers(env);
    await tap(byTestId('scheduleCopy'));
    await flush();
    expect(env.clipboard).toEqual(['Invite you to join the meeting']);
    expect(env.toasts).toEqual(['Copied']);
  });

  it('a "more" tap while the members load does nothing', async () => {
    const env = startDetailEnv(now);
    env.contacts.hold();
    const { state } = await env.openDetail(meetingItemOf());
    expect(state.isMembersLoading).toBe(true);
    await tap(byTestId('scheduleMore'));
    await env.settle();
    expect(screen.queryByRole('button', { name: 'Edit Meeting' })).toBeNull();
    env.contacts.release();
    await env.settle();
    await tap(byTestId('scheduleMore'));
    await env.settle();
    expect(screen.getByRole('button', { name: 'Edit Meeting' })).toBeTruthy();
  });

  it.each([
    ['a single meeting goes straight to editing the whole', QVMeetingRecurringRuleType.no, null, true],
    ['a recurring one: this occurrence', QVMeetingRecurringRuleType.day, 'Edit Current Meeting', false],
    ['a recurring one: the series', QVMeetingRecurringRuleType.day, 'Edit Recurring Meeting', true],
  ] as const)('edit: %s', async (_name, recurring, choice, isEditAll) => {
    const env = startDetailEnv(now);
    const { state } = await openWithMembers(env, meetingItemOf({ recurring }));
    await tap(byTestId('scheduleMore'));
    await env.settle();
    await tap(screen.getByRole('button', { name: 'Edit Meeting' }));
    await env.settle();
    if (choice != null) {
      expect(screen.getByRole('dialog', { name: 'You are editing a recurring meeting.' })).toBeTruthy();
      await tap(screen.getByRole('button', { name: choice }));
      await env.settle();
    }
    await vi.waitFor(() => expect(env.harness.navigator.currentRoute!.settings.name).toBe('scheduleMeetingEdit'), { timeout: 10_000 });
    await env.settle();
    const edit = env.state<import('../src/schedule/schedule_meeting_route')._ScheduleMeetingEditRouteState>();
    expect([edit.isEditAll, edit.meetingItem, edit.contactMap]).toEqual([isEditAll, state.meetingItem, state.contactMap]);
  });

  it.each([
    ['0 closes nothing yet, no toast', 0, [], true],
    ['200 counts as success', 200, [], true],
    ['a failure says why and clears the flag', 3000, ['Not yours'], false],
  ] as const)('cancelling a single meeting: %s', async (_name, code, toasts, cancelling) => {
    const env = startDetailEnv(now);
    const { state } = await openWithMembers(env);
    env.preMeeting.cancelAnswer = () => new QVResult({ code, msg: 'Not yours' });
    await tap(byTestId('scheduleMore'));
    await env.settle();
    await tap(screen.getByRole('button', { name: 'Cancel Meeting' }));
    await env.settle();
    expect(screen.getByRole('dialog', { name: 'Are you sure to cancel the meeting?' })).toBeTruthy();
    await tap(screen.getByRole('dialog', { name: 'Are you sure to cancel the meeting?' }).querySelector('button')!);
    await env.settle();
    expect(env.preMeeting.cancels).toEqual([{ meetingId: 77, series: false }]);
    expect(env.toasts).toEqual(toasts);
    expect(state.isCancelling).toBe(cancelling);
    // The sheet stays until the meeting's change arrives.
    expect(screen.queryByRole('dialog', { name: 'Are you sure to cancel the meeting?' })).toBeTruthy();
  });

  it.each([
    ['only this occurrence', false],
    ['the whole series', true],
  ])('cancelling a recurring meeting: %s', async (_name, series) => {
    const env = startDetailEnv(now);
    await openWithMembers(env, meetingItemOf({ recurring: QVMeetingRecurringRuleType.week }));
    await tap(byTestId('scheduleMore'));
    await env.settle();
    await tap(screen.getByRole('button', { name: 'Cancel Meeting' }));
    await env.settle();
    if (series) await tap(screen.getByText('Cancel the entire series as well'));
    const dialog = screen.getByRole('dialog', { name: 'Are you sure to cancel the meeting?' });
    await tap([...dialog.querySelectorAll('button')].find((button) => button.textContent === 'Cancel Meeting')!);
    await env.settle();
    expect(env.preMeeting.cancels).toEqual([{ meetingId: 77, series }]);
  });
});

describe('change notices', () => {
  const cancelled = () => meetingItemOf({ status: QVMeetingItemStatus.cancel });

  it.each([
    ['my cancel on this page', kMe, true, []],
    ['my cancel on another device', kMe, false, ['The meeting has been cancelled by another login device']],
    ['the creator’s cancel', kOther, false, ['The meeting has been cancelled by the creator']],
  ] as const)('%s', async (_name, owner, mine, toasts) => {
    const env = startDetailEnv(now);
    const { state, popped } = await openWithMembers(env, meetingItemOf({ owner }));
    if (mine) await act(() => state._onCancel(false));
    env.preMeeting.notify([cancelled()]);
    await env.settle();
    expect(env.toasts).toEqual(toasts);
    expect(popped()).toBe(true);
  });

  it.each([
    [0, true],
    [4, true],
    [3, false],
    [2, false],
    [5, false],
  ])('a gone meeting with the kit in state %d closes the page: %s', async (kitStatus, closes) => {
    const env = startDetailEnv(now);
    const { popped } = await openWithMembers(env, meetingItemOf({ owner: kOther }));
    env.kitStatus.value = kitStatus;
    env.preMeeting.notify([meetingItemOf({ status: QVMeetingItemStatus.recycled })]);
    await env.settle();
    expect(env.toasts).toEqual(['The meeting has ended.']);
    expect(popped()).toBe(closes);
  });

  it('ignores notices of other meetings', async () => {
    const env = startDetailEnv(now);
    const { popped } = await openWithMembers(env);
    env.preMeeting.notify([meetingItemOf({ meetingId: 78, status: QVMeetingItemStatus.cancel })]);
    await env.settle();
    expect([env.toasts, popped()]).toEqual([[], false]);
  });

  it('closing pops the sheets above the page first, then the page', async () => {
    const env = startDetailEnv(now);
    const { popped } = await openWithMembers(env, meetingItemOf({ recurring: QVMeetingRecurringRuleType.day }));
    await tap(byTestId('scheduleMore'));
    await env.settle();
    await tap(screen.getByRole('button', { name: 'Edit Meeting' }));
    await env.settle();
    expect(env.harness.navigator.routes.map((route) => route.settings.name ?? null)).toEqual(['/', '/scheduleMeetingDetail', 'scheduleMeetingDetailEdit']);
    env.preMeeting.notify([cancelled()]);
    await env.settle();
    expect(popped()).toBe(true);
    expect(env.harness.navigator.routes.map((route) => route.settings.name ?? null)).toEqual(['/']);
  });
});
