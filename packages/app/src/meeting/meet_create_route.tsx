// "meetCreate": starting an instant meeting, in a new number or in the account's personal
// meeting, with or without a six-digit password. When the personal meeting is still running the
// page offers to join it instead.
import { ValueNotifier } from 'corvane_common';
import {
  getUIKitLocalizations,
  MeetingArrowItem,
  MeetingCard,
  MeetingSwitchItem,
  QVStartMeetingParams,
  ToastUtils,
  type QVMeetingOptions,
} from 'corvane_meeting_kit';
import { XCircle } from 'lucide-react';
import type { ReactNode } from 'react';
import { createStatefulComponent, LengthLimitingTextInputFormatter, Navigator, TextEditingController, useListenable, useValueListenable, type BuildContext } from 'ui_toolkit';
import { TextUtil } from '../base/util/text_util';
import { NavUtils } from '../routes/nav_utils';
import { AuthManager } from '../service/auth/auth_manager';
import { HttpCode } from '../service/client/http_code';
import { AppBaseState } from '../uikit/state/app_base_state';
import { AppDialog, showAppDialog } from '../utils/dialog_utils';
import { buildQVWatermarkConfig } from '../utils/const_config';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { FocusNode, MeetingTextField } from '../widget/meeting_text_field';
import { MeetMediaRows, readMediaSettings } from './meet_media_rows';
import {
  homeBackRoute,
  kMeetingPasswordLength,
  meetServices,
  pageMeetingOptions,
  randomMeetingPassword,
  underLoading,
  WholeTextInputFormatter,
  type MeetPageServices,
} from './meet_page_support';
import { showCommonMeetingAnswer } from './meeting_answers';
import styles from './meet_pages.module.css';
import { meetTextsOf, getMeetTexts, type MeetPageTextsSet } from './meet_page_texts';
import { QVSettingItemTag } from '../settings/setting_item';

/**
 * Start results that onCreateMeeting handles itself; other codes go on to showCommonMeetingAnswer.
 * The numbers belong to startMeeting alone: the join page reads the same -7 as too many devices,
 * so the two tables cannot be merged.
 */
export const StartCode = Object.freeze({
  stillRunning: -4,
  signInExpired: -7,
});

/**
 * The choices of the page live in notifiers and a text controller rather than in plain fields. The
 * small components at the end of the file subscribe to the ones they show, so flipping a switch or
 * typing redraws those parts without a setState of the whole page. createMeeting then reads the
 * current values when the button is tapped.
 */
export class _MeetCreateRouteState extends AppBaseState {
  readonly typeName = '_MeetCreateRouteState';
  readonly services: MeetPageServices = meetServices();
  readonly usePersonalId = new ValueNotifier(false);
  openCamera!: ValueNotifier<boolean>;
  openMicrophone!: ValueNotifier<boolean>;
  readonly passwordOn = new ValueNotifier(false);
  readonly passwordController = new TextEditingController();
  /**
   * Starts true because passwordOn starts false, which is also what _updateCreateEnableState gives
   * for that pair.
   */
  readonly createEnabled = new ValueNotifier(true);
  readonly passwordFocusNode = new FocusNode();
  readonly settings = this.services.settingsService();
  readonly mediaSettings = readMediaSettings(this.settings);
  /**
   * buildPwdInput reads hasFocus while it builds and subscribes to nothing, so without this
   * rebuild the focused border would not follow the focus. Both handlers are fields so that
   * dispose can remove the very functions that initState added.
   */
  private readonly _onFocus = () => this.setState(() => {});
  private readonly _onPassword = () => this._refreshCreateEnabled();

  override initState(): void {
    super.initState();
    this.openCamera = new ValueNotifier(false);
    this.openMicrophone = new ValueNotifier(true);
    this.passwordFocusNode.addListener(this._onFocus);
    this.passwordController.addListener(this._onPassword);
    this.services.preloadMeetingUI();
  }

  override dispose(): void {
    this.passwordFocusNode.removeListener(this._onFocus);
    this.passwordController.removeListener(this._onPassword);
    this.passwordController.dispose();
    this.passwordFocusNode.dispose();
    super.dispose();
  }

  /** The signed-in account's personal meeting number; empty without one. */
  get personalMeetingNum(): string {
    return this.services.accountInfo()?.privateMeetingNum ?? '';
  }

  override getTitle(): string {
    return getMeetTexts().startTitle;
  }

  /**
   * With the switch off the text does not matter. With it on the length must match exactly: five
   * digits give false, six give true.
   */
  _updateCreateEnableState(): boolean {
    return !this.passwordOn.value || this.passwordController.text.length === kMeetingPasswordLength;
  }

  private _refreshCreateEnabled(): void {
    this.createEnabled.value = this._updateCreateEnableState();
  }

