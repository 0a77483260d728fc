// The live transcript of a long meeting in the browser, as the test and the benchmark drive it: a
// host alone in a meeting with one called-in member turns transcription on, 5,000 paragraphs are
// said through the local server's speech stand-in (the two taking turns), the transcript page is
// opened on them, and then new paragraphs come 5 a second while the page's long tasks are noted.
// It waits with plain reads (no test assertions), so that the benchmark runs it as well.
import type { LocalServer } from 'local_server';
import type { Page } from 'playwright-core';
import { addSimulatedMembers, openRoom } from './simulated_members';

export const kTranscriptParagraphs = 5_000;
export const kTranscriptUpdatesPerSecond = 5;

/** The text of the paragraph said `index`-th. */
export const paragraphText = (index: number): string => `Paragraph ${index} of the plan for this week.`;

/** Reads until `holds` is true of the reading, and answers that reading; after `timeout` ms it throws, naming `what` and the last reading. */
export async function until<T>(what: string, read: () => T | Promise<T>, holds: (value: T) => boolean, { timeout = 10_000, interval = 20 } = {}): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not so within ${timeout} ms (last read ${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

export interface TranscriptListState {
  scrollTop: number;
  /** How far the list is from its end (px). */
  toEnd: number;
  /** The first and the last paragraph in view, by their original text. */
  firstShown: string | null;
  lastShown: string | null;
}

/** The list's scroll position and the paragraphs in view. */
export const transcriptListState = (page: Page): Promise<TranscriptListState> =>
  page.getByTestId('transcriptList').evaluate((list) => {
    const box = list.getBoundingClientRect();
    const shown = [...list.querySelectorAll('[data-testid="transcriptParagraph"]')].filter((p) => {
      const r = p.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    });
    return {
      scrollTop: list.scrollTop,
      toEnd: list.scrollHeight - list.clientHeight - list.scrollTop,
      firstShown: shown[0]?.querySelector('[data-testid="transcriptOriginal"]')?.textContent ?? null,
      lastShown: shown.at(-1)?.querySelector('[data-testid="transcriptOriginal"]')?.textContent ?? null,
    };
  });

/** The updates of one stretch: the page's long tasks meanwhile and when the stretch began and ended, on the page's clock. */
export interface TranscriptUpdates {
  longTasks: number[];
  from: number;
  to: number;
}

export interface LiveTranscript {
  /** How many paragraphs have been said. */
  readonly said: number;
  /** The text of the newest paragraph said. */
  newest(): string;
  /** Opens the transcript page from the More sheet. */
  open(): Promise<void>;
  /** The paragraphs the list holds, loaded or not (its notice of the start counts as one). */
  paragraphs(): Promise<number>;
  /** `seconds` of new paragraphs, 5 a second, the page's long tasks noted meanwhile. */
  updates(seconds: number): Promise<TranscriptUpdates>;
}

/**
 * From the host alone in a meeting on `page` (served by `server`): a called-in member joins, the
 * host turns transcription on from the More sheet and closes the transcript, and 5,000
 * paragraphs are said. The transcript is not open yet.
 */
export async function sayLongTranscript(page: Page, server: LocalServer): Promise<LiveTranscript> {
  const [guest] = addSimulatedMembers(server, 1, { prefix: 'speaker' });
  const room = openRoom(server);
  // The called-in member says only what the scenario makes it say.
  room.members.get(guest!)!.isAudioOn = false;
  await until('"Guest 1" among the members', () => page.getByTestId('memberName').allTextContents(), (names) => names.includes('Guest 1'), { timeout: 20_000 });
  const host = [...room.members.values()].find((m) => m.uuid !== guest)!.uuid;

  const transcriptPage = page.getByTestId('meetingTranscriptionPage');
  const open = async () => {
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('menuItem-61').tap();
  };
  // The host turns transcription on (the transcript opens), then closes it.
  await open();
  await transcriptPage.waitFor({ timeout: 15_000 });
  await until('the transcript offering to end it', () => page.getByTestId('transcriptionAction').textContent(), (text) => text === 'End transcript');
  await transcriptPage.locator('[data-key="close"]').tap();
  await transcriptPage.waitFor({ state: 'detached', timeout: 10_000 });

  const speech = server.rooms.captionSpeech!;
  let said = 0;
  const say = () => {
    const who = said % 2 === 0 ? guest! : host;
    if (!speech.say(room.uuid, who, paragraphText(said))) throw new Error(`paragraph ${said} was not said`);
    said++;
  };
  // In bursts the client takes in: each burst has gone out to the host before the next (what
  // waits to go out to a connection is bounded).
  const toHost = room.members.get(host)!.session!;
  while (said < kTranscriptParagraphs) {
    for (let i = 0; i < 250; i++) say();
    await until('the burst gone out to the host', () => toHost.pendingBytes, (bytes) => bytes === 0, { interval: 5 });
  }

  const list = page.getByTestId('transcriptList');
  return {
    get said() {
      return said;
    },
    newest: () => paragraphText(said - 1),
    open,
    paragraphs: async () => Number(await list.getAttribute('data-older')) + Number(await list.getAttribute('data-newer')),
    async updates(seconds) {
      const from = await page.evaluate(() => {
        const w = window as unknown as { __transcriptLongTasks: { tasks: number[]; observer: PerformanceObserver } };
        const tasks: number[] = [];
        const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => tasks.push(entry.duration)));
        observer.observe({ type: 'longtask' });
        w.__transcriptLongTasks = { tasks, observer };
        return performance.now();
      });
      for (let i = 0; i < seconds * kTranscriptUpdatesPerSecond; i++) {
        say();
        await new Promise((resolve) => setTimeout(resolve, 1000 / kTranscriptUpdatesPerSecond));
      }
      return page.evaluate(async (start) => {
        const { tasks, observer } = (window as unknown as { __transcriptLongTasks: { tasks: number[]; observer: PerformanceObserver } }).__transcriptLongTasks;
        const to = performance.now();
        // A long task's entry is queued once its task has ended and delivered later: one more
        // frame, then the entries not delivered yet.
        await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
        observer.takeRecords().forEach((entry) => tasks.push(entry.duration));
        observer.disconnect();
        return { longTasks: tasks, from: start, to };
      }, from);
    },
  };
}
