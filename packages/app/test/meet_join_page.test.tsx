// @vitest-environment happy-dom
// The join page on a headless navigator with fake kit services: the number field's filter and the
// number the kit receives, Join's enabled state, the history nickname and the history sheet, the
// answers of a signed-in join, the guest road (agreement first), switch to guest with every way
// back ending at the entrance, the pop right before the meeting page, and nothing after the page
// has gone.
import { act, fireEvent, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { createElement } from 'react';
import { dispatchBackButton, type NavigatorState } from 'ui_toolkit';
import { kLookUpAheadMs } from 'corvane_meeting_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetJoinRoute } from '../src/meeting/meet_join_route';
import { deferred, historyEntry, type FakeMeetServices } from '../test_support/fake_meet_services';
import { PrivacyUtil } from '../src/utils/privacy_util';
import type { AppTestEnv, FakeKit } from '../test_support/app_test_env';
import { openPage, routeNames, tapButton, typeInto } from '../test_support/headless_pages';
import { meetPagesHarness, settle, tapId } from '../test_support/meet_pages_harness';


/**
 * Both texts serve as the accessible labels by which field() and typeInto find the inputs, so
 * rewording either label in the page means changing it here too.
 */
const kNumHint = 'Enter meeting ID';
const kNameHint = 'Enter your nickname';

/**
 * The harness is made once for the file, with the join page as its 'meetJoin' route. Its members
 * are copied into the variables below before each test rather than once, so a test works with what
 * the harness holds at that moment.
 */
const harness = meetPagesHarness([['meetJoin', () => createElement(MeetJoinRoute)]]);
let env: AppTestEnv;
let kit: FakeKit;
let navigator: NavigatorState;
let fakes: FakeMeetServices;
beforeEach(() => ({ env, kit, navigator, fakes } = harness));
// pendingMeetingNum is static and outlives a page. A test that fails before its page has taken the
// number would otherwise hand it to the next test's page.
afterEach(() => {
  MeetJoinRoute.pendingMeetingNum = null;
});

/**
 * args travels as the route argument: a string becomes the meeting number, while an object without
 * one leaves the field empty.
 */
const open = async (args?: unknown) => {
  await openPage(navigator, 'meetJoin', args);
  await settle();
};
/**
 * Takes the last match, the one latest in the document, should several elements carry the label.
 * With no match at all the query throws, so a missing field fails the test here.
 */
const field = (label: string) => screen.getAllByLabelText(label).at(-1) as HTMLInputElement;
const joinButton = () => screen.getByTestId('joinMeetingBtn') as HTMLButtonElement;
const tap = async (name: string | RegExp) => {
  await tapButton(name);
  await settle();
};
const names = () => routeNames(navigator);
/**
 * Sends the pointer-down alone, without the click that would join, so tests can tell what a press
 * starts from what the tap does. The void keeps fireEvent's boolean from becoming the result of
 * the act callback.
 */
const press = () => act(() => void fireEvent.pointerDown(joinButton()));

describe('the number and nickname fields', () => {
  // Each row holds the case's name, the text typed, the text the field then shows and the number
  // the kit gets; null means that no join is possible. A refused edit is dropped whole: '12a3'
  // leaves the field empty, not '123'. The limit of twelve counts the dashes, so '123-456-7890' is
  // kept and its ten digits are sent.
  it.each([
    ['digits', '1234567890', '1234567890', '1234567890'],
    ['dashes between groups', '123-456-7890', '123-456-7890', '1234567890'],
    ['a leading dash is refused', '-123', '', null],
    ['a letter is refused', '12a3', '', null],
    ['thirteen characters keep twelve', '123-456-789012', '123-456-7890', '1234567890'],
  ])('%s: %s shows %s, the kit gets %s', async (_case, typed, shown, sent) => {
    await open();
    typeInto(kNumHint, typed);
    await settle();
    expect(field(kNumHint).value).toBe(shown);
    if (sent == null) return expect(joinButton().disabled).toBe(true);
    await tapId('joinMeetingBtn');
    expect(fakes.joins.map((call) => call.params.meetingNum)).toEqual([sent]);
    expect(fakes.paramCalls).toEqual([['Ann', sent]]);
    // The kit looks up the number as it is sent, beside the parameters' device lookup.
    expect(fakes.lookUps).toEqual([sent]);
  });

  it('Join is enabled exactly with a number and a nickname that is not blank; a prefilled page can join at once', async () => {
    await open();
    // The nickname starts as 'Ann', so the missing number alone holds Join back.
    expect([field(kNameHint).value, joinButton().disabled]).toEqual(['Ann', true]);
    typeInto(kNumHint, '123');
    expect(joinButton().disabled).toBe(false);
    typeInto(kNameHint, '   ');
    expect(joinButton().disabled).toBe(true);
    typeInto(kNameHint, ' Bo ');
    expect(joinButton().disabled).toBe(false);
    typeInto(kNumHint, '');
    expect(joinButton().disabled).toBe(true);
    // The first page has to go before the second opens, because the pending number is picked up by
    // a page as it opens. The null expected below shows that the page also clears it, so the
    // number serves one opening.
    await act(async () => navigator.pop());
    MeetJoinRoute.pendingMeetingNum = '555-000-1111';
    await open();
    expect([field(kNumHint).value, joinButton().disabled, MeetJoinRoute.pendingMeetingNum]).toEqual(['555-000-1111', false, null]);
  });

  it('a text route argument fills the number; an empty page puts the keyboard in the number field', async () => {
    await open('6100000001');
    expect([field(kNumHint).value, document.activeElement === field(kNumHint)]).toEqual(['6100000001', false]);
    await act(async () => navigator.pop());
    await open({ openMicrophone: false });
    expect([field(kNumHint).value, document.activeElement === field(kNumHint)]).toEqual(['', true]);
  });

  it("the history's nickname for a typed or handed-over number wins; an unknown number keeps the typed one", async () => {
    // The entry's number has no dashes while the handed-over and typed ones do; they match all the
    // same, so the comparison is by digits.
    fakes.history = [historyEntry('6100000001', 'Annie')];
    MeetJoinRoute.pendingMeetingNum = '610-000-0001';
    await open();
    expect(field(kNameHint).value).toBe('Annie');
    typeInto(kNameHint, 'Typed');
    // '999' is in no entry, so 'Typed' stays. The known number typed next replaces even a nickname
    // entered by hand.
    typeInto(kNumHint, '999');
    expect(field(kNameHint).value).toBe('Typed');
    typeInto(kNumHint, '610-000-0001');
    expect(field(kNameHint).value).toBe('Annie');
  });
});

describe('the history sheet', () => {
  it('is offered only with a history; "OK" takes the entry at the wheel with its nickname; "Clear All" empties it and hides the button', async () => {
    await open();
    expect(screen.queryByTestId('meetingHistoryDropdown')).toBeNull();
    await act(async () => navigator.pop());
    fakes.history = [historyEntry('6100000001', 'Annie', 'Standup'), historyEntry('6100000002', 'Ann B', 'Review')];
    await open();
    await tapId('meetingHistoryDropdown');
    // textContent joins neighbouring elements without a space, hence the subject running straight
    // into the number, which the sheet shows grouped as 610-000-0001.
    expect(screen.getByTestId('meetingHistorySheet').textContent).toContain('Standup610-000-0001');
    // The wheel has not been turned, so "OK" takes the first entry. The field receives its number
    // without dashes.
    await tapId('historyOk');
    expect([field(kNumHint).value, field(kNameHint).value]).toEqual(['6100000001', 'Annie']);
    await tapId('meetingHistoryDropdown');
    await tapId('historyClearAll');
    expect([fakes.clears, screen.queryByTestId('meetingHistoryDropdown'), screen.queryByTestId('meetingHistorySheet')]).toEqual([1, null, null]);
  });
});

describe('the join-time rows', () => {
  it('start from the kit settings, store each toggle, and the join asks for what they show', async () => {
    fakes.stored.audio = false;
    await open('123');
    expect(screen.getByTestId('openMicrophone').getAttribute('aria-checked')).toBe('false');
    await tapId('openCamera');
    expect(fakes.writes).toEqual([['video', true]]);
    await tapId('joinMeetingBtn');
    // The options are the negation of the rows: audio stored as false gives noAudio true, and the
    // camera just switched on gives noVideo false. The write list above holds the camera alone, so
    // an untouched row is not stored.
    expect([fakes.joins[0]!.options.noAudio, fakes.joins[0]!.options.noVideo]).toEqual([true, false]);
  });
});

describe('a signed-in join', () => {
  it('pops the page right before the meeting page is pushed, with the home page as the way back', async () => {
    await open('6100000001');
    // The meeting screen's code starts loading as the page opens.
    expect(fakes.preloads).toBe(1);
    await tapId('joinMeetingBtn');
    // The stack as it was at the one push of the meeting page: only '/' lies beneath, so the join
    // page had already been popped by then, not removed afterwards.
    expect(fakes.stackAtMeetingPush).toEqual([['/']]);
    expect(names()).toEqual(['/', 'meetingPage']);
    expect(fakes.joins[0]!.backRoute).not.toBeNull();
  });

  it("a press on Join starts both lookups, which its tap takes once and while fresh; a tap on its own starts the kit's", async () => {
    const num = '6100000001';
    // One failing answer for each of the three taps. A failure with this code leaves the page
    // open, so all three run on the same page.
    fakes.joinAnswers = [new QVResult({ code: 500 }), new QVResult({ code: 500 }), new QVResult({ code: 500 })];
    await open(num);
    await press();
    expect([fakes.lookUps, fakes.deviceLookUps]).toEqual([[num], [num]]);
    await tapId('joinMeetingBtn');
    // Still one lookup of each kind after the tap: it used those of the press, and the parameters
    // were given the devices already found.
    expect([fakes.lookUps.length, fakes.deviceLookUps.length, fakes.paramsWithDevices]).toEqual([1, 1, [true]]);
    // Taken: a tap without a press asks for the devices through the parameters again.
    await tapId('joinMeetingBtn');
    expect([fakes.lookUps.length, fakes.deviceLookUps.length, fakes.paramsWithDevices]).toEqual([2, 1, [true, false]]);
    // A press older than the kit's limit is not taken.
    await press();
    // The real clock is bound before the spy replaces it; calling performance.now inside the mock
    // would recurse without end.
    const now = performance.now.bind(performance);
    const later = vi.spyOn(performance, 'now').mockImplementation(() => now() + kLookUpAheadMs + 1);
    await tapId('joinMeetingBtn');
    later.mockRestore();
    // The stale press added one lookup of each kind, making 3 and 2. The tap then started the
    // kit's lookup afresh, making 4, and went to the parameters without devices, so the device
    // count stays at 2.
    expect([fakes.lookUps.length, fakes.deviceLookUps.length, fakes.paramsWithDevices, fakes.joins.length]).toEqual([4, 2, [true, false, false], 3]);
  });

  // The expected text is the dialog's title and body joined without a space, as textContent gives
  // them.
  it.each<[string, QVResult<unknown>, string]>([
    ['1019', new QVResult({ code: 1019 }), 'Meeting is locked' + 'Sorry, the meeting is locked. Please contact the meeting organizer to unlock the meeting.'],
    ['3432', new QVResult({ code: 3432 }), 'Failed to Join the Meeting' + "Sorry, the meeting you're trying to join is not currently open to external participants."],
  ])('%s: a one-button dialog that "Got it" closes; the page keeps its fields', async (_case, answer, text) => {
    fakes.joinAnswers = [answer];
    await open('6100000001');
    await tapId('joinMeetingBtn');
    expect(screen.getByRole('dialog').textContent).toContain(text);
    await tap('Got it');
    expect([screen.queryByRole('dialog'), names().length, field(kNumHint).value]).toEqual([null, 2, '6100000001']);
  });

  // For -6 and -3 the toast has a fixed text, even though the -3 answer brings a message of its
  // own. Other codes show their message, or the general failure text when they have none.
  it.each([
    ['-6', new QVResult({ code: -6 }), 'This operation is not supported in the meeting.'],
    ['-3', new QVResult({ code: -3, msg: 'offline' }), 'Network connection failed, please check your network connection!'],
    ['another code with a message', new QVResult({ code: 3104, msg: 'Meeting does not exist' }), 'Meeting does not exist'],
    ['another code without one', new QVResult({ code: 500 }), 'Failed to join the meeting'],
  ])('%s: a toast, the page stays', async (_case, answer, toast) => {
    fakes.joinAnswers = [answer];
    await open('6100000001');
    await tapId('joinMeetingBtn');
    expect(screen.getByText(toast)).toBeTruthy();
    expect(names().length).toBe(2);
  });

  it('-7: the toast, the sign-out and the entrance', async () => {
    fakes.joinAnswers = [new QVResult({ code: -7 })];
    await open('6100000001');
    await tapId('joinMeetingBtn');
    expect(screen.getByText('The number of devices logged in at the same time exceeds the limit and has been automatically logged out.')).toBeTruthy();
    // The entrance is the whole stack, so no signed-in page is left to go back to.
    expect([kit.logouts, names()]).toEqual([1, ['entrance']]);
  });

  it('"Not now" of the multi-device question ends the join silently', async () => {
    fakes.notNow = true;
    await open('6100000001');
    await tapId('joinMeetingBtn');
    // The refusal comes before the kit's join: none is recorded, and the join page stays on top of
    // the home page.
    expect([fakes.joins.length, screen.queryByRole('dialog'), names().length]).toEqual([0, null, 2]);
  });

  it('an answer after the page has gone shows nothing', async () => {
    // One code for each kind of reaction: a dialog, a sign-out and a toast. The page is popped
    // while the answer is still pending, and even -7 must then leave the account signed in.
    for (const code of [1019, -7, 500]) {
      const pending = deferred();
      fakes.joinAnswers = [pending.answer];
      await open('6100000001');
      await tapId('joinMeetingBtn');
      await act(async () => navigator.pop());
      await settle();
      await act(async () => pending.settle(new QVResult({ code, msg: 'late' })));
      await settle();
      expect([screen.queryByRole('dialog'), screen.queryByText('late'), kit.logouts, names()]).toEqual([null, null, 0, ['/']]);
    }
  });
});

describe('switch to guest', () => {
  // Each row carries its way back as a function, run once the guest join has started, so both ways
  // are held to the same end.
  it.each([
    ['the title-bar back', () => tap('Back')],
    ['the browser back', async () => {
      await act(async () => void (await dispatchBackButton(navigator)));
      await settle();
    }],
  ])('112003 "Switch to Guest" signs out, joins as a guest, and %s reaches the entrance', async (_case, back) => {
    fakes.joinAnswers = [new QVResult({ code: 112003 })];
    await open('6100000001');
    await tapId('joinMeetingBtn');
    expect(screen.getByRole('dialog').textContent).toContain('This meeting was not created by your team/organization');
    await tap('Switch to Guest');
    // The nickname and the number are carried over from the signed-in page; the user types neither
    // again.
    expect([kit.logouts, fakes.guestJoins]).toEqual([1, [['Ann', '6100000001', false, true]]]);
    expect(env.lines()).toContain('switch to guest join');
    await back();
    expect(names()).toEqual(['entrance']);
  });

  it('"Cancel" closes the dialog and stays signed in', async () => {
    fakes.joinAnswers = [new QVResult({ code: 112003 })];
    await open('6100000001');
    await tapId('joinMeetingBtn');
    await tap('Cancel');
    expect([kit.logouts, fakes.guestJoins.length, screen.queryByRole('dialog'), names().length]).toEqual([0, 0, null, 2]);
  });
});

describe('without an account', () => {
  // Runs after the file's own beforeEach, so kit is already the one of the current test.
  beforeEach(() => {
    kit.signedIn = null;
  });

  it('shows the agreement line; Join asks for the agreement, a refusal ends silently, a consent joins as a guest', async () => {
    await open('6100000001');
    typeInto(kNameHint, 'Gus');
    expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(0);
    await tapId('joinMeetingBtn');
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    await tap('Cancel');
    expect([fakes.guestJoins.length, fakes.joins.length, screen.queryByRole('dialog')]).toEqual([0, 0, null]);
    // Setting the flag directly stands for a consent given earlier, so the next tap joins without
    // the dialog.
    PrivacyUtil.privateAgreementChecked = true;
    await press();
    await tapId('joinMeetingBtn');
    expect(fakes.guestJoins).toEqual([['Gus', '6100000001', false, true]]);
    // A guest's join is looked up by its own road, after the guest has signed in: a press starts nothing.
    expect([fakes.lookUps, fakes.deviceLookUps]).toEqual([[], []]);
  });

  it('a kit that cannot be set up ends the guest join before it starts', async () => {
    // With the agreement already given, only the failed setup can be what stops the join.
    PrivacyUtil.privateAgreementChecked = true;
    fakes.prepareAnswer = false;
    await open('6100000001');
    typeInto(kNameHint, 'Gus');
    await tapId('joinMeetingBtn');
    expect(fakes.guestJoins).toEqual([]);
  });
});
