// The countdown's record and rules as pure functions: the remaining-time text, the truncation of
// the remaining seconds, the client states and colour bands, who may change it, and the wheels of
// the set-up page, the reminder picker and the extension page.
import type { QVRoomContext } from 'corvane_roomkit';
import { _convertMember } from 'corvane_roomkit';
import { memberRecord, roleRecord } from 'corvane_roomkit/test_support';
import { describe, expect, it } from 'vitest';
import { CountdownClientState, CountdownInfo, hasCountdownPermission } from '../../src/meeting_ui/countdown/countdown_info';
import { CountdownLocalizations } from '../../src/meeting_ui/countdown/countdown_texts';
import {
  canPickReminder,
  canStartCountdown,
  extendAfterHourChange,
  extendMinuteRows,
  initialCountdownSetup,
  reminderAfterHourChange,
  reminderBelowTotal,
  reminderHourCount,
  reminderMinuteCount,
  reminderMinuteLabel,
  reminderText,
} from '../../src/meeting_ui/countdown/countdown_wheels';

/**
 * The reminder texts below are checked in English; the language table further down builds its own
 * texts for en, zh and ja.
 */
const texts = CountdownLocalizations.ofLanguage('en');

describe('the countdown record', () => {
  // The hour field appears from 3600 seconds on and does not wrap at a day, so 25 * 3600 reads
  // 25:00:00. A fraction is cut off, and a negative count reads as 00:00 and not as a signed time.
  it.each([
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [25 * 3600, '25:00:00'],
    [100 * 3600 + 5, '100:00:05'],
    [1, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
    [0.5, '00:00'],
  ])('formatRemainingTime(%s) is %s', (seconds, text) => {
    expect(CountdownInfo.formatRemainingTime(seconds)).toBe(text);
  });

  it('counts whole seconds left toward zero, and sorts the states and bands by them', () => {
    // Takes both times in milliseconds, so no clock is involved. With an end at 10,999 and now at
    // 0, 10.999 s is cut to 10, which is the first value of the lastSeconds band, while 11,000
    // still gives lastMinute.
    const at = (expiredAt: number, now: number) => {
      const info = new CountdownInfo(null, null, expiredAt);
      const remaining = info.remainingSeconds(now);
      // The state is worked out from the record and the time, the band from the truncated seconds.
      // That is why the two can disagree during the last second, where the count is already 0.
      return [remaining, CountdownInfo.stateOf(info, now), CountdownInfo.bandOf(remaining)];
    };
    expect([
      at(61_999, 0),
      at(61_000, 0),
      at(60_999, 0),
      at(11_000, 0),
      at(10_999, 0),
      at(999, 0),
      at(1000, 1000),
      at(0, 1500),
    ]).toEqual([
      [61, 'running', 'normal'],
      [61, 'running', 'normal'],
      [60, 'running', 'lastMinute'],
      [11, 'running', 'lastMinute'],
      [10, 'running', 'lastSeconds'],
      // Under a second left: it still runs, but shows as over.
      [0, 'running', 'over'],
      [0, 'ended', 'over'],
      [-1, 'ended', 'over'],
    ]);
    // No record at all is a different state from a record whose end is -1.
    expect(CountdownInfo.stateOf(null, 0)).toBe(CountdownClientState.none);
    // Closed comes from the stored end being -1, not from the seconds left: an end of 0 read at
    // 1500 also leaves -1 seconds, yet counts as ended.
    expect(CountdownInfo.stateOf(new CountdownInfo(null, null, -1), 0)).toBe(CountdownClientState.closed);
    // At time 1000 an end of 5 has long passed and is still shown, so a countdown that ran out
    // stays on screen until its record is closed or gone.
    expect([null, -1, 5, 10_000].map((end) => CountdownInfo.isShown(end == null ? null : new CountdownInfo(60, true, end), 1000))).toEqual([false, false, true, true]);
  });

  it('reads the property strictly and writes its log form', () => {
    // The unknown key "other" is dropped without an error, and the fields come out in a fixed
    // order.
    expect(String(CountdownInfo.fromJson({ expiredAt: 5, reminderSeconds: 60, endReminder: true, other: 'x' }))).toBe(
      'CountdownInfo{reminderSeconds: 60, endReminder: true, expiredAt: 5}',
    );
    // A missing end becomes -1, the value that stateOf reads as closed, so an empty property never
    // starts a countdown.
    expect(CountdownInfo.fromJson({}).expiredAt).toBe(-1);
    // Wrong types are refused and not converted: a number as text, a fraction of a second, and 1
    // in place of true.
    for (const bad of [{ expiredAt: '5' }, { reminderSeconds: 1.5 }, { endReminder: 1 }]) expect(() => CountdownInfo.fromJson(bad)).toThrow(TypeError);
  });

  it.each([
    // role, restricted -> may change
    ['host', true, true],
    ['cohost', true, true],
    ['member', true, false],
    ['member', false, true],
  ] as const)('a %s may change it with the permission withdrawn %s: %s', (role, restricted, allowed) => {
    const me = _convertMember(memberRecord('me', { role: roleRecord(role) }));
    // The rule gets just these three members of the context, hence the cast. The property is
    // decimal text, so the restricted case is "32768" and the open one "0".
    const context = {
      localMember: me,
      roomProperties: new Map([['securityCtrl', String(restricted ? 0x8000 : 0)]]),
      getMember: (uuid: string) => (uuid === 'me' ? me : null),
    } as unknown as QVRoomContext;
    // The withdrawn permission counts for a plain member alone; host and cohost pass with the bit
    // set.
    expect(hasCountdownPermission(context)).toBe(allowed);
  });
});

describe('the countdown wheels', () => {
  it.each([
    // saved total, reminder, sound -> hour, minute, reminder text, sound, Turn on, reminder row
    [null, null, null, 0, 5, '1 minute', true, true, true],
    [5400, 1800, false, 1, 30, '30 minutes', false, true, true],
    [3600 + 59, 0, true, 1, 0, 'None', true, true, true],
    [60, 0, true, 0, 1, 'None', true, true, false],
    [7200, 5400, true, 2, 0, '1 hour 30 minutes', true, true, true],
    [0, 0, true, 0, 0, 'None', true, false, false],
  ])('saved %s/%s/%s opens at %sh %sm, reminder %s, sound %s; Turn on %s, reminder row %s', (total, reminder, sound, hour, minute, text, soundOn, start, pick) => {
    // With nothing saved the wheels open at 5 minutes, a 1 minute reminder and sound on. A saved
    // total loses its odd seconds: 3659 opens at 1 hour 0 minutes.
    const setup = initialCountdownSetup(total, reminder, sound);
    // A total of 0 cannot be started. The reminder row needs a total above 1 minute, because a
    // reminder must be shorter than the total and at least 1 minute long: a total of 60 seconds
    // can start but offers no reminder.
    expect([setup.total.hour, setup.total.minute, reminderText(setup.reminder, texts), setup.sound, canStartCountdown(setup.total), canPickReminder(setup.total)]).toEqual([
      hour,
      minute,
      text,
      soundOn,
      start,
      pick,
    ]);
  });

  it('keeps the reminder below the total', () => {
    const tenMinutes = { hour: 0, minute: 10 };
    // The reminder comes first, the total second. A reminder equal to the total falls back to
    // zero, which reads as "None", and is not lowered to 9 minutes; against a total of 11 minutes
    // the same reminder is kept.
    expect(reminderBelowTotal(tenMinutes, { hour: 0, minute: 10 })).toEqual({ hour: 0, minute: 0 });
    expect(reminderBelowTotal(tenMinutes, { hour: 0, minute: 11 })).toEqual(tenMinutes);
    // A zero minute part is left out of the text, so this is not "2 hours 0 minutes".
    expect(reminderText({ hour: 2, minute: 0 }, texts)).toBe('2 hours');
  });

  it.each([
    ['en', '1 hour 1 minute', '2 hours 30 minutes', '1 minute'],
    ['zh', '1小时1分钟', '2小时30分钟', '1分钟'],
    ['ja', '1時間1分', '2時間30分', '1分'],
  ] as const)('in %s counts and units read as one time: %s, %s, %s', (language, one, more, minute) => {
    const inLanguage = CountdownLocalizations.ofLanguage(language);
    // English switches between singular and plural and puts spaces between the parts; Chinese and
    // Japanese join number and unit directly and have one form.
    expect([reminderText({ hour: 1, minute: 1 }, inLanguage), reminderText({ hour: 2, minute: 30 }, inLanguage), reminderMinuteLabel(0, 1, inLanguage)]).toEqual([one, more, minute]);
  });

  it.each([
    // total -> hours offered, minutes offered at each of them
    [{ hour: 1, minute: 0 }, 1, [60]],
    [{ hour: 0, minute: 5 }, 1, [5]],
    [{ hour: 2, minute: 30 }, 3, [60, 60, 30]],
  ])('the reminder picker for a total of %o offers %s hours', (total, hours, minutes) => {
    // An hour is offered if at least one reminder within it lies below the total. A total of
    // exactly 1 hour therefore offers hour 0 alone, while 2 hours 30 minutes offers hours 0, 1 and
    // 2.
    expect(reminderHourCount(total)).toBe(hours);
    // Rows start at minute 0, so 30 rows in the last hour of 2:30 end at minute 29, one below the
    // total.
    expect(Array.from({ length: hours }, (_, hour) => reminderMinuteCount(hour, total))).toEqual(minutes);
  });

  it('labels the first row of hour 0 "None", and pulls the minutes below the total in its last hour', () => {
    // Minute 0 means "None" in hour 0 only, where the whole reminder would be zero; in hour 1 it
    // is an ordinary "0 minutes".
    expect([reminderMinuteLabel(0, 0, texts), reminderMinuteLabel(0, 1, texts), reminderMinuteLabel(1, 0, texts)]).toEqual(['None', '1 minute', '0 minutes']);
    const total = { hour: 2, minute: 30 };
    // Minute 45 is lowered to 29 only on moving to hour 2, the last hour of 2:30; 10 fits there
    // and 45 fits in hour 1. A total of zero gives 0 and not -1.
    expect([reminderAfterHourChange(2, 45, total), reminderAfterHourChange(2, 10, total), reminderAfterHourChange(1, 45, total), reminderAfterHourChange(0, 0, { hour: 0, minute: 0 })]).toEqual([
      { hour: 2, minute: 29 },
      { hour: 2, minute: 10 },
      { hour: 1, minute: 45 },
      { hour: 0, minute: 0 },
    ]);
  });

  it('extends by 1 minute to 23 hours 59 minutes', () => {
    // In hour 0 the wheel leaves out minute 0, as an extension of nothing makes no sense. Its 59
    // rows hold 1 to 59, so row and minute differ by one: minute 5 is row 4. Minute 0, which has
    // no row there, maps to row 0 and not to -1.
    const atZero = extendMinuteRows(0);
    const atOne = extendMinuteRows(1);
    expect([atZero.count, atZero.valueAt(0), atZero.valueAt(58), atZero.indexOf(0), atZero.indexOf(5)]).toEqual([59, 1, 59, 0, 4]);
    // From hour 1 on minute 0 is allowed, so there are 60 rows and the row number equals the
    // minute.
    expect([atOne.count, atOne.valueAt(0), atOne.indexOf(0), atOne.indexOf(59)]).toEqual([60, 0, 0, 59]);
    // 1 hour, then 0 minutes, then 0 hours: 1 minute.
    let value = extendAfterHourChange(1, 5);
    value = { ...value, minute: 0 };
    // Going back to hour 0 with minute 0 would leave an empty extension, so the minute is raised
    // to 1.
    expect(extendAfterHourChange(0, value.minute)).toEqual({ hour: 0, minute: 1 });
  });
});
