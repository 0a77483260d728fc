// A past meeting's transcript page as it ships, in a phone-sized column, over a run of 5,000 lines
// in ten files that a fake service answers at once. `transcriptBench.run()` opens the page and
// scrolls it from top to bottom a screen per frame, the files arriving as the list nears its end,
// and answers the long tasks seen meanwhile, how many lines the document held at most and how
// many the page had loaded at the end.
import 'corvane_meeting_kit/theme.css';
import '../../src/app.css';
import { QVResult, ValueNotifier } from 'corvane_common';
import { Locale, LocalizationsScope, QVMeetingTranscriptionInfo, QVMeetingTranscriptionInterval, QVMeetingTranscriptionMessage } from 'corvane_meeting_kit';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorState, NavigatorView, PageRoute } from 'ui_toolkit';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { TranscriptionMessageHistoryPageWidget, TranscriptionPagesEnv } from '../../src/history/transcription_message_history_page';
import { MeetingAppLocalizations } from '../../src/language/localizations';

installFreshVexoNativeLibrary();

const kFiles = 10;
const kLinesPerFile = 500;
const start = new Date(2031, 0, 6, 9, 0).getTime();
const speakers = [
  ['u-ann', 'Ann Lee'],
  ['u-bo', 'Bo'],
  ['u-chen', '陈晨'],
  ['u-dai', 'Daisuke Watanabe'],
] as const;
const sentences = [
  'Good morning, everyone.',
  'Let us look at the plan for this week, starting with the items we left open on Friday and the two that came in since.',
  'The first draft is ready for review.',
  'I think we should test it on a phone first, then on the tablets the field team uses, before we send it to anyone else.',
  '数据比上个月好。',
];
const files = Array.from({ length: kFiles }, (_, file) =>
  Array.from({ length: kLinesPerFile }, (_, i) => {
    const n = file * kLinesPerFile + i;
    const [uuid, name] = speakers[n % speakers.length]!;
    return new QVMeetingTranscriptionMessage(uuid, name, `${sentences[(n * 7) % sentences.length]} (${n + 1})`, start + n * 4000);
  }),
);
const info = new QVMeetingTranscriptionInfo(
  2,
  [new QVMeetingTranscriptionInterval(start, start + kFiles * kLinesPerFile * 4000)],
  files.map((_, index) => `file-${index}`),
  [],
  [],
  [],
);
TranscriptionPagesEnv.messages = () => ({
  getHistoryMeetingTranscriptionMessageList: async (_meetingId: number, key: string) => new QVResult({ code: 0, data: files[Number(key.slice(5))]! }),
});
TranscriptionPagesEnv.contactAvatar = async () => null;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const column = document.getElementById('root')!;
column.style.cssText = 'width: 390px; height: 844px; display: flex; flex-direction: column; --qv-dp: calc(390px / 375); --qv-tap: 44px';
let root: Root | null = null;

(window as unknown as { transcriptBench: unknown }).transcriptBench = {
  ready: frame(),
  async run() {
    root?.unmount();
    await frame();
    longTasks.length = 0;
    const began = performance.now();
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) => new PageRoute({ builder: () => createElement(TranscriptionMessageHistoryPageWidget, { meetingId: 1, info }), settings }),
      initialRoute: 'transcriptionHistory',
    });
    root = createRoot(column);
    root.render(createElement(LocalizationsScope<unknown>, { family: MeetingAppLocalizations as never, locale: new ValueNotifier(new Locale('en')) }, createElement(NavigatorView, { navigator })));
    const list = async (): Promise<HTMLElement> => {
      for (;;) {
        const found = document.querySelector<HTMLElement>('[data-testid="transcriptLines"]');
        if (found != null) return found;
        await frame();
      }
    };
    const element = await list();
    const loaded = () => Number(element.dataset['count']);
    let linesAtMost = 0;
    // A screen a frame until the last line is in view and every file has come.
    for (let step = 0; step < 20_000; step++) {
      element.scrollTop += element.clientHeight;
      await frame();
      linesAtMost = Math.max(linesAtMost, element.querySelectorAll('[data-testid="transcriptLine"]').length);
      if (loaded() === kFiles * kLinesPerFile && element.scrollTop + element.clientHeight >= element.scrollHeight - 1) break;
    }
    await frame();
    await frame();
    return { longTasks: [...longTasks], linesAtMost, loaded: loaded(), ms: performance.now() - began };
  },
};
