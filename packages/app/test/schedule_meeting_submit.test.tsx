// @vitest-environment happy-dom
// What "Complete" and "Save" send: a table of form states and the request each page makes, the
// checks and their toasts in order, the answers that close or keep the form, a second press while
// one request runs, and the opened item's recording choice after a failed or a quit edit.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import {
  QVCloudRecordConfig,
  QVMeetingInterpretationSettings,
  QVMeetingInterpreter,
  QVMeetingItem,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
  QVRecordStrategyType,
} from 'corvane_meeting_kit';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InterpreterListController } from 'corvane_meeting_kit/entries/schedule_meeting_page';
import type { ScheduleMeetingBaseState } from '../src/schedule/schedule_meeting_base_state';
import { ScheduleMeetingEditRoute, ScheduleMeetingRoute } from '../src/schedule/schedule_meeting_route';
import { closeOpenForms, kHourMs, startFormEnv, type FormEnv } from '../test_support/schedule_form_harness';

/**
 * Set by open() and read by state(), press() and the test bodies through a non-null assertion, so
 * nothing may touch it before open() has run. A second open() in the same test replaces it, and
 * with it the record of requests and toasts.
 */
let form: FormEnv | null = null;

afterEach(closeOpenForms);

/**
 * The clock each form starts with. It lies between two half hours, so the schedule page offers the
 * next one, 11:00 to 11:30. The month argument counts from 0, so this is 6 January.
 */
const now = new Date(2031, 0, 6, 10, 44);
/**
 * A time on the same day as now, in local time like now itself, so the two can be compared
 * directly.
 */
const at = (hours: number, minutes: number) => new Date(2031, 0, 6, hours, minutes);

type Page = 'schedule' | 'edit';

/**
 * Builds the meeting that the edit page opens: one hour long and, by default, at noon, later than
 * the clock, so the check against past starts lets it through. The recurrence rule gets the same
 * start as the item, and recording begins switched off.
 */
function openedItem(rule = QVMeetingRecurringRuleType.no, start = at(12, 0)): QVMeetingItem {
  const item = new QVMeetingItem();
  item.meetingId = 7;
  item.subject = 'Planning';
  item.ownerUserUuid = 'user-1';
  item.startTime = start.getTime();
  item.endTime = item.startTime + kHourMs;
  // This is why the SIP row of the table expects false from the edit page, while the schedule
  // page, which opens no item, sends true.
  item.noSip = true;
  item.recurringRule = new QVMeetingRecurringRule(rule, { startTime: start });
  item.cloudRecordConfig = new QVCloudRecordConfig({ enable: false });
  return item;
}

/**
 * Starts a new environment with the clock at now and pushes one of the two pages on it. The
 * schedule page takes neither the item nor isEditAll; they matter to the edit page alone. The item
 * is handed back so that a test can look at the opened object itself after a save or a quit.
 */
async function open(page: Page, item = openedItem(), isEditAll = true) {
  form = startFormEnv(now);
  const opened =
    page === 'schedule'
      ? await form.open(() => createElement(ScheduleMeetingRoute))
      : await form.open(() => createElement(ScheduleMeetingEditRoute, { meetingItem: item, contactMap: new Map(), isEditAll }), 'scheduleMeetingEdit');
  return { form, opened, item };
}

/**
 * Looks the state up at each call, so it follows the form opened last instead of holding on to a
 * closed one.
 */
const state = () => form!.state<ScheduleMeetingBaseState<any>>();
/**
 * Both pages give their submit button the same test id, so one helper presses "Complete" and
 * "Save" alike.
 */
const press = () => form!.tap(screen.getByTestId('scheduleBtn'));
/**
 * The test id sits on a wrapper, so the input inside it is looked up and given the whole new text
 * in one change event.
 */
const type = (key: string, text: string) => fireEvent.change(screen.getByTestId(key).querySelector('input')!, { target: { value: text } });

/** A form change, made as a user would or straight on the state where the row has no view here. */
type Change = (s: ScheduleMeetingBaseState<any>) => void;

