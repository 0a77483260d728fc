// The ready dialogs of page states: a confirmation with labels resolved when it is built, its
// plain-text form, a confirmation with a checkbox, and a one-line input with validation. All use
// the page's own view context (the page must be mounted), go on the nearest navigator, are not
// closed by a tap outside, and the back action closes them with no value.
import { createElement, useLayoutEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { StateError, ValueNotifier, type Listenable } from 'corvane_common';
import {
  Navigator,
  TextEditingController,
  TextField,
  useBuildContext,
  useListenable,
  useValueListenable,
  type BuildContext,
  type RouteSettings,
  type State,
  type TextInputFormatter,
} from 'ui_toolkit';
import { CupertinoAlert } from './cupertino_alert';
import { ClearIconButton } from './setting_items';
import { ConfirmDialogResult } from '../utils/dialog_results';
import { DialogCheckboxRow, DialogColors, CommonDialogs, type ContentWrapperBuilder } from './common_dialogs';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import styles from './meeting_ui_dialog_utils.module.css';
import { dp } from '../utils/design_pixels';

export const kConfirmDialogTag = 'ConfirmDialog';
export const kInputDialogTag = 'InputDialog';
export const kRenameDialogInputKey = 'renameDialogInputKey';

/** The input dialog's answer: the text exactly as typed (not trimmed). */
export class InputDialogResult {
  constructor(readonly text: string) {}
}

/** A text looked up from the dialog's view context (inside the kit's localization scope). */
export type ContextText = (context: BuildContext) => string;

/** True when the text, trimmed of surrounding white space, is not empty. */
export function isInputValid(text: string): boolean {
  return text.trim().length > 0;
}

function contextOf(state: State<any>): BuildContext {
  if (!state.mounted) throw new StateError('A dialog is asked for by a page that is no longer mounted');
  return state.context;
}

// Confirm dialogs ------------------------------------------------------------------------------

export interface ConfirmDialog2Options {
  contentWrapperBuilder?: ContentWrapperBuilder | null;
  message?: ContextText | null;
  okLabelColor?: string | null;
  /** The texts are looked up again whenever it notifies. */
  rebuildOn?: Listenable | null;
  routeSettings?: RouteSettings;
  title?: ContextText | null;
}

function ConfirmDialogView(props: { cancelLabel: string; okLabel: string; options: ConfirmDialog2Options }): ReactNode {
  const context = useBuildContext();
  const { title, message, okLabelColor, contentWrapperBuilder, rebuildOn } = props.options;
  useListenable(rebuildOn);
  const pop = (value: boolean, label: string) => () => {
    MeetingLogUtil.uiClickLog(label, kConfirmDialogTag);
    Navigator.of(context).pop(value);
  };
  const dialog = (
    <CupertinoAlert
      title={title ? <span className={styles.confirmTitle}>{title(context)}</span> : undefined}
      content={message ? <p className={styles.message}>{message(context)}</p> : null}
      actions={[
        { label: props.cancelLabel, color: 'var(--qv-text)', onPress: pop(false, props.cancelLabel), testId: 'dialog-cancel' },
        { label: props.okLabel, color: okLabelColor ?? DialogColors.accept, onPress: pop(true, props.okLabel), testId: 'dialog-accept' },
      ]}
    />
  );
  return contentWrapperBuilder ? contentWrapperBuilder(dialog) : dialog;
}

// The checkbox confirmation --------------------------------------------------------------------

export interface ConfirmDialogWithCheckboxOptions {
  cancelTextColor?: string | null;
  checkboxMessage?: string | null;
  contentWrapperBuilder?: ContentWrapperBuilder | null;
  initialChecked?: boolean;
  message?: string | null;
  okTextColor?: string | null;
}

/** A text shrunk as a whole until it fits its box on one line. */
function OneLineFitted(props: { text: string; className: string }): ReactNode {
  const ref = useRef<HTMLParagraphElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const full = element.scrollWidth / scale;
    const room = element.clientWidth;
    const next = full > room && full > 0 ? room / full : 1;
    if (Math.abs(next - scale) > 0.01) setScale(next);
  }, [props.text, scale]);
  return (
    <p ref={ref} className={props.className} style={scale < 1 ? { fontSize: dp(14 * scale) } : undefined}>
      {props.text}
    </p>
  );
}

