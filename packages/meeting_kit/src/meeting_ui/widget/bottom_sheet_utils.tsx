// Content that slides up from the bottom instead of replacing the page: a modal sheet with a
// controller to close it from outside, the meeting's action sheet (a rounded card with a content
// area and one action row), its titled variant for the app's settings, and the invite and
// call-out choice sheets. All go on the nearest navigator of the caller, except the two
// iOS-style choice sheets, which go on the root navigator.
import { createElement, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { ModalBottomSheetRoute, Navigator, useBuildContext, useWindowSize, type BuildContext, type RouteSettings } from 'ui_toolkit';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { localizedBuilder, type DialogBuilder } from './common_dialogs';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { isPortraitScreen, kLandscapeSheetWidth, sheetHeightLimit, type BoxConstraints } from '../utils/sheet_geometry';
import { useNamedByHeading } from './accessibility';
import styles from './bottom_sheet_utils.module.css';

export const kMeetingPopupPageTag = 'MeetingPopupPage';

/** Closes a sheet from outside, and tells how it ended. */
export interface BottomSheetController<T> {
  /** The value the sheet is popped with, or null. */
  readonly result: Promise<T | null>;
  /** Closes the sheet if it is still open; whether it did. */
  readonly close: () => boolean;
}

/** Whether a click landed on a control that handles it, or on a blank part. */
function onControl(event: MouseEvent): boolean {
  const target = event.target as Element | null;
  return target?.closest('button, a[href], input, select, textarea, label, [role="button"], [data-handles-tap]') != null;
}

function constraintsStyle(constraints: BoxConstraints | undefined): CSSProperties | undefined {
  if (!constraints) return undefined;
  const px = (value: number | undefined) => (value === undefined || !Number.isFinite(value) ? undefined : `${value}px`);
  return { minWidth: px(constraints.minWidth), maxWidth: px(constraints.maxWidth), minHeight: px(constraints.minHeight), maxHeight: px(constraints.maxHeight) };
}

/** The sheet's box: a modal dialog that keeps focus inside, within its size limits, the whole width so that the content places itself. */
function SheetBox(props: { constraints?: BoxConstraints; label?: string | null; children?: ReactNode }): ReactNode {
  // Named by its label when given, else by its own title as shown.
  const namedByHeading = useNamedByHeading();
  return (
    <div
      ref={props.label == null ? namedByHeading : undefined}
      className={styles.sheetBox}
      style={constraintsStyle(props.constraints)}
      role="dialog"
      aria-modal="true"
      aria-label={props.label ?? undefined}
      tabIndex={-1}
    >
      {props.children}
    </div>
  );
}

// The meeting bottom dialog --------------------------------------------------------------------

export interface MeetingBottomDialogOptions {
  actionCallback?: (() => void) | null;
  actionColor?: string | null;
  actionText?: string | null;
  constraints?: BoxConstraints;
  contentBackgroundColor?: string | null;
  isSubpage?: boolean;
  /** "bouncing" (the default) or "clamping": whether the content's scroll may overshoot. */
  physics?: 'bouncing' | 'clamping';
  routeSettings?: RouteSettings;
  title?: string | null;
  titleView?: ReactNode;
}

function MeetingBottomDialogView(props: MeetingBottomDialogOptions & { child: ReactNode; actionText: string }): ReactNode {
  const context = useBuildContext();
  const size = useWindowSize();
  const portrait = isPortraitScreen(size);
  const layout = portrait ? 'portrait' : props.isSubpage ? 'subpage' : 'centred';
  const maxHeight = props.constraints?.maxHeight ?? sheetHeightLimit(size);
  const pop = () => Navigator.of(context).pop();
  const action = () => {
    props.actionCallback?.();
    pop();
    MeetingLogUtil.uiClickLog(props.actionText, kMeetingPopupPageTag);
  };
  const cardStyle = { ['--qv-sheet-max-height' as string]: `${maxHeight}px`, width: portrait ? undefined : `${kLandscapeSheetWidth}px` } as CSSProperties;
  return (
    <div
      className={styles.area}
      data-layout={layout}
      onClick={(event) => {
        if (!onControl(event)) pop();
      }}
    >
      <div className={styles.card} style={cardStyle} data-testid="meeting-bottom-dialog">
        <div className={styles.contentBox} style={props.contentBackgroundColor ? { background: props.contentBackgroundColor } : undefined}>
          {props.title != null && <div className={styles.dialogTitle}>{props.title}</div>}
          {props.titleView}
          <div className={props.physics === 'clamping' ? `${styles.scroll} ${styles.clamping}` : styles.scroll}>{props.child}</div>
        </div>
        <button type="button" className={styles.actionRow} style={props.actionColor ? { color: props.actionColor } : undefined} onClick={action} data-testid="sheet-action">
          {props.actionText}
        </button>
      </div>
    </div>
  );
}

function TitledSheetView(props: { title: string; content: ReactNode; cancelText: string }): ReactNode {
  const context = useBuildContext();
  return (
    <div className={styles.titled}>
      <div className={styles.titledHeader}>{props.title}</div>
      <div className={styles.titledBody}>
        <div className={styles.titledCard}>
          {props.content}
          <button
            type="button"
            className={styles.titledCancel}
            onClick={() => {
              MeetingLogUtil.uiClickLog(props.cancelText, kMeetingPopupPageTag);
              Navigator.of(context).pop();
            }}
            data-testid="sheet-action"
          >
            {props.cancelText}
          </button>
        </div>
      </div>
    </div>
  );
}

// The iOS-style action sheet -------------------------------------------------------------------

interface SheetAction {
  text: string;
  callback: () => void;
  /** A destructive choice shows in red. */
  destructive?: boolean;
  /** The sheet stays open while the choice acts (the caller closes it, or the user does). */
  keepOpen?: boolean;
  /** The choice's key (its `data-key`). */
  key?: string;
}

/** One action of `BottomSheetUtils.showActionSheet`. */
export interface SheetActionItem {
  text: string;
  onPressed: () => void;
  destructive?: boolean;
  keepOpen?: boolean;
}

export interface ActionSheetOptions {
  /** No title line when absent or empty. */
  title?: string | null;
  cancelText?: string;
  routeName?: string | null;
  /** On the root navigator (the default) or on the caller's own. */
  rootNavigator?: boolean;
}

/** One labelled choice of `BottomSheetUtils.showChoiceSheet`. */
export interface SheetChoice {
  text: string;
  destructive?: boolean;
  /** The choice's key (its `data-key`). */
  key?: string;
}

function ActionSheetView(props: { title: string; actions: readonly SheetAction[]; cancelText: string }): ReactNode {
  const context = useBuildContext();
  // Each choice closes its own sheet first, so a callback that opens the next page does so with the sheet gone.
  const choose = (action: SheetAction) => () => {
    MeetingLogUtil.uiClickLog(action.text, kMeetingPopupPageTag);
    if (!action.keepOpen) Navigator.of(context).pop();
    action.callback();
  };
  return (
    <div className={styles.actionSheet} role="dialog" aria-modal="true" aria-label={props.title} tabIndex={-1}>
      <div className={styles.actionGroup}>
        {props.title !== '' && <div className={styles.actionSheetTitle}>{props.title}</div>}
        {props.actions.map((action) => (
          <button
            key={action.text}
            type="button"
            className={action.destructive ? `${styles.actionSheetAction} ${styles.actionSheetDestructive}` : styles.actionSheetAction}
            data-key={action.key}
            onClick={choose(action)}
          >
            {action.text}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.actionSheetCancel}
        onClick={() => {
          MeetingLogUtil.uiClickLog(props.cancelText, kMeetingPopupPageTag);
          Navigator.of(context).pop();
        }}
      >
        {props.cancelText}
      </button>
    </div>
  );
}

function showActionSheet(
  context: BuildContext,
  title: string,
  actions: readonly SheetAction[],
  cancelText: string,
  { routeName = null, rootNavigator = true }: { routeName?: string | null; rootNavigator?: boolean } = {},
): Promise<unknown> {
  return Navigator.of(context, { rootNavigator }).push(
    new ModalBottomSheetRoute({
      builder: localizedBuilder(() => createElement(ActionSheetView, { title, actions, cancelText })),
      settings: routeName == null ? undefined : { name: routeName },
      barrierDismissible: true,
      enableDrag: false,
      barrierColor: 'var(--qv-barrier)',
    }),
  );
}

function InviteChoices(props: { addText: string; copyText: string; addCallback: () => void; copyCallback: () => void; pageContext: BuildContext }): ReactNode {
  // Each row pops the top route of the page's navigator (the sheet), then acts.
  const row = (callback: () => void) => () => {
    Navigator.of(props.pageContext).pop();
    callback();
  };
  return (
    <>
      <button type="button" className={styles.choiceRow} onClick={row(props.addCallback)}>
        {props.addText}
      </button>
      <button type="button" className={styles.choiceRow} onClick={row(props.copyCallback)}>
        {props.copyText}
      </button>
    </>
  );
}

// The operations --------------------------------------------------------------------------------

export const BottomSheetUtils = Object.freeze({
  /**
   * A modal sheet on the nearest navigator: transparent (the builder draws its card), as tall as
   * its content up to the screen, closed by a drag down or a tap on the dimmed area.
   */
  showModalBottomSheet<T = unknown>(
    builder: DialogBuilder,
    context: BuildContext,
    routeSettings?: RouteSettings,
    options: { constraints?: BoxConstraints; label?: string | null } = {},
  ): BottomSheetController<T> {
    const navigator = Navigator.of(context);
    const route = new ModalBottomSheetRoute<T>({
      builder: localizedBuilder((inner) => createElement(SheetBox, { constraints: options.constraints, label: options.label ?? null }, builder(inner))),
      settings: routeSettings,
      barrierDismissible: true,
      enableDrag: true,
      barrierLabel: getUIKitLocalizations().globalClose,
    });
    const result = navigator.push(route);
    return {
      result,
      close: () => {
        if (!route.canPop || !route.isActive) return false;
        navigator.removeRoute(route);
        return true;
      },
    };
  },

  /** The meeting's action sheet: a content area and one action row ("Cancel" by default). */
  showMeetingBottomDialog<T = unknown>(context: BuildContext, child: ReactNode, options: MeetingBottomDialogOptions = {}): BottomSheetController<T> {
    const actionText = options.actionText ?? getUIKitLocalizations().globalCancel;
    return BottomSheetUtils.showModalBottomSheet<T>(() => createElement(MeetingBottomDialogView, { ...options, child, actionText }), context, options.routeSettings, { label: options.title });
  },

  /** The app's settings variant: a titled card and a "Cancel" row. */
  showMeetingBottomDialogWithTitle<T = unknown>(context: BuildContext, content: ReactNode, title: string): BottomSheetController<T> {
    const cancelText = getUIKitLocalizations().globalCancel;
    return BottomSheetUtils.showModalBottomSheet<T>(() => createElement(TitledSheetView, { title, content, cancelText }), context, undefined, { label: title });
  },

  /** The invite choice: a meeting bottom dialog, or an iOS-style sheet on the root navigator. */
  showInviteModalBottomSheet(
    context: BuildContext,
    title: string,
    cancelText: string,
    addText: string,
    useMeetingSheet: boolean,
    copyText: string,
    addCallback: () => void,
    copyCallback: () => void,
  ): void {
    if (useMeetingSheet) {
      BottomSheetUtils.showMeetingBottomDialog(context, createElement(InviteChoices, { addText, copyText, addCallback, copyCallback, pageContext: context }), {
        title,
        isSubpage: true,
      });
      return;
    }
    showActionSheet(context, title, [{ text: addText, callback: addCallback }, { text: copyText, callback: copyCallback }], cancelText);
  },

  /**
   * An iOS-style sheet of actions with the cancel action apart; each action closes the sheet
   * before it acts unless it keeps it open. Completes when the sheet has closed.
   */
  showActionSheet(context: BuildContext, actions: readonly SheetActionItem[], options: ActionSheetOptions = {}): Promise<void> {
    const sheetActions = actions.map((action) => ({ text: action.text, destructive: action.destructive, keepOpen: action.keepOpen, callback: action.onPressed }));
    return showActionSheet(context, options.title ?? '', sheetActions, options.cancelText ?? getUIKitLocalizations().globalCancel, {
      routeName: options.routeName,
      rootNavigator: options.rootNavigator,
    }).then(() => undefined);
  },

  /**
   * An iOS-style sheet of labelled choices on the root navigator, with the cancel action apart:
   * answers the chosen label; null when cancelled or dismissed.
   */
  showChoiceSheet(context: BuildContext, title: string, choices: readonly SheetChoice[], cancelText: string = getUIKitLocalizations().globalCancel): Promise<string | null> {
    return new Promise((resolve) => {
      const actions = choices.map((choice) => ({ text: choice.text, destructive: choice.destructive, key: choice.key, callback: () => resolve(choice.text) }));
      // A choice answers before its closed route does; the close alone (cancel, the barrier) answers null.
      void showActionSheet(context, title, actions, cancelText).then(() => resolve(null));
    });
  },

  /** The call-out choice: "Phone" first, then the room system, on the root navigator. */
  showCallOutModalBottomSheet(
    context: BuildContext,
    title: string,
    roomText: string,
    phoneText: string,
    cancelText: string,
    roomCallback: () => void,
    phoneCallback: () => void,
  ): void {
    showActionSheet(context, title, [{ text: phoneText, callback: phoneCallback }, { text: roomText, callback: roomCallback }], cancelText);
  },
});
