// The time-zone page and the date-time wheels as they ship, on a phone-sized page.
// `scheduleBench.openTimezones()` pushes the time-zone page on the full English list with a zone
// in the middle of it selected and answers how long it took from the push until the first frame
// that showed the list, and whether the selected row sat about the middle of the screen.
// `scheduleBench.showPicker()` shows the date-time wheels, `dayWheelAtRest()` waits until the day
// wheel has settled after a fling; `startFrames()` / `stopFrames()` record every frame in
// between, from its start until it was out (its callbacks, React's commits, style, layout and
// paint).
import 'corvane_meeting_kit/theme.css';
import '../../src/app.css';
import { ValueNotifier } from 'corvane_common';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { Locale, LocalizationsScope, QVMeetingPageRoute, TimezonesUtil, type QVTimezone } from 'corvane_meeting_kit';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorState, NavigatorView, PageRoute } from 'ui_toolkit';
import { MeetingAppLocalizations } from '../../src/language/localizations';
import { TimezonePage } from '../../src/schedule/timezone_page';
import { MeetingCupertinoDatePicker } from '../../src/widget/meeting_cupertino_date_picker';

// The log library the pages' states write to, as the phone's native side gives it.
installFreshVexoNativeLibrary();

// The kit's English list as the page will load it; the zone in its middle is the selected one.
const zoneList = TimezonesUtil.getTimezones();

const locale = new ValueNotifier(new Locale('en'));
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** Resolves once the frame now being made is out: a task posted from its start runs after it. */
const afterFrame = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );

let root: Root | null = null;
function show(navigator: NavigatorState): void {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  root.render(
    createElement(
      'div',
      { style: { position: 'fixed', inset: 0 } },
      createElement(LocalizationsScope<unknown>, { family: MeetingAppLocalizations as never, locale }, createElement(NavigatorView, { navigator })),
    ),
  );
}

/** Each recorded frame: its start and when it was out, on the page's clock. */
let frames: Array<[number, number]> = [];
let recording = false;
// One channel for every frame: a channel per frame leaves thousands of ports to the collector,
// and closing them floods the main thread with tasks in the frames the collector runs in.
const frameChannel = new MessageChannel();
frameChannel.port1.onmessage = (event: MessageEvent<number>) => frames.push([event.data, performance.now()]);
function recordFrame(start: number): void {
  if (!recording) return;
  frameChannel.port2.postMessage(start);
  requestAnimationFrame(recordFrame);
}

(window as unknown as { scheduleBench: unknown }).scheduleBench = {
  ready: zoneList.then(() => undefined),
  zones: zoneList.then((zones) => zones.length),

  async openTimezones(): Promise<{ ms: number; centred: boolean; rows: number }> {
    const navigator = new NavigatorState({ onGenerateRoute: (settings) => new PageRoute({ builder: () => createElement('p', null, 'form'), settings }), initialRoute: '/' });
    show(navigator);
    await afterFrame();
    const zones = await zoneList;
    const zone = new ValueNotifier<QVTimezone | null>(zones[Math.floor(zones.length / 2)]!);
    const started = performance.now();
    void navigator.push(new QVMeetingPageRoute(() => createElement(TimezonePage, { timezone: zone }), { name: 'timezone' }));
    // The first frame after the rows are in the document.
    for (let i = 0; !document.querySelector('[data-testid="timezone-check"]'); i++) {
      if (i > 600) {
        const list = document.querySelector<HTMLElement>('[data-testid="timezone-list"]');
        throw new Error(`No marked zone after 600 frames; list ${list ? `${list.clientWidth}x${list.clientHeight}, ${list.querySelectorAll('[data-zone]').length} rows` : 'absent'}`);
      }
      await frame();
    }
    const painted = await afterFrame();
    const row = document.querySelector('[data-testid="timezone-check"]')!.closest('button')!.getBoundingClientRect();
    const centred = Math.abs(row.top + row.height / 2 - window.innerHeight / 2) <= row.height * 1.5;
    return { ms: painted - started, centred, rows: document.querySelectorAll('[data-zone]').length };
  },

  async showPicker(): Promise<void> {
    const today = new Date();
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) =>
        new PageRoute({
          builder: () =>
            createElement(
              'div',
              { style: { height: '281px', marginTop: '400px' } },
              createElement(MeetingCupertinoDatePicker, {
                initialDateTime: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12),
                minimumDate: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 15),
                onDateTimeChanged: () => {},
              }),
            ),
          settings,
        }),
      initialRoute: '/',
    });
    show(navigator);
    await afterFrame();
    await afterFrame();
  },

  dayRow(): number {
    const wheel = document.querySelector('[role="listbox"][aria-label="Date"]')!;
    return Number(wheel.querySelector('[aria-selected="true"]')!.getAttribute('data-index'));
  },

  /** Resolves once the day wheel is at rest: its selected row in the band and still for three frames. */
  async dayWheelAtRest(): Promise<void> {
    const wheel = document.querySelector<HTMLElement>('[role="listbox"][aria-label="Date"]')!;
    const band = wheel.querySelector<HTMLElement>('[aria-hidden="true"]')!;
    const deadline = performance.now() + 5_000;
    for (let still = 0, last = ''; still < 3; ) {
      if (performance.now() > deadline) throw new Error('The day wheel did not come to rest within 5 s');
      await frame();
      const top = wheel.querySelector<HTMLElement>('[aria-selected="true"]')?.style.top ?? '';
      still = top === last && Math.abs(parseFloat(top) - parseFloat(band.style.top)) < 0.5 ? still + 1 : 0;
      last = top;
    }
  },

  startFrames(): void {
    frames = [];
    recording = true;
    requestAnimationFrame(recordFrame);
  },

  stopFrames(): Array<[number, number]> {
    recording = false;
    return frames;
  },
};
