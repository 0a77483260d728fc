// The rename dialog of a member in the meeting (and, with its wrapper, of a waiting member): the
// kit's input dialog with the current name, limited to 20 weighted units (an ideograph counts 2,
// an emoji 4), answering the new name exactly as typed.
import type { State } from 'ui_toolkit';
import type { ContentWrapperBuilder } from '../../widget/common_dialogs';
import { MeetingLengthLimitingTextInputFormatter } from '../../utils/meeting_length_limiting_text_input_formatter';
import { MeetingUIDialogUtils } from '../../widget/meeting_ui_dialog_utils';
import { kMaxNameWeight } from '../../utils/string_util';
import { memberActionTexts } from './member_action_texts';

export const RenameDialogUtils = Object.freeze({
  /** The new name as typed (not trimmed), or null when cancelled. `contentWrapperBuilder` wraps the dialog. */
  async showRenameDialog(state: State<any>, currentName: string, { contentWrapperBuilder = null }: { contentWrapperBuilder?: ContentWrapperBuilder | null } = {}): Promise<string | null> {
    const texts = memberActionTexts();
    const result = await MeetingUIDialogUtils.showInputDialog(
      state,
      texts.cancel,
      contentWrapperBuilder,
      texts.enterNickname,
      currentName,
      [new MeetingLengthLimitingTextInputFormatter(kMaxNameWeight)],
      texts.complete,
      texts.changeNickname,
    );
    return result?.text ?? null;
  },
});