  /**
   * Nothing here listens to passwordOn for the start button, so a change of the switch has to come
   * through this method to keep createEnabled right.
   */
  onPasswordSwitch(value: boolean): void {
    this.passwordOn.value = value;
    // A password is drawn only into an empty field, so one that was typed survives switching off
    // and on again.
    if (value && this.passwordController.text === '') this.passwordController.text = randomMeetingPassword(this.services.getRandomValues);
    // Still needed after the assignment above, whose listener refreshes too: switching off, or on
    // with a text already there, changes no text and so fires no listener.
    this._refreshCreateEnabled();
  }

  createMeeting(): Promise<void> {
    // The nickname last used in the personal meeting is looked up only for that meeting. Null
    // makes onCreateMeeting fall back to the account's nickname.
    const nickname = this.usePersonalId.value ? this.services.latestNickname(this.personalMeetingNum) : null;
    return this.onCreateMeeting(nickname);
  }

  /**
   * The personal choice and its number are read before the first await, so the handling of the
   * answer judges what was really sent, even if the switch has been moved meanwhile. A null
   * meetingNum asks for a meeting in a new number.
   */
  async onCreateMeeting(nickname: string | null): Promise<void> {
    const context = this.context;
    const personal = this.usePersonalId.value;
    const meetingNum = personal ? this.personalMeetingNum : null;
    const accountNickname = this.services.accountInfo()?.nickname ?? '';
    const texts = getMeetTexts();
    const result = await underLoading(this, async (popBeforeMeeting) => {
      // The password goes along only while its switch is on, since the controller keeps its text
      // after switching off.
      const params = new QVStartMeetingParams({
        subject: `${accountNickname}${texts.meetingSubjectSuffix}`,
        meetingNum,
        displayName: nickname ?? accountNickname,
        password: this.passwordOn.value ? this.passwordController.text : null,
        watermarkConfig: buildQVWatermarkConfig(),
        orgName: this.services.accountInfo()?.corpName ?? null,
      });
      // Microphone comes before camera. Both are boolean notifiers, so a swapped pair would still
      // compile.
      const options = await pageMeetingOptions(this.services, this.openMicrophone, this.openCamera);
      return this.services.meetingService().startMeeting(context, params, options, homeBackRoute(), { onMeetingPageRouteWillPush: popBeforeMeeting });
    });
    // The page may be gone by now, as popBeforeMeeting is handed to the kit to be run before the
    // meeting page is pushed. An answer is then not shown.
    if (!this.mounted) return;
    switch (result.code) {
      case StartCode.stillRunning:
        // Only a personal start has a number that can be joined instead; with a new number the
        // same code falls to the common answer below.
        if (personal) {
          // The options are built afresh because the first ones were local to the loading
          // callback. This awaits again, hence the second mounted check.
          const joinOptions = await pageMeetingOptions(this.services, this.openMicrophone, this.openCamera);
          if (this.mounted) await this.switchToJoin(context, this.personalMeetingNum, nickname ?? accountNickname, joinOptions);
          return;
        }
        break;
      case StartCode.signInExpired:
        ToastUtils.showToast(context, texts.pleaseLoginFirst);
        // Neither the sign-out nor the navigation is awaited, and the return keeps the common
        // answer from appearing on top of the toast.
        void AuthManager.instance.logout();
        void NavUtils.toEntrance(context);
        return;
    }
    // Success arrives here as well, since the switch has no case for it.
    showCommonMeetingAnswer(context, result, texts.createMeetingFailed);
  }

  async switchToJoin(context: BuildContext, meetingNum: string, nickname: string, options: QVMeetingOptions): Promise<void> {
    const texts = getMeetTexts();
    const answer = await showAppDialog<boolean>(Navigator.of(context), (close) => (
      <AppDialog
        testId="meetingStillRunning"
        content={texts.meetingStillRunning}
        actions={[
          { label: texts.no, onPressed: () => close(), isCancel: true, testId: 'stillRunningNo' },
          { label: texts.yes, onPressed: () => close(true), testId: 'stillRunningYes' },
        ]}
      />
    ));
    // The No button closes without a value, so anything other than an explicit true ends the
    // offer.
    if (answer !== true || !this.mounted) return;
    const params = await this.services.buildJoinMeetingParams(context, nickname, meetingNum);
    // Null parameters mean that there is nothing to join with; the page stays as it was, without a
    // message.
    if (params == null || !this.mounted) return;
    const result = await this.services.meetingService().joinMeeting(context, params, options, homeBackRoute(), {
      // This join does not run through underLoading, so it brings its own hook to remove the page
      // before the meeting opens. The mounted check keeps it from popping some other route when
      // the page has already left.
      onMeetingPageRouteWillPush: () => {
        if (this.mounted) Navigator.of(context).pop();
      },
    });
    // Both 0 and 200 count as success, which needs no word here.
    if (this.mounted && result.code !== 0 && result.code !== 200) ToastUtils.showToast(context, HttpCode.getMsg(result.msg, getUIKitLocalizations().meetingJoinFail));
  }

