// @vitest-environment happy-dom
// The start page on a headless navigator with fake kit services: the password switch and Start,
// the start parameters with the switches on and off, the still-running question and the join that
// follows, the answers of a start, and the pop right before the meeting page.
import { act, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { createElement } from 'react';
import type { NavigatorState } from 'ui_toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { MeetCreateRoute } from '../src/meeting/meet_create_route';
import { randomMeetingPassword } from '../src/meeting/meet_page_support';
import { historyEntry, type FakeMeetServices } from '../test_support/fake_meet_services';
import { account, type FakeKit } from '../test_support/app_test_env';
import { openPage, routeNames, tapButton, typeInto } from '../test_support/headless_pages';
import { meetPagesHarness, settle, tapId } from '../test_support/meet_pages_harness';

/**
 * Serves as the accessible label by which both `password()` and `typeInto` find the field, so it
 * must match the page's text exactly.
 */
const kPasswordHint = 'Enter the meeting Password';

const harness = meetPagesHarness([['meetCreate', () => createElement(MeetCreateRoute)]], () =>
  account({ nickname: 'Ann', privateMeetingNum: '6100000001', privateShortMeetingNum: '88001' }),
);
let kit: FakeKit;
let navigator: NavigatorState;
let fakes: FakeMeetServices;
// Copies the harness's current kit, navigator and fakes before each test, so tests can set answers
// on them before opening the page. The outer parentheses make the braces an assignment pattern
// instead of a function body.
beforeEach(() => ({ kit, navigator, fakes } = harness));

const open = async () => {
  await openPage(navigator, 'meetCreate');
  await settle();
};
const tap = async (name: string) => {
  await tapButton(name);
  await settle();
};
const startButton = () => screen.getByTestId('createMeetingBtn') as HTMLButtonElement;
/**
 * Gives undefined when the field is not drawn, which is how the tests tell that the switch is off,
 * and the last match if there are several.
 */
const password = () => screen.queryAllByLabelText(kPasswordHint).at(-1) as HTMLInputElement | undefined;
const names = () => routeNames(navigator);

describe('the password and Start', () => {
  it('on with an empty field draws six digits and keeps Start enabled; a partial password disables Start until it has six; off enables it', async () => {
    // The password is 100000 plus the drawn value, so 41 gives 100041.
    fakes.randomValues = [41];
    await open();
    expect([password(), startButton().disabled]).toEqual([undefined, false]);
    await tapId('meetingPwdSwitch');
    expect([password()!.value, startButton().disabled]).toEqual(['100041', false]);
    // Input with a letter is refused as a whole: the field keeps 100041 and does not fall back to
    // the 12.
    typeInto(kPasswordHint, '12a');
    expect(password()!.value).toBe('100041');
    typeInto(kPasswordHint, '12');
    expect(startButton().disabled).toBe(true);
    await tapId('meetingPwdSwitch');
    expect([password(), startButton().disabled]).toEqual([undefined, false]);
    // Switching off hides the field but keeps its text, so switching on again brings back the
    // partial 12, with Start disabled, and draws no new password.
    await tapId('meetingPwdSwitch');
    expect([password()!.value, startButton().disabled]).toEqual(['12', true]);
    typeInto(kPasswordHint, '1234567');
    expect([password()!.value, startButton().disabled]).toEqual(['123456', false]);
  });

  it('the clear button shows while the field has the focus and text, and clearing disables Start', async () => {
    await open();
    await tapId('meetingPwdSwitch');
    expect(screen.queryByTestId('meetingPasswordClear')).toBeNull();
    await act(async () => password()!.focus());
    await tapId('meetingPasswordClear');
    expect([password()!.value, startButton().disabled]).toEqual(['', true]);
  });

  it('the draw is uniform over 100000 … 999999 and redraws the uneven top of the source', () => {
    // There are 900000 passwords, and 4772 × 900000 = 4294800000 is the largest multiple of that
    // within 32 bits. 0xffffffff lies above it and is drawn again, so the first call uses 0 and
    // four calls use up five draws. 899999 gives 999999, 900000 wraps to 100000, and 4294799999,
    // the last value accepted, gives 999999.
    const draws = [0xffffffff, 0, 899999, 900000, 4294799999];
    const take = (buffer: Uint32Array) => ((buffer[0] = draws.shift()!), buffer);
    expect([randomMeetingPassword(take), randomMeetingPassword(take), randomMeetingPassword(take), randomMeetingPassword(take)]).toEqual([
      '100000',
      '999999',
      '100000',
      '999999',
    ]);
    for (let i = 0; i < 50; i++) expect(randomMeetingPassword()).toMatch(/^[1-9]\d{5}$/);
  });

  it('the short number row shows only for an account that has one', async () => {
    await open();
    expect(screen.getByTestId('shortMeetingId').textContent).toContain('88001');
    expect(screen.getByTestId('personalMeetingId').textContent).toContain('610-000-0001');
    // The page is popped and opened again so that it is built from the new account, which has no
    // short number.
    await act(async () => navigator.pop());
    kit.signedIn = account({ nickname: 'Ann', privateMeetingNum: '6100000001' });
    await open();
    expect(screen.queryByTestId('shortMeetingId')).toBeNull();
  });
});

describe('the start parameters', () => {
  it('switches off: no number, no password, the account name; the page pops right before the meeting page', async () => {
    await open();
    // The meeting screen's code starts loading as the page opens.
    expect(fakes.preloads).toBe(1);
    await tapId('createMeetingBtn');
    const [{ params, options, backRoute }] = fakes.starts;
    expect([params.meetingNum, params.password, params.subject, params.displayName]).toEqual([null, null, "Ann's meeting", 'Ann']);
    expect([options.noAudio, options.noVideo, backRoute != null]).toEqual([false, true, true]);
    // The stack recorded at the push holds just the home route, which shows that the start page
    // had gone before the meeting page arrived, not after it.
    expect([fakes.stackAtMeetingPush, names()]).toEqual([[['/']], ['/', 'meetingPage']]);
  });

  it("switches on: the personal number, the password and the history's nickname for it", async () => {
    // The history entry is for the same number as the personal meeting, so its nickname Annie
    // becomes the display name, while the subject still comes from the account's Ann.
    fakes.history = [historyEntry('6100000001', 'Annie')];
    fakes.randomValues = [7];
    await open();
    await tapId('usePersonalMeetingId');
    await tapId('meetingPwdSwitch');
    await tapId('createMeetingBtn');
    const [{ params }] = fakes.starts;
    expect([params.meetingNum, params.password, params.subject, params.displayName]).toEqual(['6100000001', '100007', "Ann's meeting", 'Annie']);
  });

  it("an account without a nickname starts \"'s meeting\"", async () => {
    kit.signedIn = account({ nickname: '', privateMeetingNum: '6100000001' });
    await open();
    await tapId('createMeetingBtn');
    expect([fakes.starts[0]!.params.subject, fakes.starts[0]!.params.displayName]).toEqual(["'s meeting", '']);
  });
});

describe('the still-running personal meeting', () => {
  // Code -4 leads to the question when the personal number is on; with it off, the same code ends
  // in a toast, as the table further down shows.
  const stillRunning = () => new QVResult({ code: -4, msg: 'The meeting is still in progress' });

  it('"No" leaves the page as it was', async () => {
    fakes.startAnswers = [stillRunning()];
    await open();
    await tapId('usePersonalMeetingId');
    await tapId('createMeetingBtn');
    expect(screen.getByTestId('meetingStillRunning').textContent).toContain('The meeting is still in progress. Would you like to join the meeting?');
    await tap('No');
    expect([fakes.joins.length, screen.queryByRole('dialog'), names().length]).toEqual([0, null, 2]);
  });

  it('"Yes" joins the personal meeting with the page\'s choices, popping the page before the meeting page', async () => {
    fakes.startAnswers = [stillRunning()];
    await open();
    await tapId('usePersonalMeetingId');
    // The camera starts off, so this tap is what turns `noVideo` to false in the join that follows
    // "Yes"; the choice made for the start carries over to the join.
    await tapId('openCamera');
    await tapId('createMeetingBtn');
    await tap('Yes');
    expect(fakes.paramCalls).toEqual([['Ann', '6100000001']]);
    const [{ params, options }] = fakes.joins;
    expect([params.meetingNum, options.noVideo, options.noAudio]).toEqual(['6100000001', false, false]);
    expect(names()).toEqual(['/', 'meetingPage']);
  });

  it('"Not now" of the multi-device question ends it silently; a failed join shows its toast', async () => {
    // Start is tapped twice in this test, and each tap uses up one answer.
    fakes.startAnswers = [stillRunning(), stillRunning()];
    fakes.notNow = true;
    await open();
    await tapId('usePersonalMeetingId');
    await tapId('createMeetingBtn');
    await tap('Yes');
    // No join is recorded and the page is still on the stack, so the user can press Start again.
    expect([fakes.joins.length, names().length]).toEqual([0, 2]);
    fakes.notNow = false;
    fakes.joinAnswers = [new QVResult({ code: 500 })];
    await tapId('createMeetingBtn');
    await tap('Yes');
    expect(screen.getByText('Failed to join the meeting')).toBeTruthy();
  });
});

describe('the answers of a start', () => {
  // With no message the page falls back to a general text, and -3 and -6 have texts of their own.
  // The two routes left afterwards are home and the start page.
  it.each([
    ['-4 without the personal number, with a message', new QVResult({ code: -4, msg: 'Meeting is running' }), 'Meeting is running'],
    ['another code without a message', new QVResult({ code: 500 }), 'Failed to create the meeting'],
    ['-3', new QVResult({ code: -3 }), 'Network connection failed, please check your network connection!'],
    ['-6', new QVResult({ code: -6 }), 'This operation is not supported in the meeting.'],
  ])('%s: a toast, the page stays', async (_case, answer, toast) => {
    fakes.startAnswers = [answer];
    await open();
    await tapId('createMeetingBtn');
    expect(screen.getByText(toast)).toBeTruthy();
    expect([names().length, screen.queryByRole('dialog')]).toEqual([2, null]);
  });

  it('-7: "Please log in first", the sign-out and the entrance', async () => {
    fakes.startAnswers = [new QVResult({ code: -7 })];
    await open();
    await tapId('createMeetingBtn');
    expect(screen.getByText('Please log in first')).toBeTruthy();
    // The entrance replaces the whole stack, the home route included, so there is no signed-in
    // page to go back to.
    expect([kit.logouts, names()]).toEqual([1, ['entrance']]);
  });
});
