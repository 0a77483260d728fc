// @vitest-environment happy-dom
// The meeting-info dialog: its three ways to close and their answers, the toggles stored as the
// join-time settings (and what the next join page then shows), the copied number without dashes,
// and a missing time shown as the epoch.
import { act, screen } from '@testing-library/react';
import { QVMeetingItem } from 'corvane_meeting_kit';
import { createElement } from 'react';
import { dispatchBackButton, type NavigatorState } from 'ui_toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorContext } from '../src/app_root';
import { MeetJoinRoute } from '../src/meeting/meet_join_route';
import { DialogResult, showMeetingInfoDialog, type JoinSettings } from '../src/meeting/meeting_info_dialog';
import type { FakeMeetServices } from '../test_support/fake_meet_services';
import { openPage } from '../test_support/headless_pages';
import { meetPagesHarness, settle, tapId } from '../test_support/meet_pages_harness';

/**
 * Shared by the whole file and given its behaviour again before each test, so recorded copies
 * don't carry over.
 */
const writeText = vi.fn<(text: string) => Promise<void>>();

/**
 * Month 0 is January, and the parts are read as local time, so the expected "09:30" and
 * "2027-01-04" hold in whatever time zone the tests run.
 */
const start = new Date(2027, 0, 4, 9, 30).getTime();
const end = new Date(2027, 0, 4, 10, 45).getTime();

/**
 * Object.assign also copies keys whose value is undefined, so a test can blank out a default such
 * as startTime by passing undefined for it.
 */
function meetingItem(init: Partial<QVMeetingItem> = {}): QVMeetingItem {
  return Object.assign(new QVMeetingItem(), { subject: 'Weekly sync', meetingNum: '6100000001', startTime: start, endTime: end }, init);
}

const harness = meetPagesHarness([['meetJoin', () => createElement(MeetJoinRoute)]]);
let navigator: NavigatorState;
let fakes: FakeMeetServices;
beforeEach(() => {
  ({ navigator, fakes } = harness);
  // mockReset drops the implementation along with the calls, so the resolved promise has to be put
  // back; without it writeText would return undefined instead of a promise.
  writeText.mockReset().mockResolvedValue(undefined);
  // The local `navigator` hides the browser's, hence globalThis. Being configurable lets the next
  // test define the property again.
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
});


/** Opens the dialog; its answer is held in a box, so that awaiting the opening does not wait for it. */
async function show(item = meetingItem(), joinSettings: JoinSettings = { openMicrophone: true, openCamera: false }): Promise<{ answer: Promise<DialogResult | null> }> {
  // Assigned inside the act callback, where TypeScript can't follow it, hence the "!".
  let answer!: Promise<DialogResult | null>;
  await act(async () => {
    answer = showMeetingInfoDialog(navigatorContext(navigator), joinSettings, item);
  });
  await settle();
  return { answer };
}

describe('the meeting-info dialog', () => {
  it('shows the subject, the dashed number and both times; Join answers the toggles, which it stores', async () => {
    const { answer } = await show();
    expect(screen.getByTestId('meetingInfoSubject').textContent).toBe('Weekly sync');
    expect(screen.getByTestId('meetingInfoNum').textContent).toBe('610-000-0001');
    // textContent joins the time and the date without a separator: "09:30" and "2027-01-04".
    expect(screen.getByTestId('meetingInfoStart').textContent).toBe('09:302027-01-04');
    expect(screen.getByTestId('meetingInfoEnd').textContent).toBe('10:452027-01-04');
    await tapId('meetingInfoMicrophone');
    await tapId('meetingInfoCamera');
    // Checked before Join is tapped: each toggle is stored at its own tap. The microphone goes
    // from on to off, the camera from off to on.
    expect(fakes.writes).toEqual([
      ['audio', false],
      ['video', true],
    ]);
    await tapId('meetingInfoJoin');
    // The first value is the confirmation; the other two match the camera, now on, and the
    // microphone, now off.
    expect(await answer).toEqual(new DialogResult(true, true, false));
    expect(screen.queryByTestId('meetingInfoDialog')).toBeNull();
  });

  it('the close mark answers "not confirmed"; a tap beside it and back answer nothing', async () => {
    const closed = await show();
    await tapId('meetingInfoClose');
    expect(await closed.answer).toEqual(new DialogResult(false));
    const beside = await show();
    // Clicks the last barrier in document order, in case more than one is mounted.
    await act(async () => (Array.from(document.querySelectorAll('[data-barrier]')).at(-1) as HTMLElement).click());
    expect(await beside.answer).toBeNull();
    const back = await show();
    // `void` drops the back button's result, so the act callback resolves to undefined.
    await act(async () => void (await dispatchBackButton(navigator)));
    expect(await back.answer).toBeNull();
  });

  it('copies the number without dashes and says so', async () => {
    await show();
    await tapId('meetingInfoCopy');
    expect(writeText).toHaveBeenCalledWith('6100000001');
    expect(screen.getByText('Copied')).toBeTruthy();
  });

  it('a missing time shows the epoch in local time', async () => {
    // Both forms of "no time" are covered: undefined, cast past the type, and 0.
    await show(meetingItem({ startTime: undefined as unknown as number, endTime: 0 }));
    const at = new Date(0);
    const two = (value: number) => String(value).padStart(2, '0');
    // Built with local getters because the text depends on the time zone: "00:001970-01-01" in
    // UTC, but a date in 1969 west of it.
    const epoch = `${two(at.getHours())}:${two(at.getMinutes())}${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
    expect([screen.getByTestId('meetingInfoStart').textContent, screen.getByTestId('meetingInfoEnd').textContent]).toEqual([epoch, epoch]);
  });

  it('the microphone turned off in the dialog is off on the next join page', async () => {
    await show();
    await tapId('meetingInfoMicrophone');
    await tapId('meetingInfoJoin');
    // The page is opened with no arguments, so the microphone's state has to come from what the
    // dialog stored.
    await openPage(navigator, 'meetJoin');
    await settle();
    expect(screen.getByTestId('openMicrophone').getAttribute('aria-checked')).toBe('false');
  });
});