  buildPwdInput(texts: MeetPageTextsSet): ReactNode {
    const focused = this.passwordFocusNode.hasFocus;
    return (
      <div className={`${styles.passwordBox} ${focused ? styles.passwordBoxFocused : ''}`}>
        <div className={styles.fieldGrow}>
          <MeetingTextField
            height={44}
            fontSize={16}
            hintFontSize={16}
            controller={this.passwordController}
            focusNode={this.passwordFocusNode}
            hintText={texts.meetingPasswordHint}
            keyboardType="number"
            inputFormatters={[new LengthLimitingTextInputFormatter(kMeetingPasswordLength), new WholeTextInputFormatter(/\d+/)]}
            testId="meetingPassword"
          />
        </div>
        <PasswordClear state={this} label={texts.clearText} />
      </div>
    );
  }

  buildBody(context: BuildContext): ReactNode {
    const texts = meetTextsOf(context);
    // An empty short number hides its row, whereas the personal number's row is shown in either
    // case.
    const shortNum = this.services.accountInfo()?.privateShortMeetingNum ?? '';
    return (
      <div
        className={styles.page}
        data-testid="meet-create"
        onClick={(event) => {
          // closest also looks through the ancestors, so a text span inside a button counts as the
          // button and leaves the focus where it is.
          if (!(event.target instanceof HTMLElement) || event.target.closest('input, button') == null) this.passwordFocusNode.unfocus();
        }}
      >
        <div className={styles.scroll}>
          <MeetingCard>
            <MeetingSwitchItem switchKey="usePersonalMeetingId" title={texts.usePersonalMeetingId} valueNotifier={this.usePersonalId} onChanged={(value) => (this.usePersonalId.value = value)} />
            {shortNum !== '' && (
              <MeetingArrowItem itemKey="shortMeetingId" title={texts.shortMeetingId} titleTag={<QVSettingItemTag text={texts.internalUseOnly} />} content={shortNum} showArrow={false} />
            )}
            <MeetingArrowItem itemKey="personalMeetingId" title={texts.personalMeetingId} content={TextUtil.applyMask(this.personalMeetingNum)} showArrow={false} />
          </MeetingCard>
          <MeetingCard>
            <MeetingSwitchItem switchKey="meetingPwdSwitch" title={texts.meetingPassword} valueNotifier={this.passwordOn} onChanged={(value) => this.onPasswordSwitch(value)} />
            <PasswordInput state={this} texts={texts} />
          </MeetingCard>
          <MeetingCard>
            <MeetMediaRows texts={texts} settings={this.settings} openMicrophone={this.openMicrophone} openCamera={this.openCamera} initial={this.mediaSettings} />
          </MeetingCard>
        </div>
        <div className={styles.bottom}>
          <StartButton state={this} text={texts.startTitle} />
        </div>
      </div>
    );
  }
}

/**
 * While the switch is off the field is not mounted at all. Its text is not lost, because the
 * controller belongs to the page state.
 */
function PasswordInput({ state, texts }: { state: _MeetCreateRouteState; texts: MeetPageTextsSet }): ReactNode {
  const on = useValueListenable(state.passwordOn);
  return on ? state.buildPwdInput(texts) : null;
}

function PasswordClear({ state, label }: { state: _MeetCreateRouteState; label: string }): ReactNode {
  const value = useValueListenable(state.passwordController);
  useListenable(state.passwordFocusNode);
  // This test follows both hooks, which React needs to be called in the same order on every
  // render. As the button exists only while the field has focus, its mouse-down cancels the
  // default focus change; otherwise the blur would remove the button before the click could clear
  // the text.
  if (!state.passwordFocusNode.hasFocus || value.text === '') return null;
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      data-testid="meetingPasswordClear"
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => state.passwordController.clear()}
    >
      <XCircle size={16} aria-hidden />
    </button>
  );
}

function StartButton({ state, text }: { state: _MeetCreateRouteState; text: string }): ReactNode {
  // An incomplete password turns onTap into null, so createMeeting itself does not check the
  // length again.
  const enabled = useValueListenable(state.createEnabled);
  return <MeetingActionButton text={text} testId="createMeetingBtn" onTap={enabled ? () => void state.createMeeting() : null} />;
}

export const MeetCreateRoute = createStatefulComponent(() => new _MeetCreateRouteState(), { name: 'MeetCreateRoute' });

export default MeetCreateRoute;
