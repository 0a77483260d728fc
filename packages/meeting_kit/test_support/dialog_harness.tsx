// A root navigator with one page whose state opens the dialogs, the kit's texts in English, a
// fake frame scheduler, the log library (for the click lines) and a window of a given size.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import { createStatefulComponent, dispatchBackButton, NavigatorState, NavigatorView, PageRoute, WindowBinding } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { settle as nextTurn } from 'corvane_roomkit/test_support';
import { vi } from 'vitest';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { Locale } from '../src/meeting_core/model/meeting_language';
import { QVMeetingUIKitLocale } from '../src/meeting_localization/meeting_ui_kit_localizations';
import { LifecycleBaseState } from '../src/meeting_ui/uikit/state/lifecycle_base_state';
import { ToastUtils } from '../src/meeting_ui/utils/toast_utils';
import { ToastOverlayController } from '../src/meeting_ui/utils/toast_overlay';
import { MeetingReportDependencies } from '../src/meeting_core/report/meeting_report_dependencies';

export class PageProbeState extends LifecycleBaseState<{ children?: ReactNode }> {
  readonly typeName = 'PageProbeState';
  override build(): ReactNode {
    return this.widget.children ?? null;
  }
}

export interface Harness {
  navigator: NavigatorState;
  page: PageProbeState;
  scheduler: FakeFrameScheduler;
  library: VexoNativeLibrary;
}

let current: Harness | null = null;

export function mountHarness(
  options: {
    size?: { width: number; height: number };
    children?: ReactNode;
    wrap?: (navigatorView: ReactNode) => ReactNode;
    /** The log library already installed (a kit environment's, whose messenger the fake host answers on). */
    library?: VexoNativeLibrary;
  } = {},
): Harness {
  const scheduler = FakeFrameScheduler.install();
  const library = options.library ?? installFreshVexoNativeLibrary();
  QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale('en')));
  WindowBinding.resetForTests(new WindowBinding({ size: options.size ?? { width: 390, height: 844 } }));
  let page!: PageProbeState;
  const Page = createStatefulComponent(() => (page = new PageProbeState()), { name: 'PageProbe' });
  const navigator = new NavigatorState({ debugLabel: 'root', initialRoutes: [new PageRoute({ builder: () => createElement(Page, null, options.children), settings: { name: 'home' } })] });
  const view = createElement(NavigatorView, { navigator });
  render(options.wrap ? options.wrap(view) : view);
  current = { navigator, page, scheduler, library };
  return current;
}

export async function unmountHarness(): Promise<void> {
  cleanup();
  current?.navigator.dispose();
  await act(async () => {});
  current = null;
  FakeFrameScheduler.uninstall();
  QVMeetingUIKitLocale.setListenableForTests(null);
  WindowBinding.resetForTests();
  ToastUtils.resetForTests();
  ToastOverlayController.resetForTests();
  resetVexoForTests();
}

/** Lets transitions run to their end, and React render. */
export async function settle(): Promise<void> {
  await act(async () => {
    current!.scheduler.pumpAndSettle();
  });
}

export async function tap(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  await act(async () => {
    fireEvent.click(element);
  });
}

/** The element of `testId` inside the top route. */
export function inTop(selector: string): HTMLElement | null {
  const layers = document.querySelectorAll<HTMLElement>('[data-route-kind]');
  return layers[layers.length - 1]?.querySelector<HTMLElement>(selector) ?? null;
}

export const byTestId = (id: string) => inTop(`[data-testid="${id}"]`);
export const byKey = (key: string) => inTop(`[data-key="${key}"]`);

/** The barrier of the top route (the dimmed area). */
export const topBarrier = () => inTop('[data-barrier]');

export async function back(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = await dispatchBackButton(current!.navigator);
  });
  return handled;
}

export const routeNames = () => current!.navigator.routes.map((route) => route.settings.name ?? null);

export function clickLines(tag?: string): string[] {
  return current!.library.log
    .recentLines()
    .filter((line) => line.message.startsWith('[CLICK]') && (tag === undefined || line.tag === tag))
    .map((line) => `${line.tag}: ${line.message}`);
}

/**
 * Lets pending promises, the messenger's deliveries and zero-delay timers run (requests, toast
 * handovers), frames between. Each turn waits for both phases of the event loop: a zero-delay
 * timer alone may fire before a delivery queued ahead of it when the machine is busy.
 */
export async function settleTurns(turns = 4): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await nextTurn();
    });
    await settle();
  }
}

/** The texts of every toast queued from now on (they still show). */
export function captureToasts(): string[] {
  const toasts: string[] = [];
  const manager = ToastUtils.rootManager;
  const show = manager.showText.bind(manager);
  vi.spyOn(manager, 'showText').mockImplementation((context, text, options) => (toasts.push(text), show(context, text, options)));
  return toasts;
}

/** The page events reported from now on, as "<page> <type>" (open or close); the open goes out at once. */
export function capturePageReports(): string[] {
  const reports: string[] = [];
  MeetingReportDependencies.registerPostFrameScheduler((callback) => callback());
  MeetingReportDependencies.registerReportRepository({
    reportEvent: async (event) => {
      const map = event.toMap() as { pageName?: string; params?: string | { type?: string } };
      const params = typeof map.params === 'string' ? (JSON.parse(map.params) as { type?: string }) : map.params;
      if (map.pageName != null) reports.push(`${map.pageName} ${params?.type}`);
      return true;
    },
  });
  return reports;
}