function CheckboxConfirmView(props: { cancelLabel: string; okLabel: string; title: string; result: ConfirmDialogResult; options: ConfirmDialogWithCheckboxOptions }): ReactNode {
  const context = useBuildContext();
  const [, rebuild] = useState(0);
  const { options, result } = props;
  const content =
    options.message != null || options.checkboxMessage != null ? (
      <div className={styles.column}>
        {options.message != null && <OneLineFitted text={options.message} className={styles.fittedMessage} />}
        {options.checkboxMessage != null && (
          <DialogCheckboxRow
            gap
            checked={result.checked}
            message={options.checkboxMessage}
            onToggle={() => {
              result.checked = !result.checked;
              rebuild((n) => n + 1);
            }}
          />
        )}
      </div>
    ) : null;
  const dialog = (
    <CupertinoAlert
      title={<span className={styles.confirmTitle}>{props.title}</span>}
      content={content}
      actions={[
        { label: props.cancelLabel, color: options.cancelTextColor ?? DialogColors.cancel, onPress: () => Navigator.of(context).pop(), testId: 'dialog-cancel' },
        { label: props.okLabel, color: options.okTextColor ?? DialogColors.accept, onPress: () => Navigator.of(context).pop(result), testId: 'dialog-accept' },
      ]}
    />
  );
  return options.contentWrapperBuilder ? options.contentWrapperBuilder(dialog) : dialog;
}

// The input dialog -----------------------------------------------------------------------------

interface InputDialogProps {
  cancelLabel: string;
  okLabel: string;
  title: string;
  hintText: string;
  initialText: string;
  inputFormatters: readonly TextInputFormatter[];
  contentWrapperBuilder: ContentWrapperBuilder | null;
  onWillConfirm?: InputDialogOptions['onWillConfirm'];
}

export interface InputDialogOptions {
  /** The dialog's route name (the title by default). */
  routeName?: string;
  /** Asked before OK confirms; false keeps the dialog open. */
  onWillConfirm?: ((dialogContext: BuildContext, text: string) => boolean) | null;
}

function InputDialogView(props: InputDialogProps): ReactNode {
  const context = useBuildContext();
  const [state] = useState(() => {
    const controller = new TextEditingController(props.initialText);
    const clearVisible = new ValueNotifier(props.initialText.length > 0);
    controller.addListener(() => (clearVisible.value = controller.text.length > 0));
    return { controller, clearVisible };
  });
  const { controller, clearVisible } = state;
  // The dialog follows every change of the text, so OK is enabled exactly while the text is valid.
  const text = useValueListenable(controller).text;
  const showClear = useValueListenable(clearVisible);
  const field = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const input = field.current?.querySelector('input');
    if (!input) return;
    input.enterKeyHint = 'done';
    input.dataset.key = kRenameDialogInputKey;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }, []);
  const valid = isInputValid(text);
  const confirm = () => {
    if (props.onWillConfirm != null && !props.onWillConfirm(context, controller.text)) return;
    Navigator.of(context).pop(new InputDialogResult(controller.text));
  };
  // The keyboard's done action: confirms like OK, without a click line, while the text is valid.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (isInputValid(controller.text)) confirm();
  };
  const content = (
    <form className={styles.inputForm} onSubmit={onSubmit}>
      <div ref={field} className={styles.inputBox}>
        <TextField
          controller={controller}
          inputFormatters={props.inputFormatters}
          placeholder={props.hintText}
          aria-label={props.title}
          className={styles.input}
        />
        {showClear && (
          <span className={styles.clearSlot}>
            <ClearIconButton size={16} onTap={() => controller.clear()} />
          </span>
        )}
      </div>
    </form>
  );
  const dialog = (
    <CupertinoAlert
      title={<span className={styles.confirmTitle}>{props.title}</span>}
      content={content}
      actions={[
        {
          label: props.cancelLabel,
          color: DialogColors.cancel,
          onPress: () => {
            MeetingLogUtil.uiClickLog(props.cancelLabel, kInputDialogTag);
            Navigator.of(context).pop();
          },
          testId: 'dialog-cancel',
        },
        {
          label: props.okLabel,
          color: DialogColors.accept,
          disabled: !valid,
          onPress: () => {
            MeetingLogUtil.uiClickLog(props.okLabel, kInputDialogTag);
            confirm();
          },
          testId: 'dialog-accept',
        },
      ]}
    />
  );
  return props.contentWrapperBuilder ? props.contentWrapperBuilder(dialog) : dialog;
}

