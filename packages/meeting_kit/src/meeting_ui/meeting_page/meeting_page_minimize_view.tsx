// The view of minimizing: for a meeting with a back route, the floating window that the page's content is drawn in (full screen until it is minimized).
import { createElement, isValidElement, type ReactNode } from 'react';
import { ModalRoute, useBuildContext, type BuildContext } from 'ui_toolkit';
import { PIPView, PIPViewCorner } from '../widget/floating/pip_view';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { minimizeTexts } from './meeting_page_minimize_texts';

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
