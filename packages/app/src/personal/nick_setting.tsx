// "Rename" ("nickSetting"): changes the account nickname. The field weighs what is typed (an
// emoji 4, a CJK ideograph 2, anything else 1, at most 20); "Complete" sends the text as typed,
// once it holds more than blanks (a name of blanks would leave the account without a visible name).
// After a change the local meeting history carries the new name where it carried the old one.
import { LocalHistoryMeetingManager, MeetingLengthLimitingTextInputFormatter, ToastUtils, type QVLocalHistoryMeeting } from 'corvane_meeting_kit';
import type { QVResult } from 'corvane_common';
import type { ReactNode } from 'react';
import { createStatefulComponent, Navigator, TextEditingController, type BuildContext } from 'ui_toolkit';
import { UserRepo } from '../service/repo/user_repo';
import { AppBaseState } from '../uikit/state/app_base_state';
import { MeetingUtil } from '../utils/meeting_util';
import { FocusNode, MeetingTextField } from '../widget/meeting_text_field';
import { personalTextsOf } from './personal_texts';
import styles from './personal.module.css';

/**
 * Passed to the length formatter below. It is a weight and not a count of characters, so it must
 * not be compared with text.length.
 */
export const kNicknameMaxWeight = 20;

/** What the page reaches beyond itself; tests replace it. */
export const NickSettingEnv = {
  // The instance is looked up inside the arrow, on each call, so importing this module does not
  // touch the repository.
  updateNickname: (nickname: string): Promise<QVResult> => UserRepo.instance.updateNickname(nickname),
  // The narrowed type lists just the two members that updateHistoryMeetingItem uses, so a test
  // double needs no others.
  history: (): Pick<LocalHistoryMeetingManager, 'localHistoryMeetingList' | 'saveLocalHistoryMeeting'> => LocalHistoryMeetingManager.instance,
};

/** A nickname that shows: one with more than blanks. */
const isCommittable = (text: string): boolean => text.trim() !== '';

/** The server's success codes of the nickname request. */
const isSuccess = (code: number): boolean => code === 0 || code === 200;

/**
 * The state holds the nickname as it was on opening, the live text in the controller, and a flag
 * derived from that text. _commit sends the text and then rewrites the local history from the old
 * name to the new one.
 */
export class _NickSettingState extends AppBaseState {
  readonly typeName = '_NickSettingState';
  _textController!: TextEditingController;
  /**
   * Cached result of isCommittable for the current text, so that _onText can tell when the answer
   * flips.
   */
  _canCommit = false;
  originalNickname = '';
  readonly _focusNode = new FocusNode();
  /**
   * Kept in a field so every build hands the text field the same array. The weight limit is
   * applied here, during input; _commit itself tests only for blanks.
   */
  private readonly _formatters = [new MeetingLengthLimitingTextInputFormatter(kNicknameMaxWeight)];
  /**
   * The empty setState stores nothing; it only asks for a rebuild when focus moves. Being a field,
   * the function is the same reference for addListener and removeListener.
   */
  private readonly _onFocus = () => this.setState(() => {});
  private readonly _onText = () => {
    const canCommit = isCommittable(this._textController.text);
    // Rebuilds only when the answer changes: going from "Ann" to "Anna" does nothing, while
    // clearing the field turns true into false and disables the button.
    if (canCommit !== this._canCommit) this.setState(() => (this._canCommit = canCommit));
  };

  override initState(): void {
    super.initState();
    this.originalNickname = MeetingUtil.getNickName();
    this._textController = new TextEditingController(this.originalNickname);
    // Computed directly, because the listener is attached afterwards and has not seen the initial
    // text. An account with no visible name therefore starts with the button disabled.
    this._canCommit = isCommittable(this.originalNickname);
    this._textController.addListener(this._onText);
    this._focusNode.addListener(this._onFocus);
  }

  override dispose(): void {
    // Listeners come off while the controller and focus node are still alive; both objects belong
    // to this state, so it disposes them itself.
    this._textController.removeListener(this._onText);
    this._focusNode.removeListener(this._onFocus);
    this._textController.dispose();
    this._focusNode.dispose();
    super.dispose();
  }

  override getTitle(): string {
    return personalTextsOf(this.context).rename;
  }

  override buildActions(context: BuildContext): ReactNode[] {
    const texts = personalTextsOf(context);
    return [
      <button key="complete" type="button" className={styles.complete} disabled={!this._canCommit} onClick={() => void this._commit()} data-testid="nickComplete">
        {texts.complete}
      </button>,
    ];
  }

  async _commit(): Promise<void> {
    // Repeats the button's disabled condition, so a direct call with a blank name sends nothing
    // either.
    if (!this._canCommit) return;
    // Texts and nickname are read before the await: the context may be gone afterwards, and the
    // field can still be edited while the request runs. The history thus gets exactly the name
    // that was sent.
    const texts = personalTextsOf(this.context);
    const nickname = this._textController.text;
    const result = await this.lifecycleExecuteUI(NickSettingEnv.updateNickname(nickname));
    // A null result ends quietly, with no toast and the page left open.
    if (result == null || !this.mounted) return;
    if (!isSuccess(result.code)) {
      // A message from the server wins; a missing or empty one falls back to the general failure
      // text. The page stays open for another try.
      ToastUtils.showToast(this.context, result.msg != null && result.msg !== '' ? result.msg : texts.modifyFailed);
      return;
    }
    ToastUtils.showToast(this.context, texts.modifySuccess);
    await this.updateHistoryMeetingItem(this.originalNickname, nickname);
    // Checked again because saving the history is a second await, during which the page may have
    // closed.
    if (this.mounted) void Navigator.of(this.context).maybePop();
  }

  async updateHistoryMeetingItem(oldNickname: string, newNickname: string): Promise<void> {
    // Completing without a change still counts as a success for the user, but the stored history
    // is not rewritten.
    if (newNickname === oldNickname) return;
    const history = NickSettingEnv.history();
    // The spread copies the array and not its entries, so the assignments below change the same
    // entry objects the manager's list holds.
    const list: QVLocalHistoryMeeting[] = [...history.localHistoryMeetingList];
    for (const entry of list) {
      // With "Ann" renamed to "Bea", entries under "Ann" become "Bea", while one joined as "Guest"
      // keeps its name.
      if (entry.nickname === this.originalNickname) entry.nickname = newNickname;
    }
    await history.saveLocalHistoryMeeting(list);
  }

  buildBody(_context: BuildContext): ReactNode {
    const texts = personalTextsOf(this.context);
    return (
      <div
        className={styles.nickPage}
        data-testid="nickSetting"
        onClick={(event) => {
          // closest also looks at ancestors, so a click on a label inside a button counts as the
          // button and keeps the focus. A click on the plain page area drops it.
          if (!(event.target instanceof HTMLElement) || event.target.closest('input, button, [role="button"]') == null) this._focusNode.unfocus();
        }}
      >
        <div className={styles.nickStrip} />
        <div className={styles.nickRow}>
          <MeetingTextField
            fontSize={16}
            hintFontSize={16}
            controller={this._textController}
            focusNode={this._focusNode}
            hintText={texts.nickname}
            inputFormatters={this._formatters}
            keyboardType="text"
            showClearButton
            clearKey="clearEdit"
            testId="editNickName"
          />
        </div>
        <div className={styles.nickFill} />
      </div>
    );
  }
}

export const NickSetting = createStatefulComponent(() => new _NickSettingState(), { name: 'NickSetting' });