describe('the item sent', () => {
  // Columns: the name, the change made on the state, what to read from the request, and the value
  // expected for each page. The reader gets both the request body and the item, since some values
  // are checked on one and some on the other. The pages may differ on purpose: with the password
  // switch off, "schedule" expects null and "edit" an empty string.
  const cases: Array<[string, Change, (body: Record<string, any>, item: QVMeetingItem) => unknown, Record<Page, unknown>]> = [
    ['a password', (s) => ((s.enablePassword.value = true), (s.meetingPasswordController.text = ' 123456 ')), (b) => b.password, { schedule: '123456', edit: '123456' }],
    ['the switch off with text in the field', (s) => (s.meetingPasswordController.text = '999'), (b) => b.password, { schedule: null, edit: '' }],
    ['no audio control', () => {}, (_b, item) => item.settings.controls?.length ?? 0, { schedule: 0, edit: 0 }],
    [
      'muted, may unmute',
      (s) => (s.enableAttendeeAudioOff.value = true),
      (b, item) => [item.settings.controls?.map((c) => c.toJson()), b.roomProperties.securityCtrl.value],
      { schedule: [[{ type: 'audio', attendeeOff: 1 }], '16'], edit: [[{ type: 'audio', attendeeOff: 1 }], '16'] },
    ],
    [
      'muted, may not unmute',
      (s) => ((s.enableAttendeeAudioOff.value = true), (s.attendeeAudioOffNotAllowSelfOn = true)),
      (b, item) => [item.settings.controls?.map((c) => c.toJson()), b.roomProperties.securityCtrl.value],
      { schedule: [[{ type: 'audio', attendeeOff: 2 }], '48'], edit: [[{ type: 'audio', attendeeOff: 2 }], '48'] },
    ],
    ['live off', (s) => (s.liveOnlyEmployees.value = true), (_b, item) => item.live?.toJson(), { schedule: expect.objectContaining({ enable: false, liveWebAccessControlLevel: 1, state: 0 }), edit: expect.objectContaining({ enable: false, liveWebAccessControlLevel: 1 }) }],
    ['live for everyone', (s) => (s.enableLive.value = true), (b, item) => [item.live?.liveWebAccessControlLevel, JSON.parse(b.roomProperties.live.extensionConfig).onlyEmployeesAllow], { schedule: [1, false], edit: [1, false] }],
    ['live for employees', (s) => ((s.enableLive.value = true), (s.liveOnlyEmployees.value = true)), (b, item) => [item.live?.liveWebAccessControlLevel, JSON.parse(b.roomProperties.live.extensionConfig).onlyEmployeesAllow], { schedule: [2, true], edit: [2, true] }],
    ['SIP', () => {}, (b) => b.roomConfig.resource.sip, { schedule: true, edit: false }],
    [
      'the four switches',
      (s) => ((s.enableWaitingRoom.value = true), (s.enableJoinBeforeHost.value = false), (s.enableGuestJoin.value = true), (s.enableMultiDevice.value = true)),
      (b) => [b.openWaitingRoom, b.enableJoinBeforeHost, b.roomProperties.guest.value, b.enableMultiDevice],
      { schedule: [true, false, '1', true], edit: [true, false, '1', true] },
    ],
    ['the switches as they start', () => {}, (b) => [b.openWaitingRoom, b.enableJoinBeforeHost, b.roomProperties.guest.value, b.enableMultiDevice], { schedule: [false, true, '0', false], edit: [false, true, '0', false] }],
    [
      'interpretation on',
      (s) => {
        s.enableInterpretation.value = true;
        // The second interpreter has no languages and is missing from the expected map, so this
        // row also pins that an incomplete entry is left out while the complete one still goes.
        s.interpreterListController = InterpreterListController.withInterpreters([new QVMeetingInterpreter('user-2', 'zh', 'en'), new QVMeetingInterpreter('user-3', '', '')]);
      },
      (b) => b.interpretation,
      { schedule: { interpreters: { 'user-2': ['zh', 'en'] } }, edit: { interpreters: { 'user-2': ['zh', 'en'] } } },
    ],
    ['interpretation off', () => {}, (b) => b.interpretation, { schedule: {}, edit: {} }],
    [
      'the cloud recording after an attendee joins',
      (s) => ((s.cloudRecordConfig.enable = true), (s.cloudRecordConfig.recordStrategy = QVRecordStrategyType.memberJoin)),
      (b) => [b.recordConfig.enable, b.recordConfig.recordStrategy, b.recordConfig.rtcRecordType, b.roomConfig.resource.record],
      { schedule: [true, 1, 100, true], edit: [true, 1, 100, true] },
    ],
    ['the zone', (s) => (s.timezone.value = null), (b) => b.timezoneId, { schedule: null, edit: null }],
  ];

  // Turns each row into two tests, one for each page, with expected[page] picked here. The row "a
  // password" becomes "schedule: a password" and "edit: a password", so a failure names the page.
  it.each(cases.flatMap(([name, change, read, expected]) => (['schedule', 'edit'] as const).map((page) => [`${page}: ${name}`, page, change, read, expected[page]] as const)))(
    '%s',
    async (_name, page, change, read, expected) => {
      await open(page);
      // Runs inside act so that the form has taken in the change before the button is pressed.
      act(() => change(state()));
      await press();
      const sent = form!.preMeeting.sent;
      // Checked before sent[0] is read: a form that refused the state would otherwise fail with an
      // error about undefined instead of a count of 0.
      expect(sent).toHaveLength(1);
      expect(read(sent[0]!.body, sent[0]!.item)).toEqual(expected);
    },
  );

  // The same item is opened twice. The first form is saved with the switch as the item set it, the
  // second after switching it off, which must send an empty object and not the interpreters that
  // the item brought.
  it('sends the interpreters of the list when interpretation is on', async () => {
    const item = openedItem();
    item.interpretation = new QVMeetingInterpretationSettings([new QVMeetingInterpreter('user-2', 'zh', 'en')]);
    await open('edit', item);
    expect(state().enableInterpretation.value).toBe(true);
    await press();
    expect(form!.preMeeting.sent[0]!.body.interpretation).toEqual({ interpreters: { 'user-2': ['zh', 'en'] } });
    // The first form has to leave the document before the second opens, or lookups such as the
    // submit button's test id could match two elements.
    form!.close();
    cleanup();
    await open('edit', item);
    act(() => (state().enableInterpretation.value = false));
    await press();
    expect(form!.preMeeting.sent[0]!.body.interpretation).toEqual({});
  });

  it('fills the schedule item: subject trimmed, the owner as host, times, rule, zone; and pops with the server item', async () => {
    const { opened } = await open('schedule');
    type('scheduleSubject', '  Budget  ');
    // A different object from the item the form sends. Only because of that does the identity
    // check at the end tell the server's item from the form's own.
    const answer = new QVMeetingItem();
    answer.meetingId = 42;
    form!.preMeeting.answer = () => new QVResult({ code: 0, data: answer });
    await press();
    const { item, body } = form!.preMeeting.sent[0]!;
    // The times are the ones offered for 10:44, with nothing picked: 11:00 and half an hour later.
    // The subject was typed with two spaces on each side and goes out without them.
    expect([item.subject, body.startTime, body.endTime, body.timezoneId, body.scheduledMembers, item.noSip]).toEqual([
      'Budget',
      at(11, 0).getTime(),
      at(11, 30).getTime(),
      'Asia/Shanghai',
      [{ userUuid: 'user-1', role: 'host' }],
      false,
    ]);
    // Compares by identity: the item carries the very rule object held by the state, not a copy
    // with the same content.
    expect(item.recurringRule).toBe(state().recurringRule);
    expect(form!.toasts).toEqual(['Scheduled successfully']);
    // The promise settles when the page is popped, so this line also shows that the page closed.
    expect(await opened.result).toBe(answer);
  });
});

