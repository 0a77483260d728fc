// The six-cell code input: one real input (the phone's keyboard, pasting and the one-time-code
// autofill work on it) drawn as six cells, a cell outlined in blue once it holds a digit.
import { TextEditingValue, useValueListenable, type TextEditingController } from 'ui_toolkit';
import type { ReactNode } from 'react';
import { FilteringTextInputFormatter } from './text_input_formatters';
import styles from './sign_in.module.css';

/**
 * One filter for the whole module: it keeps the characters 0 to 9 and drops the rest.
 */
const digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

export interface PinCodeFieldProps {
  controller: TextEditingController;
  length: number;
  label: string;
  onChanged: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

export function PinCodeField({ controller, length, label, onChanged, onSubmitted }: PinCodeFieldProps): ReactNode {
  const value = useValueListenable(controller);
  const text = value.text;
  // There are always `length` cells, whatever has been typed: with length 6 and the text "123"
  // they are "1", "2", "3" and three empty strings.
  const cells = Array.from({ length }, (_, i) => text[i] ?? '');
  return (
    <label className={styles.pinField} data-pin-field>
      <input
        className={styles.pinInput}
        value={text}
        inputMode="numeric"
        type="tel"
        autoComplete="one-time-code"
        enterKeyHint="go"
        maxLength={length}
        aria-label={label}
        data-testid="pin-code-input"
        onChange={(event) => {
          const next = event.target.value;
          // Filtering comes before the cut, so a dropped character takes no cell: "12a3" becomes
          // "123".
          const kept = digitsOnly.formatEditUpdate(value, new TextEditingValue({ text: next })).text.slice(0, length);
          // When filtering leaves the old text, as with a typed letter, nothing is written or
          // reported, and React puts the input back to `text`.
          if (kept === text) return;
          // Written before the callback runs, so a caller that reads the controller in `onChanged`
          // finds the new text there.
          controller.text = kept;
          onChanged(kept);
        }}
        onKeyDown={(event) => {
          // Enter hands over the text as it stands, even when it is shorter than `length`.
          if (event.key === 'Enter') onSubmitted?.(text);
        }}
      />
      <span className={styles.pinCells} aria-hidden>
        {cells.map((digit, i) => (
          <span key={i} className={digit === '' ? styles.pinCell : `${styles.pinCell} ${styles.pinCellFilled}`} data-testid="pin-cell">
            {digit}
          </span>
        ))}
      </span>
    </label>
  );
}
