// @vitest-environment happy-dom
// The guest join on a headless navigator with a fake guest service: what each answer shows on the
// calling page (and nothing once that page has gone), the pictures prepared after a join, and the
// guest verification page (its flags, the code link and its count-down, the code answers, and a
// second verification page for a second verification answer).
import { act, cleanup, render, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { ToastUtils, type QVMeetingKit, type QVMeetingKitConfig } from 'corvane_meeting_kit';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, NavigatorState, NavigatorView, type BuildContext } from 'ui_toolkit';
import { installFakeClock, type FakeClock } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuestJoinController, prepareKitForGuestJoin } from '../src/guest/guest_join_controller';
import { GuestLoginArguments } from '../src/guest/guest_login_arguments';
import { GuestLoginDependencies, GuestLoginRoute } from '../src/guest/guest_login_route';
import { FakeGuestService } from '../test_support/fake_guest_service';
import { AuthManager } from '../src/service/auth/auth_manager';
import { AppConfig } from '../src/service/config/app_config';
import { RoutesRegister } from '../src/routes/routes_register';
import { AppBaseState } from '../src/uikit/state/app_base_state';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { openPage, rootNavigatorOfTable, routeNames, tapButton, topRoute, typeInto } from '../test_support/headless_pages';

/**
 * These five are replaced in `beforeEach`, so a test must not keep one beyond its own run.
 * Closures that read them when called, such as `top`, `settle` and the `guestService` factory, see
 * the current test's instance.
 */
let env: AppTestEnv;
let clock: FakeClock;
let guests: FakeGuestService;
let navigator: NavigatorState;
let pictures: ReturnType<typeof vi.fn<() => void>>;
/** The kit the app sets up: already set up unless a test says otherwise. */
const kitSetUp = { done: true, answer: new QVResult<null>({ code: 0 }), configs: [] as QVMeetingKitConfig[] };
const meetingNum = '6100000001';

/** A join page as the app's will be: one button that joins as a guest without a phone. */
class JoinPageState extends AppBaseState {
  readonly typeName = 'JoinPageState';
  /**
   * The controller takes the dependencies current at the moment the state is built, so
   * `beforeEach` has to set `GuestLoginDependencies.current` before a test opens this page.
   */
  readonly guestJoin = new GuestJoinController(this, GuestLoginDependencies.current);

  /**
   * The kit's set-up is awaited first, and a false answer ends the tap without a join request. The
   * last two arguments come out as `noAudio` true and `noVideo` false in the recorded options,
   * different on purpose so that a swap would show.
   */
  private async _join(): Promise<void> {
    if (await prepareKitForGuestJoin(this)) await this.guestJoin.guestJoinMeeting('Gus', meetingNum, true, false);
  }

  buildBody(_context: BuildContext): ReactNode {
    return createElement('button', { type: 'button', onClick: () => void this._join() }, 'Join as guest');
  }
}
const JoinPage = createStatefulComponent(() => new JoinPageState(), { name: 'JoinPage' });

beforeEach(() => {
  clock = installFakeClock();
  env = startAppTestEnv();
  AppConfig.assetLoader = async () => null;
  ToastUtils.resetForTests();
  guests = new FakeGuestService();
  pictures = vi.fn<() => void>();
  // `guestService` is a factory that looks up `guests` at each call, while `pictures` is handed
  // over as the mock itself and so must be created above this line.
  GuestLoginDependencies.current = { guestService: () => guests.asService(), prepareVirtualBackgrounds: pictures };
  // The object is changed in place because the fake kit below reads it by reference. The reset
  // matters since one test leaves `done` false and its own answer behind.
  Object.assign(kitSetUp, { done: true, answer: new QVResult<null>({ code: 0 }), configs: [] });
  AuthManager.resetForTests({
    // A getter rather than a copied value: tests change `kitSetUp.done` after this object is
    // built, and the change has to be seen at the next read.
    get isInitialized() {
      return kitSetUp.done;
    },
    // Records each config and gives the answer of the moment, but does not turn `done` to true. A
    // kit marked as not set up therefore stays so, and each further join sets it up again.
    initialize: async (config: QVMeetingKitConfig) => {
      kitSetUp.configs.push(config);
      return kitSetUp.answer;
    },
  } as unknown as QVMeetingKit);
  RoutesRegister.register([
    ['guestLogin', () => createElement(GuestLoginRoute)],
    ['meetJoin', () => createElement(JoinPage)],
    ['entrance', () => createElement('p', null, 'entrance page')],
  ]);
  navigator = rootNavigatorOfTable();
  render(createElement(NavigatorView, { navigator }));
});