describe('editRecurringMeeting', () => {
  // Columns: the rule the item is opened with, isEditAll, whether the form then makes it
  // recurring, and the flag expected. The flag is true in one case alone, when the item already
  // belonged to a series and the whole series is being edited. A single meeting has isEditAll true
  // as well, so that value by itself does not decide it.
  it.each([
    ['a single meeting', QVMeetingRecurringRuleType.no, true, false, false],
    ['a single meeting just made recurring', QVMeetingRecurringRuleType.no, true, true, false],
    ['one occurrence of a series', QVMeetingRecurringRuleType.week, false, false, false],
    ['the series', QVMeetingRecurringRuleType.week, true, false, true],
  ])('%s', async (_name, rule, isEditAll, makeRecurring, expected) => {
    await open('edit', openedItem(rule), isEditAll);
    // Sets the type on the state's rule after opening, so the opened item began as a single
    // meeting. That origin keeps the flag false although a daily rule is sent.
    if (makeRecurring) act(() => (state().recurringRule.type = QVMeetingRecurringRuleType.day));
    await press();
    const [sent] = form!.preMeeting.sent;
    // The one-meeting edit of a meeting just made recurring carries its new rule: the server makes a series of it.
    expect([sent!.editRecurringMeeting, (sent!.body.recurringRule as { type: number }).type]).toEqual([expected, makeRecurring ? QVMeetingRecurringRuleType.day : rule]);
  });
});

