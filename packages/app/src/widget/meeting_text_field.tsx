// The app's one-line input of the sign-in, entrance, create and join pages: an optional leading
// icon, the text (hidden behind dots for a password, with the eye that shows it), the clear
// button while the focused field has text, and an underline blue while focused.
import { ChangeNotifier } from 'corvane_common';
import { ClearIconButton, dp } from 'corvane_meeting_kit';
import { createStatefulComponent, State, TextField, useListenable, useValueListenable, type BuildContext, type TextEditingController, type TextInputFormatter } from 'ui_toolkit';
import { useEffect, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { appTextsOf } from '../language/localizations';
import { AppIcon, AppIconCodes } from './app_icons';
import styles from './meeting_text_field.module.css';

/** Where the field's focus is, for the page that built it; `requestFocus` moves it there. */
export class FocusNode extends ChangeNotifier {
  private _hasFocus = false;
  private _element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }

  /** @internal The field's input element. */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  /** @internal */
  setFocused(focused: boolean): void {
    if (this._hasFocus === focused) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }
}

/** The keyboard's action key; `done` and `go` end the editing like the others. */
export type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send';
export type TextInputType = 'text' | 'number' | 'phone' | 'emailAddress';

export interface MeetingTextFieldProps {
  /** When given, the field sits in a box of exactly this height (design pixels). */
  height?: number | null;
  fontSize: number;
  hintFontSize: number;
  controller: TextEditingController;
  hintText: string;
  textInputAction?: TextInputAction | null;
  isPassword?: boolean;
  showUnderline?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: TextInputType | null;
  /** Needed for the clear button. */
  focusNode?: FocusNode | null;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  prefixIcon?: ReactNode;
  showClearButton?: boolean;
  testId?: string;
  /** The clear button's own key. */
  clearKey?: string;
  /** The id of the message that says what is wrong with the text: the field is marked invalid and points to it. */
  errorId?: string | null;
  /**
   * The hint may take a second line (a field that shares its row with a button): drawn over the
   * empty field instead of the one-line placeholder, which would cut it short.
   */
  wrapHint?: boolean;
}

const inputModes: Record<TextInputType, 'text' | 'numeric' | 'tel' | 'email'> = { text: 'text', number: 'numeric', phone: 'tel', emailAddress: 'email' };

/** The trailing part, redrawn at every change of the text and of the focus. */
function Trailing(props: { state: _MeetingTextFieldState; texts: ReturnType<typeof appTextsOf> }): ReactNode {
  const { state, texts } = props;
  const widget = state.widget;
  const value = useValueListenable(widget.controller);
  useListenable(widget.focusNode ?? null);
  const hasText = value.text.length > 0;
  const showClear = widget.focusNode != null && widget.focusNode.hasFocus && widget.showClearButton === true && hasText;
  if (!widget.isPassword && !showClear) return null;
  return (
    <span className={styles.trailing}>
      {widget.isPassword && (
        <button
          type="button"
          className={styles.eye}
          aria-label={state.obscureText ? texts.showPassword : texts.hidePassword}
          aria-pressed={!state.obscureText}
          data-testid="passwordEye"
          // Keeps the focus (and the clear button) in the field.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => state.toggleObscure()}
        >
          <AppIcon code={state.obscureText ? AppIconCodes.eyeHidden : AppIconCodes.eyeShown} size={16} color="var(--qv-app-field-icon)" />
        </button>
      )}
      {widget.isPassword && hasText && <span className={styles.eyeGap} />}
      {showClear && (
        <span onMouseDown={(event) => event.preventDefault()} className={styles.clear} data-key={widget.clearKey} data-testid={widget.clearKey}>
          {/* Shown only while the field has focus: Tab goes on past it (select and delete clear by keyboard). */}
          <ClearIconButton size={20} label={texts.clearText} onTap={() => widget.controller.clear()} skipTab />
        </span>
      )}
    </span>
  );
}

function FocusAttach({ node, id }: { node: FocusNode | null | undefined; id: string }): null {
  useEffect(() => {
    if (!node) return;
    node.attach(document.getElementById(id));
    return () => node.attach(null);
  }, [node, id]);
  return null;
}

let nextFieldId = 0;

export class _MeetingTextFieldState extends State<MeetingTextFieldProps> {
  /** Whether the text is hidden: the password flag at creation and at every rebuild that changes it. */
  obscureText = false;
  readonly fieldId = `meeting-text-field-${++nextFieldId}`;

  override initState(): void {
    this.obscureText = this.widget.isPassword === true;
  }

  override didUpdateWidget(oldWidget: MeetingTextFieldProps): void {
    if ((oldWidget.isPassword === true) !== (this.widget.isPassword === true)) this.obscureText = this.widget.isPassword === true;
  }

  toggleObscure(): void {
    this.setState(() => {
      this.obscureText = !this.obscureText;
    });
  }

  build(context: BuildContext): ReactNode {
    const w = this.widget;
    const texts = appTextsOf(context);
    const focusNode = w.focusNode ?? null;
    const classes = [styles.field, w.showUnderline ? styles.underline : ''].join(' ');
    const onFocus = (event: FocusEvent<HTMLDivElement>) => {
      if (event.target instanceof HTMLInputElement) focusNode?.setFocused(true);
    };
    const onBlur = (event: FocusEvent<HTMLDivElement>) => {
      if (event.target instanceof HTMLInputElement) focusNode?.setFocused(false);
    };
    const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.key === 'Enter' && event.target instanceof HTMLInputElement) w.onEditingComplete?.();
    };
    return (
      <div
        className={classes}
        data-testid={w.testId}
        style={{
          height: w.height != null ? dp(w.height) : undefined,
          ['--field-font-size' as string]: dp(w.fontSize),
          ['--field-hint-size' as string]: dp(w.hintFontSize),
        }}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={onKeyDown}
      >
        {w.prefixIcon != null && <span className={styles.prefix}>{w.prefixIcon}</span>}
        {w.wrapHint === true && (
          <span className={styles.wrappedHint} aria-hidden="true" data-testid={w.testId != null ? `${w.testId}-hint` : undefined}>
            {w.hintText}
          </span>
        )}
        <TextField
          id={this.fieldId}
          controller={w.controller}
          inputFormatters={w.inputFormatters}
          onChanged={w.onChanged}
          // A wrapped hint shows while the placeholder (one blank) does.
          placeholder={w.wrapHint === true ? ' ' : w.hintText}
          aria-label={w.hintText}
          aria-invalid={w.errorId != null}
          aria-describedby={w.errorId ?? undefined}
          type={this.obscureText ? 'password' : 'text'}
          inputMode={w.keyboardType ? inputModes[w.keyboardType] : undefined}
          className={styles.input}
          enterKeyHint={w.textInputAction ?? undefined}
          // Hidden text is typed as it is: no spelling or automatic corrections.
          spellCheck={!this.obscureText}
          autoCorrect={this.obscureText ? 'off' : 'on'}
          autoCapitalize={this.obscureText ? 'off' : undefined}
        />
        <FocusAttach node={focusNode} id={this.fieldId} />
        <Trailing state={this} texts={texts} />
      </div>
    );
  }
}

export const MeetingTextField = createStatefulComponent<MeetingTextFieldProps>(() => new _MeetingTextFieldState(), { name: 'MeetingTextField' });