afterEach(async () => {
  // The tree is unmounted while the fake clock is still installed, so timers a page cancels on its
  // way out belong to the same clock that started them.
  cleanup();
  await clock.uninstall();
  GuestLoginDependencies.current = {};
  env.close();
});

const open = (name: string, args?: unknown) => openPage(navigator, name, args);
const top = () => topRoute(navigator);
const topNames = () => routeNames(navigator);
/** Lets the page's pending answers arrive and its frames run (the clock is fake). */
const settle = () => clock.settle();
/** A tap, then the answers it waits for. */
const tap = async (name: string | RegExp) => {
  await tapButton(name);
  await settle();
};
/**
 * The last match is taken because a page under the top one stays mounted: with two verification
 * pages open the same label occurs twice, and the later one in the document belongs to the page on
 * top.
 */
const field = (label: string) => screen.getAllByLabelText(label).at(-1) as HTMLInputElement;
const joinButton = () => screen.getAllByRole('button', { name: 'Join' }).at(-1) as HTMLButtonElement;
const codeLink = () => screen.getAllByTestId('guest-get-code').at(-1)!;
/**
 * The same values `JoinPageState` joins with, though here the meeting number comes before the
 * name. The 3433 row compares the pushed page's arguments with this object, so the two must be
 * kept in step.
 */
const guestArgs = new GuestLoginArguments(meetingNum, 'Gus', true, false);

