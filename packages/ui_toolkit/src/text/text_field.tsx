// A one-line text field on a `TextEditingController`. Every edit the user makes passes the
// field's input formatters, in order, before the controller keeps it; what the formatters refuse
// never shows, and the cursor goes where they put it. While an input method composes a word
// the edit is kept as typed and formatted when the composition ends.
import { useLayoutEffect, useRef, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { useValueListenable } from '../framework/hooks';
import { TextEditingValue, TextRange, TextSelection, type TextEditingController, type TextInputFormatter } from './text_editing';

export interface TextFieldProps {
  controller: TextEditingController;
  inputFormatters?: readonly TextInputFormatter[];
  /** Called with the new text after each edit the field kept. */
  onChanged?: (text: string) => void;
  placeholder?: string;
  'aria-label'?: string;
  /** Marks the text as wrong (`aria-invalid`). */
  'aria-invalid'?: boolean;
  /** The element that says more about the field (its error message). */
  'aria-describedby'?: string;
  type?: 'text' | 'tel' | 'email' | 'password' | 'search';
  inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'search';
  autoFocus?: boolean;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  id?: string;
  name?: string;
  /** The label of the keyboard's action key. */
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  /** Spelling and automatic corrections (off for hidden text, such as passwords). */
  spellCheck?: boolean;
  autoCorrect?: 'on' | 'off';
  autoCapitalize?: 'off' | 'on' | 'sentences' | 'words' | 'characters';
}

function formatted(formatters: readonly TextInputFormatter[] | undefined, oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters ?? []) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}

export function TextField(props: TextFieldProps): ReactNode {
  const { controller } = props;
  const value = useValueListenable(controller);
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);

  // The controller's value the element last took.
  const taken = useRef<TextEditingValue | null>(null);

  // Keeps the element's text and cursor where the controller says (after a refused edit too),
  // once for each value of the controller: a drawing for another reason leaves the cursor and
  // the selection where the user put them, since the element tells the controller of a new
  // selection only by its select event, a task later.
  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return;
    if (element.value !== value.text) element.value = value.text;
    if (taken.current === value) return;
    taken.current = value;
    if (!composing.current && element.ownerDocument.activeElement === element && value.selection.isValid) {
      element.setSelectionRange(value.selection.start, value.selection.end, value.selection.baseOffset > value.selection.extentOffset ? 'backward' : 'forward');
    }
  });

  const edit = (element: HTMLInputElement, isComposing: boolean) => {
    const text = element.value;
    const start = element.selectionStart ?? text.length;
    const end = element.selectionEnd ?? start;
    const next = new TextEditingValue({
      text,
      selection: new TextSelection(start, end),
      composing: isComposing ? new TextRange(0, text.length) : TextRange.empty,
    });
    const old = controller.value;
    const kept = isComposing ? next : formatted(props.inputFormatters, old, next);
    controller.value = kept;
    if (kept.text !== old.text) props.onChanged?.(kept.text);
    // The element already shows what was typed: put back what was kept.
    if (element.value !== kept.text) {
      element.value = kept.text;
      element.setSelectionRange(kept.selection.start, kept.selection.end);
    }
  };

  return (
    <input
      ref={input}
      id={props.id}
      name={props.name}
      type={props.type ?? 'text'}
      inputMode={props.inputMode}
      className={props.className}
      style={props.style}
      placeholder={props.placeholder}
      aria-label={props['aria-label']}
      aria-invalid={props['aria-invalid'] || undefined}
      aria-describedby={props['aria-describedby']}
      autoFocus={props.autoFocus}
      enterKeyHint={props.enterKeyHint}
      spellCheck={props.spellCheck}
      autoCapitalize={props.autoCapitalize}
      {...(props.autoCorrect ? { autoCorrect: props.autoCorrect } : {})}
      disabled={props.disabled}
      defaultValue={value.text}
      onChange={(event: ChangeEvent<HTMLInputElement>) => edit(event.currentTarget, composing.current)}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        edit(event.currentTarget, false);
      }}
      onSelect={(event) => {
        const element = event.currentTarget;
        const current = controller.value;
        if (composing.current || element.value !== current.text) return;
        const selection = new TextSelection(element.selectionStart ?? 0, element.selectionEnd ?? 0);
        if (!selection.equals(current.selection)) controller.value = current.copyWith({ selection });
      }}
    />
  );
}