// Two starts are in play here: the item's own, 27 January, and the one in its rule, 13 January,
// where the series began. An edit of the series must send times counted from the rule's start, an
// edit of one occurrence those of the occurrence. Mixing them up would move the whole series by
// two weeks.
describe('an edit opened from a later occurrence of a series', () => {
  const week = 7 * 24 * kHourMs;
  const seriesStart = new Date(2031, 0, 13, 12, 0);
  // Two weeks after 13 January at noon is 27 January at noon. Seven weekly meetings from 13
  // January end on 24 February, the date given in the end rule below.
  const third = new Date(seriesStart.getTime() + 2 * week);
  /** The third of a weekly series of seven, as the server answers it: the rule tells the series' start. */
  function thirdOccurrence(): QVMeetingItem {
    // The helper builds a rule that starts at the third occurrence, so the rule is replaced just
    // below by one that knows the real start of the series.
    const item = openedItem(QVMeetingRecurringRuleType.week, third);
    item.recurringRule = QVMeetingRecurringRule.fromJson(
      { type: QVMeetingRecurringRuleType.week, endRule: { type: 1, times: 7, date: '2031/02/24' }, startTime: seriesStart.getTime() },
      third,
    );
    return item;
  }

  // For the series moved by an hour, the change applied is 27 January 12:00 to 13:00, and the
  // start expected is 13 January 13:00: the shift is carried over to the first meeting, not the
  // picked date. The end rule stays the same in all three rows.
  it.each<[string, boolean, Change, { start: number; end: number; endRule: unknown; editRecurringMeeting: boolean }]>([
    ['the subject of the series', true, (s) => (s.meetingSubjectController.text = 'Planning v2'), {
      start: seriesStart.getTime(),
      end: seriesStart.getTime() + kHourMs,
      endRule: { type: 1, times: 7, date: '2031/02/24' },
      editRecurringMeeting: true,
    }],
    ['the series an hour later', true, (s) => s.applyStartTime(new Date(third.getTime() + kHourMs)), {
      // The end stood at the new start, so it follows half an hour after it.
      start: seriesStart.getTime() + kHourMs,
      end: seriesStart.getTime() + 1.5 * kHourMs,
      endRule: { type: 1, times: 7, date: '2031/02/24' },
      editRecurringMeeting: true,
    }],
    ['that occurrence alone an hour later', false, (s) => s.applyStartTime(new Date(third.getTime() + kHourMs)), {
      start: third.getTime() + kHourMs,
      end: third.getTime() + 1.5 * kHourMs,
      endRule: { type: 1, times: 7, date: '2031/02/24' },
      editRecurringMeeting: false,
    }],
  ])('sends %s from the series\' own start and end', async (_name, isEditAll, change, expected) => {
    await open('edit', thirdOccurrence(), isEditAll);
    // The form shows the opened occurrence, and the series' own end.
    expect(state().startTime).toEqual(third);
    // The end row is looked up for the series alone. It shows the date with dashes, while the rule
    // holds it with slashes.
    if (isEditAll) expect(screen.getByTestId('scheduleRepeatEnd').textContent).toContain('2031-02-24');
    act(() => change(state()));
    await press();
    const [sent] = form!.preMeeting.sent;
    const body = sent!.body as { startTime: number; endTime: number; recurringRule: { endRule: unknown } };
    expect([body.startTime, body.endTime, body.recurringRule.endRule, sent!.editRecurringMeeting]).toEqual([
      expected.start,
      expected.end,
      expected.endRule,
      expected.editRecurringMeeting,
    ]);
  });
});