// The operations --------------------------------------------------------------------------------

export const MeetingUIDialogUtils = Object.freeze({
  /** Cancel answers false, OK true, the back action null; the labels are looked up when built. */
  showConfirmDialog2(state: State<any>, cancelLabel: ContextText, okLabel: ContextText, options: ConfirmDialog2Options = {}): Promise<boolean | null> {
    return CommonDialogs.showChildNavigatorDialog<boolean>(
      contextOf(state),
      (inner) => createElement(ConfirmDialogView, { cancelLabel: cancelLabel(inner), okLabel: okLabel(inner), options }),
      { routeSettings: options.routeSettings },
    );
  },

  /** `showConfirmDialog2` with fixed texts; the route is named by the title (none without one). */
  showConfirmDialog(
    state: State<any>,
    cancelLabel: string,
    message: string | null,
    okLabel: string,
    options: { contentWrapperBuilder?: ContentWrapperBuilder | null; title?: string | null } = {},
  ): Promise<boolean | null> {
    const title = options.title ?? null;
    return MeetingUIDialogUtils.showConfirmDialog2(state, () => cancelLabel, () => okLabel, {
      title: title !== null ? () => title : null,
      message: message !== null ? () => message : null,
      contentWrapperBuilder: options.contentWrapperBuilder,
      routeSettings: title !== null ? { name: title } : {},
    });
  },

  /**
   * OK answers the one result instance (its `checked` flipped by each tap on the row), Cancel
   * and the back action null: a caller never sees the box of a cancelled dialog.
   */
  showConfirmDialogWithCheckbox(
    state: State<any>,
    cancelLabel: string,
    okLabel: string,
    title: string,
    options: ConfirmDialogWithCheckboxOptions = {},
  ): Promise<ConfirmDialogResult | null> {
    const result = new ConfirmDialogResult(options.initialChecked ?? false);
    return CommonDialogs.showChildNavigatorDialog<ConfirmDialogResult>(
      contextOf(state),
      () => createElement(CheckboxConfirmView, { cancelLabel, okLabel, title, result, options }),
      { routeSettings: { name: title } },
    );
  },

  /** A one-line text input; OK is enabled while the text is not blank, and confirms it as typed. */
  showInputDialog(
    state: State<any>,
    cancelLabel: string,
    contentWrapperBuilder: ContentWrapperBuilder | null,
    hintText: string,
    initialText: string,
    inputFormatters: readonly TextInputFormatter[],
    okLabel: string,
    title: string,
    options: InputDialogOptions = {},
  ): Promise<InputDialogResult | null> {
    return CommonDialogs.showChildNavigatorDialog<InputDialogResult>(
      contextOf(state),
      () => createElement(InputDialogView, { cancelLabel, okLabel, title, hintText, initialText, inputFormatters, contentWrapperBuilder, onWillConfirm: options.onWillConfirm }),
      { routeSettings: { name: options.routeName ?? title } },
    );
  },
});