describe('the answers of a guest join', () => {
  // Each row gives a join answer and its own check of what is shown. A dialog counts as a route
  // too, so root, join page and dialog make three, while an answer that shows nothing leaves two.
  it.each<[string, QVResult, (shown: { dialog: HTMLElement | null; routes: Array<string | null> }) => void]>([
    ['1019: the locked dialog', new QVResult({ code: 1019, msg: 'Meeting is locked' }), ({ dialog }) =>
      expect(dialog?.textContent).toContain('Sorry, the meeting is locked. Please contact the meeting organizer to unlock the meeting.')],
    ['3432: the closed-to-guests dialog', new QVResult({ code: 3432, msg: 'closed' }), ({ dialog }) =>
      expect(dialog?.textContent).toContain('Failed to Join the Meeting' + "Sorry, the meeting you're trying to join is not currently open to external participants.")],
    ['3433: the verification page with the join\'s arguments', new QVResult({ code: 3433 }), ({ routes }) => {
      // Pages opened by these tests carry no route name, hence null for the join page and for the
      // verification page above the root "/".
      expect(routes).toEqual(['/', null, null]);
      expect(top().settings.arguments).toEqual(guestArgs);
    }],
    ['-9: nothing', new QVResult({ code: -9 }), ({ dialog, routes }) => expect([dialog, routes.length]).toEqual([null, 2])],
  ])('%s', async (_case, answer, check) => {
    guests.joinAnswers = [answer];
    await open('meetJoin');
    await tap('Join as guest');
    check({ dialog: screen.queryByRole('dialog'), routes: topNames() });
    expect(pictures).not.toHaveBeenCalled();
    // Only the 1019 and 3432 rows come in here; for the other two no dialog is open and the check
    // above is the whole test.
    if (screen.queryByRole('dialog') != null) {
      // The page stays behind the dialog, and "Got it" closes it.
      expect(navigator.routes.length).toBe(3);
      await tap('Got it');
      expect([screen.queryByRole('dialog'), navigator.routes.length]).toEqual([null, 2]);
    }
  });

  // The first two codes have fixed texts: for -3 the answer's own "offline" is not what appears.
  // An unlisted code shows the server's message, and the general failure text when there is none.
  it.each([
    ['-6', new QVResult({ code: -6 }), 'This operation is not supported in the meeting.'],
    ['-3', new QVResult({ code: -3, msg: 'offline' }), 'Network connection failed, please check your network connection!'],
    ['an unlisted code with the server message', new QVResult({ code: 3104, msg: 'Meeting does not exist' }), 'Meeting does not exist'],
    ['an unlisted code without a message', new QVResult({ code: 500 }), 'Failed to join the meeting'],
  ])('%s: a toast, the page stays', async (_case, answer, toast) => {
    guests.joinAnswers = [answer];
    await open('meetJoin');
    await tap('Join as guest');
    expect(screen.getByText(toast)).toBeTruthy();
    expect([navigator.routes.length, pictures.mock.calls.length]).toEqual([2, 0]);
  });

  it('the join carries the options and the parameters, and a success leaves only the entrance and prepares the pictures once', async () => {
    await open('meetJoin');
    await tap('Join as guest');
    const [{ params, options }] = guests.joins;
    expect([params.displayName, params.meetingNum, params.phoneNumber, params.smsCode, params.watermarkConfig?.name]).toEqual(['Gus', meetingNum, null, null, 'Gus']);
    expect([options.title, options.noAudio, options.noVideo, options.enablePictureInPicture, options.joinTimeout]).toEqual(['Corvane Meeting', true, false, true, 45000]);
    // The root and the join page are both gone: a success clears the stack down to a new entrance
    // rather than popping one page.
    expect(topNames()).toEqual(['entrance']);
    expect(pictures).toHaveBeenCalledTimes(1);
  });

  it('a kit never set up in this process is set up without an app key first; a failed set-up ends the join with its toast', async () => {
    // Set after `beforeEach` has built the fake kit, which works because its `isInitialized` reads
    // this field live.
    kitSetUp.done = false;
    kitSetUp.answer = new QVResult<null>({ code: 500, msg: 'down' });
    await open('meetJoin');
    await tap('Join as guest');
    expect(screen.getByText('Failed to join the meeting')).toBeTruthy();
    // One set-up with an empty app key and no join: the failure stopped `_join` before the guest
    // service was asked. The toast is the general text, not the set-up's message "down".
    expect([kitSetUp.configs.map((config) => config.appKey), guests.joins.length]).toEqual([[''], 0]);
    kitSetUp.answer = new QVResult<null>({ code: 0 });
    await tap('Join as guest');
    // The second tap sets the kit up again, which makes two configs, and only this time goes on to
    // the join, which makes one.
    expect([kitSetUp.configs.length, guests.joins.length]).toEqual([2, 1]);
  });

  it('an answer that comes after the page has gone is dropped; the pictures of a success are prepared all the same', async () => {
    // One code for each kind of reaction: a dialog, a new page, a toast and a success. The passes
    // share one navigator, so each must end with the root alone or the next would start on
    // leftover routes.
    for (const code of [1019, 3433, -6, 0]) {
      const pending = FakeGuestService.deferred();
      guests.joinAnswers = [pending.answer];
      await open('meetJoin');
      await tap('Join as guest');
      // The page is popped while the join is still unanswered; the answer is released only after
      // the removal has settled, which is the order under test.
      await act(async () => navigator.pop());
      await settle();
      await act(async () => pending.settle(new QVResult({ code, msg: 'late' })));
      await settle();
      expect([screen.queryByRole('dialog'), screen.queryByText('late'), topNames()]).toEqual([null, null, ['/']]);
    }
    // One call over all four passes, which is the success's: the preparation does not depend on
    // the page still being there, whereas the change of routes does.
    expect(pictures).toHaveBeenCalledTimes(1);
  });
});

