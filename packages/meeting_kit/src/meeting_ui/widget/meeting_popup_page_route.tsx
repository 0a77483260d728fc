// A whole page shown as a tall bottom sheet: on the nearest navigator, as high as the sheet
// height limit (or its content), spanning the width in portrait and docked to the bottom-right,
// 375 wide, in landscape (where the status bar is hidden). Its top corners are rounded; its size
// changes animate; a tap on the area around it closes it (when dismissible), a tap on the page's
// blank parts does not.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import {
  Curves,
  ModalBottomSheetRoute,
  Navigator,
  Orientation,
  useBuildContext,
  useWindowSize,
  type AnimationController,
  type BuildContext,
  type RouteSettings,
} from 'ui_toolkit';
import { AutoHideStatusBar } from './auto_hide_status_bar';
import { localizedBuilder, type DialogBuilder } from './common_dialogs';
import { isLandscapeLayout, kLandscapeSheetWidth, kPopupSlideMs, sheetHeightLimit } from '../utils/sheet_geometry';
import { useNamedByHeading } from './accessibility';
import styles from './meeting_popup_page_route.module.css';

/** The named inputs a page gets. */
export type MenuRouteInputs = Readonly<Record<string, unknown>>;

/** Builds a page's content; the route is opened by the caller as a popup page with the route's name. */
export type MenuRouteBuilder = (context: BuildContext, inputs: MenuRouteInputs) => ReactNode;

export interface MeetingPopupPageRouteOptions {
  barrierColor?: string | null;
  enableDrag?: boolean;
  heightMax?: boolean;
  isDismissible?: boolean;
  maxHeight?: number | null;
  maxWidth?: number | null;
  orientation?: Orientation | null;
  routeSettings?: RouteSettings;
  transitionAnimationController?: AnimationController;
}

interface PopupPageProps {
  builder: DialogBuilder;
  options: MeetingPopupPageRouteOptions;
}

function PopupPage(props: PopupPageProps): ReactNode {
  const context = useBuildContext();
  const size = useWindowSize();
  const { options } = props;
  const landscape = options.orientation != null ? options.orientation === Orientation.landscape : isLandscapeLayout(size);
  const height = options.maxHeight ?? sheetHeightLimit(size);
  const heightMax = options.heightMax ?? true;
  // Exactly the height (or at most it), and never more than the screen leaves.
  const pageStyle = {
    ['--qv-popup-height' as string]: `${height}px`,
    width: landscape ? `${options.maxWidth ?? kLandscapeSheetWidth}px` : undefined,
  } as CSSProperties;
  const dismissible = options.isDismissible ?? true;
  // Named by the page's own title, as shown.
  const namedByHeading = useNamedByHeading();
  return createElement(
    AutoHideStatusBar,
    { hide: landscape },
    <div
      className={styles.area}
      data-layout={landscape ? 'landscape' : 'portrait'}
      onClick={(event) => {
        if (event.target === event.currentTarget && dismissible) Navigator.of(context).pop();
      }}
    >
      <div
        className={heightMax ? `${styles.page} ${styles.fixedHeight}` : styles.page}
        style={pageStyle}
        ref={namedByHeading}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        data-testid="popup-page"
        data-height={heightMax ? Math.round(height) : undefined}
      >
        {props.builder(context)}
      </div>
    </div>,
  );
}

/** Shows the page `builder` builds as a popup page; the value it is popped with, or null. */
export function showMeetingPopupPageRoute<T = unknown>(builder: DialogBuilder, context: BuildContext, options: MeetingPopupPageRouteOptions = {}): Promise<T | null> {
  const route = new ModalBottomSheetRoute<T>({
    builder: localizedBuilder(() => createElement(PopupPage, { builder, options })),
    settings: options.routeSettings,
    barrierDismissible: options.isDismissible ?? true,
    enableDrag: options.enableDrag ?? true,
    barrierColor: options.barrierColor === undefined || options.barrierColor === null ? undefined : options.barrierColor,
    transitionDuration: kPopupSlideMs,
    reverseTransitionDuration: kPopupSlideMs,
    curve: Curves.easeInOutSine,
    transitionAnimationController: options.transitionAnimationController,
  });
  return Navigator.of(context).push(route);
}
