// @vitest-environment happy-dom
// The feedback form, page and pop-up on a fake device and a recording repository: the enabling
// rules, the report a form makes, the picture limit, the offline submit, the page's two answers
// and its removal of its picked copies, the pop-up's audio-dump choice, and the dialog that only
// opens in a meeting.
import { act, fireEvent } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { createElement } from 'react';
import { PageRoute } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QVFeedback } from '../../src/meeting_core/model/feedback';
import { FeedbackPage, type FeedbackDevice } from '../../src/meeting_feedback/feedback_page';
import { InMeetingFeedBack, submitInMeetingFeedback } from '../../src/meeting_feedback/feedback_in_meeting';
import { buildFeedbackCatalogue, canSubmitFeedback, feedbackTileSize, pickedTime, pickerRowsOf, _FeedbackResult } from '../../src/meeting_feedback/feedback_rules';
import { FeedbackLocalizations } from '../../src/meeting_feedback/feedback_texts';
import { QVMeetingKit } from '../../src/meeting_kit/meeting_kit';
import { loadEveryTextTable } from '../../test_support/text_tables';
import { byTestId, captureToasts, capturePageReports, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

/**
 * Supplies the English titles by which the rule tests pick their catalogue items.
 */
const en = FeedbackLocalizations.ofLanguage('en');

/**
 * Each method reads its field at the moment of the call, so a test can go offline or lose the
 * storage permission while the page is already open.
 */
class FakeDevice implements FeedbackDevice {
  online = true;
  storageGranted = true;
  picks: (string | null)[] = [];
  readonly files = new Set<string>();
  readonly deleted: string[] = [];
  isConnected = async () => this.online;
  hasStoragePermission = async () => this.storageGranted;
  isStoragePermanentlyDenied = async () => false;
  openAppSettings = async () => true;
  requestStoragePermission = async () => false;
  /**
   * Each tap takes one path from the front of the queue; an empty queue answers null, as when no
   * picture was chosen.
   */
  pickImage = async () => this.picks.shift() ?? null;
  exists = (path: string) => this.files.has(path);
  /** The picked files that draw as nothing. */
  readonly unreadable = new Set<string>();
  isPicture = async (path: string) => !this.unreadable.has(path);
  /**
   * Notes every path it is asked to delete, whether or not the file exists; the result tells if it
   * did.
   */
  delete = async (path: string) => {
    this.deleted.push(path);
    return this.files.delete(path);
  };
}

class RecordingRepository {
  readonly added: QVFeedback[] = [];
  /**
   * Code 0 counts as success. A test that wants a failure replaces this before it submits.
   */
  answer = new QVResult({ code: 0 });
  /**
   * Wrapped in `vi.fn` so that tests can wait for the call and the pop-up test can swap the
   * behaviour for a single call.
   */
  addFeedbackTask = vi.fn(async (feedback: QVFeedback) => {
    this.added.push(feedback);
    return this.answer;
  });
}

let h: Harness;
let device: FakeDevice;
let repository: RecordingRepository;
let toasts: string[];

beforeEach(() => {
  h = mountHarness();
  device = new FakeDevice();
  repository = new RecordingRepository();
  toasts = captureToasts();
});

afterEach(async () => {
  await unmountHarness();
});

/**
 * Looks just inside the form of the topmost route and compares the whole text, so a button of a
 * dialog above the form needs its own lookup. A missing title gives null.
 */
const button = (name: string) => [...inTop('[data-testid="feedbackContent"]')!.querySelectorAll<HTMLElement>('button')].find((element) => element.textContent === name) ?? null;
const submitEnabled = () => !(byTestId('feedbackSubmit') as HTMLButtonElement).disabled;
/**
 * Replaces the whole description instead of appending to it.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(byTestId('feedbackDescription')!, { target: { value: text } });
  });
}

async function openPage(): Promise<void> {
  // The push is not awaited, because the page has to stay open while the test works on it.
  void h.navigator.push(new PageRoute({ builder: () => createElement(FeedbackPage, { device, repository }), settings: { name: 'FeedbackPage' } }));
  await settle();
}

/** Submits at the page, which waits a moment under its loading overlay before it sends. */
async function submitAtPage(): Promise<void> {
  await tap(byTestId('feedbackSubmit'));
  // Polls for the call, as the page sends after a short wait of its own. The turns after it leave
  // room for the answer's toast and for the page to close.
  await vi.waitFor(() => expect(repository.addFeedbackTask).toHaveBeenCalled(), { timeout: 10_000 });
  await settleTurns(6);
}

async function addPicture(path: string): Promise<void> {
  // The path must be in `files` as well as in `picks`: a picked path that does not exist is not
  // taken.
  device.files.add(path);
  device.picks.push(path);
  await tap(byTestId('feedbackAddPicture'));
  await settleTurns();
}

describe('the rules', () => {
  // Sets `selected` on every item of the three groups by title. A title that matches none is
  // silently ignored, so a misspelt one would simply leave its item unselected.
  const catalogue = (chosen: string[]) => {
    const built = buildFeedbackCatalogue(en);
    for (const item of [...built.audio, ...built.video, ...built.other]) item.selected = chosen.includes(item.title);
    return built;
  };

  // Any chosen item or any raw text enables Submit, with one exception: "There are other problems"
  // demands a description, even next to 'Echo', which would be enough alone.
  it.each([
    ['nothing at all', [], '', false],
    ['a description alone', [], 'abc', true],
    ['blanks alone (the raw text counts)', [], '   ', true],
    ['an audio item', ['Echo'], '', true],
    ['an other item', ['Unexpected exit'], '', true],
    ['"There are other problems" without a description, audio items too', ['Echo', 'There are other problems'], '', false],
    ['"There are other problems" with one character', ['Echo', 'There are other problems'], 'x', true],
  ])('Submit with %s: %s', (_name, chosen, description, enabled) => {
    expect(canSubmitFeedback(catalogue(chosen as string[]), description as string)).toBe(enabled);
  });

  // Months count from 0, so 4 is May, and the time is local. That matches the expected '2024-05-01
  // 10:30:00.000' in any time zone.
  const may1 = new Date(2024, 4, 1, 10, 30);
  // The first row chooses its titles in reverse, yet the category comes out as
  // 'Noise,Tearing,Unexpected exit', because the order is the catalogue's. A time is appended to
  // the description after '@' and also sent in milliseconds; without one, `time` is 0.
  it.each([
    ['three titles in catalogue order', ['Unexpected exit', 'Tearing', 'Noise'], 'abc', null, { category: 'Noise,Tearing,Unexpected exit', description: 'abc', time: 0 }],
    ['an occurrence time', [], 'abc', may1, { category: '', description: 'abc@2024-05-01 10:30:00.000', time: may1.getTime() }],
    ['blanks, sent empty', [], '   ', null, { category: '', description: '', time: 0 }],
  ])('convertToFeedback with %s', (_name, chosen, description, time, expected) => {
    const result = _FeedbackResult.fromForm(catalogue(chosen as string[]), description as string, time as Date | null, ['/p/1.png']);
    const feedback = result.convertToFeedback();
    expect(feedback.toMap()).toEqual({ ...expected, imageList: ['/p/1.png'], needAudioDump: false });
    // One result can be converted more than once; the audio dump is asked for per conversion and
    // is off by default.
    expect(result.convertToFeedback({ needAudioDump: true }).needAudioDump).toBe(true);
  });

  it('the Chinese catalogue sends the Chinese titles', async () => {
    // The text tables have to be loaded before the Chinese catalogue is built from them.
    await loadEveryTextTable();
    const zh = buildFeedbackCatalogue(FeedbackLocalizations.ofLanguage('zh'));
    // Items are picked by position here, so the expected string depends on the catalogue order:
    // the fourth audio item and the third video item.
    zh.audio[3].selected = true;
    zh.video[2].selected = true;
    expect(_FeedbackResult.fromForm(zh, '', null, []).convertToFeedback().category).toBe('杂音,画面撕裂');
  });

  it('tiles are a third of the width less margins and gaps, never below 1; the picker never goes past the form\'s moment', () => {
    expect([feedbackTileSize(390), feedbackTileSize(69), feedbackTileSize(70), feedbackTileSize(0)]).toEqual([107, 0, 0, 0]);
    expect(feedbackTileSize(71)).toBe(1);
    const latest = new Date(2024, 4, 1, 10, 30, 15);
    const rows = pickerRowsOf(latest, latest);
    // Hour 23 on the same day lies after the latest moment, so the result is that moment itself,
    // including its 15 seconds.
    expect(pickedTime({ ...rows, hour: 23 }, latest)).toEqual(latest);
    // One day back from 1 May is 30 April (month index 3). 23:30 on that day is already past, so
    // it stands as picked, with no seconds.
    expect(pickedTime({ ...rows, day: rows.day - 1, hour: 23 }, latest)).toEqual(new Date(2024, 3, 30, 23, 30));
  });
});

describe('the page', () => {
  it('shows the three cards, enables Submit by the rules, and sends the report it made', async () => {
    await openPage();
    expect(routeNames()).toEqual(['home', 'FeedbackPage']);
    expect([...document.querySelectorAll('h3')].map((title) => title.textContent)).toEqual(['Audio problem', 'Video problem', 'Other', 'Description', 'Additional Information']);
    expect(submitEnabled()).toBe(false);
    await tap(button('Noise'));
    await tap(button('There are other problems'));
    // 'Noise' alone would enable Submit, but "There are other problems" holds it back until there
    // is a description.
    expect(submitEnabled()).toBe(false);
    await type('it hums');
    expect(submitEnabled()).toBe(true);
    await submitAtPage();
    // `needAudioDump` is false although an audio item was chosen: the page does not ask for a
    // dump, unlike the pop-up tested below.
    expect(repository.added.map((feedback) => feedback.toMap())).toEqual([{ category: 'Noise,There are other problems', description: 'it hums', time: 0, imageList: [], needAudioDump: false }]);
    expect(toasts).toEqual(['Submitted successfully']);
    expect(routeNames()).toEqual(['home']);
  });

  it('takes at most three pictures; removing one brings the add tile back; the answer removes the picked copies', async () => {
    await openPage();
    // The pictures are added one after another, since each tap needs the add tile as rendered
    // after the previous picture.
    for (const path of ['/picks/1.png', '/picks/2.png', '/picks/3.png']) await addPicture(path);
    expect(document.querySelectorAll('[data-testid="feedbackPicture"]')).toHaveLength(3);
    expect(byTestId('feedbackAddPicture')).toBeNull();
    // Index 1 is the middle picture, so 1.png and 3.png remain, and the report below must list
    // them in that order.
    await tap(document.querySelectorAll<HTMLElement>('[data-testid="feedbackPicture"] button')[1]!);
    expect(byTestId('feedbackAddPicture')).not.toBeNull();
    // A picked file that is gone by now is not taken.
    device.picks.push('/picks/gone.png');
    await tap(byTestId('feedbackAddPicture'));
    await settleTurns();
    expect(document.querySelectorAll('[data-testid="feedbackPicture"]')).toHaveLength(2);
    // A file that draws as no picture is told, and its copy goes.
    device.unreadable.add('/picks/text.png');
    await addPicture('/picks/text.png');
    expect([document.querySelectorAll('[data-testid="feedbackPicture"]').length, toasts, device.deleted]).toEqual([2, ['This picture cannot be read'], ['/picks/text.png']]);
    // Emptied in place: `toasts` has to remain the array the capture writes to, and `deleted` is
    // readonly. The checks after the submit then see just what the submit caused.
    toasts.length = 0;
    device.deleted.length = 0;
    await type('see pictures');
    // A refused report removes the picked copies too, and the toast is the form's own text, not
    // the server's 'busy'.
    repository.answer = new QVResult({ code: 500, msg: 'busy' });
    await submitAtPage();
    expect(repository.added[0]!.imageList).toEqual(['/picks/1.png', '/picks/3.png']);
    expect(device.deleted).toEqual(['/picks/1.png', '/picks/3.png']);
    expect(toasts).toEqual(['Failed to submit']);
  });

  it('offline, Submit only says so and keeps the form', async () => {
    await openPage();
    await type('offline');
    // The connection drops after the page has opened, so this shows that it is checked at the
    // moment of submitting.
    device.online = false;
    await tap(byTestId('feedbackSubmit'));
    await settleTurns();
    expect(repository.addFeedbackTask).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Network connection failed, please check your network connection!']);
    expect((byTestId('feedbackDescription') as HTMLTextAreaElement).value).toBe('offline');
  });

  it('a refused storage permission says "No permission" and adds nothing', async () => {
    device.storageGranted = false;
    await openPage();
    // A picture is waiting in the queue, so an empty form at the end means the refusal stopped it
    // and not a lack of pictures.
    device.picks.push('/picks/1.png');
    await tap(byTestId('feedbackAddPicture'));
    await settleTurns();
    expect(routeNames()).toEqual(['home', 'FeedbackPage', 'FeedbackStoragePermission']);
    // The fake opens the settings, but the permission stays refused afterwards, and that leads to
    // the toast.
    await tap([...document.querySelectorAll<HTMLElement>('button')].find((element) => element.textContent === 'Go to Settings')!);
    await settleTurns();
    expect(toasts).toEqual(['No permission']);
    expect(document.querySelectorAll('[data-testid="feedbackPicture"]')).toHaveLength(0);
  });

  it('the time picker closed without a turn keeps None; a turned wheel sets the time', async () => {
    await openPage();
    // A function, because the row's text has to be read afresh after each change.
    const timeRow = () => byTestId('feedbackOccurrenceTime')!.textContent;
    expect(timeRow()).toContain('None');
    await tap(byTestId('feedbackOccurrenceTime'));
    expect(routeNames().at(-1)).toBe('FeedbackTimePicker');
    await act(async () => {
      await h.navigator.maybePop();
    });
    await settleTurns();
    expect(timeRow()).toContain('None');
    await tap(byTestId('feedbackOccurrenceTime'));
    // A day back: an hour back does not exist in the first hour of a day.
    const [days] = [...byTestId('feedbackTimeWheels')!.querySelectorAll<HTMLElement>('[role="listbox"]')];
    await act(async () => {
      fireEvent.keyDown(days!, { key: 'ArrowUp' });
    });
    await settle();
    await act(async () => {
      await h.navigator.maybePop();
    });
    await settleTurns();
    // Checks just the shape, since the picked time depends on the clock of the run.
    expect(timeRow()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  });
});

describe('the pop-up', () => {
  // The pop-up leaves sending to its `onSubmit`, connected here to the real submit function with
  // the recording repository.
  async function openPopup(): Promise<void> {
    void h.navigator.push(new PageRoute({ builder: () => createElement(InMeetingFeedBack, { onSubmit: (result) => submitInMeetingFeedback(result, repository), device }), settings: { name: 'InMeetingFeedBack' } }));
    await settle();
  }

  it.each([
    ['an audio item asks for an audio dump', ['Echo', 'Tearing'], true],
    ['video and other items alone do not', ['Tearing', 'Unexpected exit'], false],
  ])('%s; it answers at once, closes and reports its page', async (_name, chosen, dump) => {
    const reports = capturePageReports();
    // Assigned when the repository is called. Until the test calls it the answer stays open, so
    // everything checked before that happens without waiting for the server.
    let release!: () => void;
    // Replaces the default for one call, so it has to record the feedback itself.
    repository.addFeedbackTask.mockImplementationOnce((feedback) => {
      repository.added.push(feedback);
      return new Promise((resolve) => (release = () => resolve(new QVResult({ code: 0 }))));
    });
    await openPopup();
    expect(inTop('h2')!.textContent).toBe('Feedback');
    for (const title of chosen) await tap(button(title));
    await tap(byTestId('feedbackSubmit'));
    await settleTurns(6);
    expect(repository.added.map((feedback) => feedback.needAudioDump)).toEqual([dump]);
    // The success toast and the closed route are seen while the repository's promise is still
    // pending.
    expect(toasts).toEqual(['Submitted successfully']);
    expect(routeNames()).toEqual(['home']);
    release();
    expect(reports).toEqual(['meetingFeedback open', 'meetingFeedback close']);
  });

  it('showFeedbackDialog outside a meeting shows nothing', async () => {
    vi.spyOn(QVMeetingKit.instance.getMeetingService(), 'getCurrentMeetingInfo').mockReturnValue(null);
    // Returns null without pushing a route, so the route list below still holds just the home
    // page.
    expect(InMeetingFeedBack.showFeedbackDialog(h.page.context)).toBeNull();
    await settle();
    expect(routeNames()).toEqual(['home']);
  });
});
