// A password field of the sign-in and password pages: hidden text, the password formatters, and
// on the sign-in pages (`framed`) the underline, the clear button and the lock icon.
import type { ReactNode } from 'react';
import type { TextEditingController } from 'ui_toolkit';
import { AppIcon, AppIconCodes } from '../widget/app_icons';
import { MeetingTextField, type FocusNode } from '../widget/meeting_text_field';
import { PasswordUtils } from './password_utils';

export interface PasswordTextFieldProps {
  controller: TextEditingController;
  hint: string;
  testId: string;
  /** The sign-in pages' look (17 point, underline, clear button, lock); else the card rows' (14 point). */
  framed?: boolean;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  /** The id of the message that says the password is wrong. */
  errorId?: string | null;
}

export function PasswordTextField({ controller, hint, testId, framed = true, focusNode, onChanged, onEditingComplete, errorId }: PasswordTextFieldProps): ReactNode {
  const size = framed ? 17 : 14;
  return (
    <MeetingTextField
      height={44}
      fontSize={size}
      hintFontSize={size}
      controller={controller}
      focusNode={focusNode}
      hintText={hint}
      isPassword
      inputFormatters={PasswordUtils.passwordTextInputFormatters}
      showUnderline={framed}
      showClearButton={framed}
      prefixIcon={framed ? <AppIcon code={AppIconCodes.lock} size={20} color="#999999" /> : undefined}
      onChanged={onChanged}
      onEditingComplete={onEditingComplete}
      errorId={errorId}
      testId={testId}
    />
  );
}
