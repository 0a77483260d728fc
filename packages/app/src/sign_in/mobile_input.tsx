// The phone row of the sign-in pages: the fixed country prefix "+86", a short divider and the
// number field (at most 13 characters, then the 3-4-4 mask), with its clear button and an
// underline blue while the field has the focus.
import { ClearIconButton } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { LengthLimitingTextInputFormatter, TextField, useBuildContext, useListenable, useValueListenable, type TextEditingController } from 'ui_toolkit';
import { appTextsOf } from '../language/localizations';
import type { FocusNode } from '../widget/meeting_text_field';
import { kMobileFieldLength, kMobileMask, MaskTextInputFormatter } from './text_input_formatters';
import styles from './sign_in.module.css';

/** The phone mask of one page: "### #### ####", "#" for one digit. */
export const createMobileFormatter = (): MaskTextInputFormatter => new MaskTextInputFormatter(kMobileMask, new Map([['#', /[0-9]/]]));

export interface MobileInputProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  formatter: MaskTextInputFormatter;
  /** The row is 50 high on the mobile page, 44 on the entry page. */
  tall?: boolean;
  /** The clear button only while the field has the focus (the mobile page), else whenever it has text. */
  clearOnlyWhenFocused?: boolean;
  onChanged?: (text: string) => void;
  onCleared?: () => void;
  onSubmitted: () => void;
}

export function MobileInput(props: MobileInputProps): ReactNode {
  const { controller, focusNode, formatter } = props;
  const texts = appTextsOf(useBuildContext());
  const value = useValueListenable(controller);
  useListenable(focusNode);
  const showClear = value.text !== '' && (!props.clearOnlyWhenFocused || focusNode.hasFocus);
  const rowClass = [props.tall ? styles.mobileRowTall : styles.mobileRow, focusNode.hasFocus ? styles.mobileRowFocused : ''].join(' ');
  return (
    <div
      className={rowClass}
      data-key="hintMobile"
      onFocus={() => focusNode.setFocused(true)}
      onBlur={() => focusNode.setFocused(false)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onSubmitted();
      }}
      ref={(element) => focusNode.attach(element?.querySelector('input') ?? null)}
    >
      <span className={styles.countryCode}>+86</span>
      <span className={styles.vDivider} />
      <TextField
        controller={controller}
        inputFormatters={[new LengthLimitingTextInputFormatter(kMobileFieldLength), formatter]}
        onChanged={props.onChanged}
        placeholder={texts.mobileHint}
        aria-label={texts.mobileHint}
        type="tel"
        inputMode="numeric"
        enterKeyHint="done"
        className={styles.mobileInput}
      />
      {showClear && (
        <span onMouseDown={(event) => event.preventDefault()}>
          <ClearIconButton
            size={16}
            label={texts.clearText}
            onTap={() => {
              controller.clear();
              props.onCleared?.();
            }}
          />
        </span>
      )}
    </div>
  );
}
