// The transcript's budget in a real browser, the app built as it ships: a host alone with one
// called-in member, a transcript of 5,000 paragraphs said through the local server's speech
// stand-in, the transcript page opened on it, the window shrunk and grown back, then 5 new
// paragraphs a second: a reader at the end follows them, a reader scrolled back stays where they
// were. Screenshots in test-artifacts/.
// (Whether the updates come without long tasks is the benchmark's, bench/live_transcript_page.bench.ts.)
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import { describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { kTranscriptParagraphs, kTranscriptUpdatesPerSecond, paragraphText, sayLongTranscript, transcriptListState } from '../test_support/live_transcript_scenario';
import { artifacts } from '../test_support/phone_app';
import { atRest } from '../test_support/page_signals';

const executablePath = chromiumFor('transcription budget browser test');
const [demoA] = demoAccounts;

describe.skipIf(!executablePath)('the transcript of 5,000 paragraphs in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'transcription-budget-app-', {}, { production: true });

  it('takes 5 paragraphs a second, following at the end and staying put scrolled back', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    await startMeetingAtKitConsole(a, 'Ada');
    const transcript = await sayLongTranscript(a, scenario.server);

    // The transcript opens on all of it, the newest at the end.
    await transcript.open();
    const list = a.getByTestId('transcriptList');
    await expect.poll(() => list.getAttribute('data-older'), { timeout: 30_000 }).toBe(String(kTranscriptParagraphs + 1));
    await expect.poll(async () => (await transcriptListState(a)).lastShown, { timeout: 10_000 }).toBe(paragraphText(kTranscriptParagraphs - 1));
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'transcription-budget-01-opened.png') });

    // The window shrinks to the small phone and grows back (the list and its rows resized, with no
    // scroll of the reader's): the reader at the end stays there and follows.
    const size = a.viewportSize()!;
    const frames = () => a.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    await a.setViewportSize({ width: 360, height: 640 });
    await frames();
    await a.setViewportSize(size);
    await frames();
    // At the end: it follows.
    const following = await transcript.updates(3);
    await expect.poll(async () => (await transcriptListState(a)).lastShown, { timeout: 10_000 }).toBe(transcript.newest());
    expect((await transcriptListState(a)).toEnd).toBeLessThanOrEqual(5);
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'transcription-budget-02-following.png') });

    // Scrolled back: it stays.
    await list.evaluate((element) => (element.scrollTop = element.scrollTop - 3000));
    const before = await atRest(() => transcriptListState(a));
    const scrolledBack = await transcript.updates(3);
    // Every paragraph said is in the list (with the list's notice of the start), and the list at rest.
    await expect.poll(transcript.paragraphs, { timeout: 10_000 }).toBe(transcript.said + 1);
    const after = await atRest(() => transcriptListState(a));
    expect([after.scrollTop, after.firstShown]).toEqual([before.scrollTop, before.firstShown]);
    expect(after.toEnd).toBeGreaterThan(before.toEnd);
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'transcription-budget-03-scrolled-back.png') });

    for (const [stretch, { longTasks }] of [['following', following], ['scrolled back', scrolledBack]] as const) {
      console.info(`transcript of ${kTranscriptParagraphs} paragraphs, ${kTranscriptUpdatesPerSecond} updates a second, ${stretch}: ${longTasks.length} long tasks, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`);
    }
    expect(scenario.pageErrors).toEqual([]);
  }, 300_000);
});