describe('the guest verification page', () => {
  it('twelve digits keep eleven; the link turns active with the number, "Join" needs a code of up to ten digits', async () => {
    await open('guestLogin', guestArgs);
    expect([codeLink().getAttribute('aria-disabled'), joinButton().disabled]).toEqual(['true', true]);
    typeInto('Please enter your phone number', '139000000421');
    // The twelfth digit is dropped, leaving 13900000042, and the field groups it 3-4-4 with
    // blanks.
    expect(field('Please enter your phone number').value).toBe('139 0000 0042');
    expect([codeLink().getAttribute('aria-disabled'), joinButton().disabled]).toEqual(['false', true]);
    typeInto('Please enter the verification code', '12345678901');
    expect([field('Please enter the verification code').value, joinButton().disabled]).toEqual(['1234567890', false]);
    typeInto('Please enter the verification code', '');
    expect(joinButton().disabled).toBe(true);
    // Ten digits once the blanks are left out, so the number is no longer whole. "Join" stays
    // disabled although a code is entered: it needs both.
    typeInto('Please enter your phone number', '139 0000 004');
    typeInto('Please enter the verification code', '1');
    expect([codeLink().getAttribute('aria-disabled'), joinButton().disabled]).toEqual(['true', true]);
  });

  it('the code link is inert until the number is whole and while it counts 60S down to 1S; then "Get code" again; leaving stops it', async () => {
    // Moves the fake clock by an exact amount inside `act`, so that renders caused by the timers
    // are done before the next expectation.
    const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
    await open('guestLogin', guestArgs);
    typeInto('Please enter your phone number', '1390000004');
    await tap('Get code');
    expect(guests.codeRequests).toEqual([]);
    typeInto('Please enter your phone number', '13900000042');
    await tap('Get code');
    expect([guests.codeRequests, codeLink().textContent]).toEqual([[[meetingNum, '13900000042']], 'Retrieve 60S']);
    // The log line carries the number with its middle four digits masked, while the request above
    // carries it whole.
    expect(env.lines().find((line) => line.startsWith('Get check code: mobile = '))).toBe('Get check code: mobile = 139****0042');
    await tick(1000);
    expect(codeLink().textContent).toBe('Retrieve 59S');
    await tap('Retrieve 59S');
    expect([guests.codeRequests.length, codeLink().getAttribute('aria-disabled')]).toEqual([1, 'true']);
    // One second has passed already, so 58 more make 59 and the label reads 60 - 59 = 1. The next
    // second ends the count and brings the link back.
    await tick(58_000);
    expect(codeLink().textContent).toBe('Retrieve 1S');
    await tick(1000);
    expect(codeLink().textContent).toBe('Get code');
    await tap('Get code');
    // The restarted count-down is the only timer pending here, which is what lets the zero after
    // the pop prove that leaving the page cancels it.
    expect([guests.codeRequests.length, vi.getTimerCount()]).toEqual([2, 1]);
    await act(async () => navigator.pop());
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, QVResult, string | null]>([
    ['0 moves the focus to the code field', new QVResult({ code: 0 }), null],
    ['3408 shows the invalid-number banner', new QVResult({ code: 3408, msg: 'bad phone' }), 'The phone number is invalid'],
    ['another code shows the server message', new QVResult({ code: 429, msg: 'Too many codes' }), 'Too many codes'],
  ])('the code answer: %s; the count-down runs either way', async (_case, answer, banner) => {
    guests.codeAnswer = answer;
    await open('guestLogin', guestArgs);
    typeInto('Please enter your phone number', '13900000042');
    await tap('Get code');
    // A null banner marks the success row, where the focus moves on to the code field; the refused
    // requests show an alert instead.
    if (banner == null) expect(document.activeElement).toBe(field('Please enter the verification code'));
    else expect(screen.getByRole('alert').textContent).toBe(banner);
    expect(codeLink().textContent).toBe('Retrieve 60S');
  });

  it('"Join" joins with the number without blanks and the code; a second verification answer opens a second page on top', async () => {
    // The answers are used up in order: the first join opens the second page, and the second join,
    // made from that page, gets the code error.
    guests.joinAnswers = [new QVResult({ code: 3433 }), new QVResult({ code: 1015, msg: 'Verification code error' })];
    await open('guestLogin', guestArgs);
    typeInto('Please enter your phone number', '13900000042');
    typeInto('Please enter the verification code', '123456');
    await tap('Join');
    const [{ params, options }] = guests.joins;
    // The name and the audio and video options were never entered on this page: they come from
    // `guestArgs`. The phone number goes out without the blanks the field shows.
    expect([params.displayName, params.meetingNum, params.phoneNumber, params.smsCode, options.noAudio, options.noVideo]).toEqual(['Gus', meetingNum, '13900000042', '123456', true, false]);
    expect(topNames()).toEqual(['/', null, null]);
    expect(screen.getAllByTestId('guest-login')).toHaveLength(2);
    typeInto('Please enter your phone number', '13900000043');
    typeInto('Please enter the verification code', '654321');
    await tap('Join');
    expect(screen.getByText('Verification code error')).toBeTruthy();
    // The second number proves that the input went to the upper page. The code error adds a toast
    // only, so the root and both verification pages remain.
    expect([guests.joins[1]!.params.phoneNumber, navigator.routes.length]).toEqual(['13900000043', 3]);
  });
});