describe('checks and answers', () => {
  // Some rows break two checks at once to pin their order: the subject comes before the password,
  // and the password before the start. The clock row picks 11:15, still ahead at 10:44, and then
  // moves the time to 11:16, so a start that was valid when picked is checked again on submit.
  it.each<[string, Page, Change, string]>([
    ['the switch on, the field empty', 'schedule', (s) => ((s.enablePassword.value = true), (s.meetingPasswordController.text = '')), 'Enter the meeting Password'],
    ['five digits', 'schedule', (s) => ((s.enablePassword.value = true), (s.meetingPasswordController.text = '12345')), 'Enter a 6-digit password'],
    ['a start a minute ago', 'schedule', (s) => (s.startTime = new Date(now.getTime() - 60_000)), 'Appointment time cannot be earlier than the current time.'],
    ['a picked start the clock has passed', 'schedule', (s) => (s.applyStartTime(at(11, 15)), vi.setSystemTime(at(11, 16))), 'Appointment time cannot be earlier than the current time.'],
    ['an empty subject before a bad password', 'edit', (s) => ((s.meetingSubjectController.text = '  '), (s.enablePassword.value = true)), 'Enter meeting topic'],
    ['a bad password before a past start', 'edit', (s) => ((s.enablePassword.value = true), (s.meetingPasswordController.text = '1'), (s.startTime = at(9, 0))), 'Enter a 6-digit password'],
    ['a start moved into the past', 'edit', (s) => (s.startTime = at(9, 0)), 'Appointment time cannot be earlier than the current time.'],
  ])('refuses %s on the %s page with its toast, sending nothing', async (_name, page, change, toast) => {
    const { opened } = await open(page);
    act(() => change(state()));
    await press();
    // Three things together make a refusal: exactly one toast, no request, and a page that is
    // still open.
    expect([form!.toasts, form!.preMeeting.sent.length, opened.popped()]).toEqual([[toast], 0, false]);
  });

  // The counterpart of the refused picked start: here nobody chose 11:00, it was merely offered.
  // When the clock is 600 ms past it, the form moves on to 11:30 to 12:00 instead of complaining.
  it('sends the next half hour when the offered start passes just before "Complete"', async () => {
    await open('schedule');
    vi.setSystemTime(at(11, 0).getTime() + 600);
    await press();
    const { item, body } = form!.preMeeting.sent[0]!;
    // The rule's start is compared too, since it has to move together with the times in the body.
    expect([form!.toasts, body.startTime, body.endTime, item.recurringRule.startTime]).toEqual([['Scheduled successfully'], at(11, 30).getTime(), at(12, 0).getTime(), at(11, 30)]);
  });

  // The start, 9:44, is an hour behind the clock. An untouched start is not held against the
  // current time, otherwise a running meeting could not be edited at all.
  it('accepts an edit of a meeting that began an hour ago when its start stays', async () => {
    const { opened } = await open('edit', openedItem(QVMeetingRecurringRuleType.no, at(9, 44)));
    await press();
    expect([form!.toasts, form!.preMeeting.sent.length, opened.popped()]).toEqual([['Modified successfully'], 1, true]);
  });

  // Columns: the page, the server's answer, the toast, and whether the page closes. Code 3412 gets
  // a fixed text even when the answer has a message of its own. Code 200 splits the pages: "edit"
  // takes it as success, "schedule" as a failure. Code 0 is not enough for "schedule" either when
  // no item comes with it.
  it.each<[string, Page, QVResult<QVMeetingItem>, string, boolean]>([
    ['3412 on the schedule page', 'schedule', new QVResult({ code: 3412, msg: 'too long' }), 'The duration of the meeting is too long', false],
    ['3412 on the edit page', 'edit', new QVResult({ code: 3412 }), 'The duration of the meeting is too long', false],
    ['200 on the schedule page', 'schedule', new QVResult({ code: 200, msg: '' }), '网络连接失败，请检查你的网络连接！', false],
    ['200 on the edit page', 'edit', new QVResult({ code: 200 }), 'Modified successfully', true],
    ['0 without an item on the schedule page', 'schedule', new QVResult({ code: 0, msg: 'no data' }), 'no data', false],
    ['the kit refusing an empty subject', 'schedule', new QVResult({ code: -5, msg: 'QVMeetingItem data invalid.' }), 'QVMeetingItem data invalid.', false],
    ['a server message', 'edit', new QVResult({ code: 500, msg: 'Server busy' }), 'Server busy', false],
  ])('answers %s', async (_name, page, answer, toast, closes) => {
    const { opened } = await open(page);
    form!.preMeeting.answer = () => answer;
    await press();
    expect([form!.toasts, opened.popped()]).toEqual([[toast], closes]);
    if (!closes) expect(screen.getByTestId('schedule-meeting-form')).toBeTruthy();
  });

  it('sends nothing on a second "Complete" while the first request runs, and takes a press again after a failure', async () => {
    await open('schedule');
    // Does nothing until the form sends its request; the answer function then puts the promise's
    // resolver here, which lets the test decide when the request ends.
    let release: (result: QVResult<QVMeetingItem>) => void = () => {};
    form!.preMeeting.answer = () => new Promise((resolve) => (release = resolve));
    await press();
    await press();
    expect(form!.preMeeting.sent).toHaveLength(1);
    // Ends the request with a failure, because a success would close the page and leave no button
    // for the third press.
    await act(async () => release(new QVResult({ code: 3412 })));
    form!.preMeeting.answer = () => new QVResult({ code: 3412 });
    await press();
    expect(form!.preMeeting.sent).toHaveLength(2);
  });
});

