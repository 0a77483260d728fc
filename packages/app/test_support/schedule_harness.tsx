// Schedule views and pages under test: a navigator on a fake frame scheduler under the app's
// texts (English unless a test switches), with the first page's context at hand and a way to
// run the frames (transitions, wheel motion, post-frame corrections) until all is still.
import { act, render } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { Locale, LocalizationsScope } from 'corvane_meeting_kit';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, NavigatorState, NavigatorView, PageRoute, State, type BuildContext } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { MeetingAppLocalizations } from '../src/language/localizations';

export interface ScheduleHarness {
  scheduler: FakeFrameScheduler;
  navigator: NavigatorState;
  locale: ValueNotifier<Locale>;
  /** The context of the first page. */
  context(): BuildContext;
  /** Runs frames, 16 ms apart, until none is asked for (and lets promises settle between). */
  settle(): Promise<void>;
  view: ReturnType<typeof render>;
}

class ProbeState extends State<{ child: () => ReactNode; onContext: (context: BuildContext) => void }> {
  build(context: BuildContext) {
    this.widget.onContext(context);
    return this.widget.child();
  }
}
const Probe = createStatefulComponent<{ child: () => ReactNode; onContext: (context: BuildContext) => void }>(() => new ProbeState(), { name: 'Probe' });

/** Installs a fake frame scheduler (uninstall it after the test) and shows `child` on the first page. */
export function showOnPage(child: () => ReactNode, options: { wrap?: (node: ReactNode) => ReactNode } = {}): ScheduleHarness {
  const scheduler = FakeFrameScheduler.install();
  const locale = new ValueNotifier(new Locale('en'));
  let context: BuildContext | null = null;
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) => new PageRoute({ builder: () => createElement(Probe, { child, onContext: (built) => (context = built) }), settings }),
    initialRoute: '/',
  });
  const tree = createElement(LocalizationsScope<unknown>, { family: MeetingAppLocalizations as never, locale }, createElement(NavigatorView, { navigator }));
  const view = render(options.wrap ? options.wrap(tree) : tree);
  const settle = async () => {
    for (let round = 0; round < 50; round++) {
      await act(async () => {
        scheduler.pumpAndSettle({ maxFrames: 2000 });
      });
      await act(async () => {});
      if (!scheduler.hasScheduledFrame) return;
    }
  };
  return {
    scheduler,
    navigator,
    locale,
    context: () => {
      if (context == null) throw new Error('The first page has not been built');
      return context;
    },
    settle,
    view,
  };
}
