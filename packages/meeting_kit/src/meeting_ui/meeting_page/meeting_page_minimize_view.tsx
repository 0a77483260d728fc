// The views of minimizing: the bar's Minimize button and, for a meeting with a back route, the
// floating window that the page's content is drawn in (full screen until it is minimized).
import { createElement, isValidElement, type ReactNode } from 'react';
import { Minimize2 } from 'lucide-react';
import { ModalRoute, useBuildContext, type BuildContext } from 'ui_toolkit';
import { PIPView, PIPViewCorner } from '../widget/floating/pip_view';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { minimizeTexts } from './meeting_page_minimize_texts';
import pageStyles from './meeting_page.module.css';
import styles from './meeting_page_minimize.module.css';

/** The top bar's Minimize, while the options allow it. */
export function MinimizeButton({ state }: { state: MeetingBusinessUiState }): ReactNode {
  if (state.arguments.noMinimize) return null;
  return (
    <button type="button" className={`${pageStyles.securityEntry} ${styles.minimize}`} data-testid="minimizeMeeting" aria-label={minimizeTexts().minimize} onClick={() => void state.minimizeCurrentMeeting()}>
      <Minimize2 aria-hidden />
    </button>
  );
}

/** Draws a route's page outside its navigator: the page below the window when the back route is a route. */
function RoutePageView({ route }: { route: ModalRoute<unknown> }): ReactNode {
  return route.buildPage(useBuildContext());
}

/** The view below the floating window: the back route as given (a view), or its page (a route); null without one. */
export function backRouteView(state: MeetingBusinessUiState): ReactNode | null {
  const backRoute = state.arguments.backRoute;
  if (backRoute instanceof ModalRoute) return createElement(RoutePageView, { route: backRoute });
  return isValidElement(backRoute) ? backRoute : null;
}

/** The page's content, inside the floating window when the meeting has a back route. */
export function buildMinimizableContent(state: MeetingBusinessUiState, content: () => ReactNode): ReactNode {
  const backRoute = backRouteView(state);
  if (backRoute == null) {
    state.pipContext = null;
    return content();
  }
  return createElement(PIPView, {
    startCorner: PIPViewCorner.topRight,
    keyboardAware: true,
    initialPageBelow: state._isMinimized && !state.isInBackground ? backRoute : null,
    label: minimizeTexts().floatingWindow,
    contentBuilder: (context: BuildContext) => {
      state.pipContext = context;
      return content();
    },
    floatingChanged: (floating: boolean) => {
      if (floating || !state.mounted) return;
      state.minimizeStateChanged(false);
      state.rebuild();
    },
  });
}
