// An iOS-style action sheet in the caller's own navigator: an optional grey heading, one row per
// action and the cancel button apart. A row closes the sheet with its value, Cancel with the
// cancel value, a tap outside with null. Optionally wrapped (to close itself on a condition).
import { createElement, type ReactNode } from 'react';
import { Navigator, type BuildContext } from 'ui_toolkit';
import { CommonDialogs, type ContentWrapperBuilder } from './common_dialogs';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import sheetStyles from './bottom_sheet_utils.module.css';

export interface SimpleSheetAction<T> {
  text: string;
  value: T;
  testId?: string;
  destructive?: boolean;
}

export interface SimpleActionSheetOptions<T> {
  title?: string | null;
  actions: readonly SimpleSheetAction<T>[];
  cancelText: string;
  /** What Cancel closes the sheet with (null by default). */
  cancelValue?: T | null;
  routeName: string;
  testId?: string;
  /** The tag of the click lines of the rows (none: no line). */
  logTag?: string | null;
  contentWrapperBuilder?: ContentWrapperBuilder | null;
}

function SimpleActionSheet<T>(props: { options: SimpleActionSheetOptions<T>; context: BuildContext }): ReactNode {
  const { options, context } = props;
  const pop = (value: T | null) => Navigator.of(context).pop(value);
  return (
    <div
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={options.title ?? options.cancelText}
      className={sheetStyles.actionSheet}
      data-testid={options.testId}
    >
      <div className={sheetStyles.actionGroup}>
        {options.title != null && <div className={sheetStyles.actionSheetTitle}>{options.title}</div>}
        {options.actions.map((action) => (
          <button
            key={action.text}
            type="button"
            className={`${sheetStyles.actionSheetAction} ${action.destructive === true ? sheetStyles.actionSheetDestructive : ''}`}
            data-testid={action.testId}
            onClick={() => {
              if (options.logTag != null) MeetingLogUtil.uiClickLog(action.text, options.logTag);
              pop(action.value);
            }}
          >
            {action.text}
          </button>
        ))}
      </div>
      <button type="button" className={sheetStyles.actionSheetCancel} data-testid={options.testId == null ? undefined : `${options.testId}Cancel`} onClick={() => pop(options.cancelValue ?? null)}>
        {options.cancelText}
      </button>
    </div>
  );
}

/** The chosen value, the cancel value, or null after a tap outside. */
export function showSimpleActionSheet<T>(context: BuildContext, options: SimpleActionSheetOptions<T>): Promise<T | null> {
  return CommonDialogs.showChildNavigatorPopup<T>(
    context,
    (inner) => {
      const sheet = createElement(SimpleActionSheet<T>, { options, context: inner });
      return options.contentWrapperBuilder != null ? options.contentWrapperBuilder(sheet) : sheet;
    },
    { routeSettings: { name: options.routeName } },
  );
}