describe("the opened item's recording choice", () => {
  // Changes both fields that the tests read: the switch from off to on, and the strategy from the
  // host's joining to an attendee's. A write to the opened item would show in either.
  const turnOnRecording = async () => {
    await form!.tap(screen.getByTestId('scheduleCloudRecord'));
    await form!.tap(screen.getByRole('radio', { name: 'Record after an attendee joins' }));
  };

  it('stays as it was after a failed save and after "Quit"', async () => {
    const { item } = await open('edit');
    const before = item.cloudRecordConfig;
    form!.preMeeting.answer = () => new QVResult({ code: 500, msg: 'down' });
    await turnOnRecording();
    await press();
    // The two plain values are needed beside the config. If the form changed the config in place,
    // before would change with it and still be equal.
    expect([item.cloudRecordConfig, item.cloudRecordConfig?.enable, item.cloudRecordConfig?.recordStrategy]).toEqual([before, false, QVRecordStrategyType.hostJoin]);
    // More than one "Back" button can be on screen, and the last in the document belongs to the
    // page on top. With unsaved changes it leads to a question, which "Quit" answers.
    await form!.tap(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await form!.tap(screen.getByRole('button', { name: 'Quit' }));
    expect([item.cloudRecordConfig?.enable, item.cloudRecordConfig?.recordStrategy]).toEqual([false, QVRecordStrategyType.hostJoin]);
  });

  it('takes the config sent after a successful save', async () => {
    const { item } = await open('edit');
    await turnOnRecording();
    await press();
    // After a success the opened item holds the very config object that was sent, so whoever keeps
    // the item sees the new choice without loading it again.
    expect(item.cloudRecordConfig).toBe(form!.preMeeting.sent[0]!.item.cloudRecordConfig);
    expect([item.cloudRecordConfig?.enable, item.cloudRecordConfig?.recordStrategy]).toEqual([true, QVRecordStrategyType.memberJoin]);
  });
});
