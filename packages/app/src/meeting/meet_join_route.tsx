// "meetJoin": joining a meeting by its number. A signed-in user joins through the kit's meeting
// service (after the multi-device question of the join parameters); a user without an account
// agrees to the privacy terms and joins as a guest. The page keeps the two join-time switches in
// the kit settings and offers the numbers of the local meeting history on a wheel.
import { ValueNotifier, type QVResult } from 'corvane_common';
import {
  BottomSheetUtils,
  getUIKitLocalizations,
  kLookUpAheadMs,
  LoadingUtil,
  MeetingCard,
  MeetingLengthLimitingTextInputFormatter,
  ToastUtils,
  type QVLocalHistoryMeeting,
} from 'corvane_meeting_kit';
import type { QVInRoomDeviceListItem } from 'corvane_roomkit';
import { ChevronDown, XCircle } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import {
  createStatefulComponent,
  FixedExtentScrollController,
  LengthLimitingTextInputFormatter,
  ModalRoute,
  Navigator,
  PopScope,
  TextEditingController,
  useValueListenable,
  WheelPicker,
  type BuildContext,
} from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { TextUtil } from '../base/util/text_util';
import { NavUtils } from '../routes/nav_utils';
import { AuthManager } from '../service/auth/auth_manager';
import { AppBaseState } from '../uikit/state/app_base_state';
import { AppDialogUtils } from '../utils/dialog_utils';
import { PrivacyUtil } from '../utils/privacy_util';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { FocusNode, MeetingTextField, type MeetingTextFieldProps } from '../widget/meeting_text_field';
import { MeetMediaRows, readMediaSettings } from './meet_media_rows';
import {
  homeBackRoute,
  kMeetingNumMaxLength,
  meetServices,
  pageMeetingOptions,
  stripMeetingNum,
  underLoading,
  WholeTextInputFormatter,
  type MeetPageServices,
} from './meet_page_support';
import { showCommonMeetingAnswer, showJoinRefusedDialog } from './meeting_answers';
import styles from './meet_pages.module.css';
import { meetTextsOf, getMeetTexts, type MeetPageTextsSet } from './meet_page_texts';

/** The answers of a signed-in join that the page shows in its own way. */
export const JoinCode = Object.freeze({
  crossOrgNotSupported: 112003,
  tooManyDevices: -7,
});

export const kNicknameMaxLength = 20;

let _pendingMeetingNum: string | null = null;

/**
 * The number and nickname controllers are the source for both ways to join. With an account,
 * joinMeeting goes through _onJoinMeeting: take the lookup begun by the press, build the
 * parameters, join under the loading display, then show the answer. Without one it asks for the
 * privacy consent and goes to _guestJoinMeeting. The two ways meet when a signed-in join is
 * refused across organisations: the person may then switch to guest, which signs the account out
 * first.
 */
export class _MeetJoinRouteState extends AppBaseState {
  readonly typeName = '_MeetJoinRouteState';
  readonly services: MeetPageServices = meetServices();
  openCamera!: ValueNotifier<boolean>;
  openMicrophone!: ValueNotifier<boolean>;
  /**
   * Made in initState rather than here, because its first text depends on a number that may have
   * been handed over.
   */
  _meetingNumController!: TextEditingController;
  readonly _meetingNumFocusNode = new FocusNode();
  readonly _meetingNicknameFocusNode = new FocusNode();
  readonly _meetingNicknameController = new TextEditingController();
  readonly joinEnabled = new ValueNotifier(false);
  readonly settings = this.services.settingsService();
  readonly mediaSettings = readMediaSettings(this.settings);
  /**
   * Kept on the page and not in the sheet, so the wheel reopens where it was left. It can outlast
   * the list that it was chosen from, so readers clamp it to the current length.
   */
  selectedHistoryIndex = 0;
  readonly preMeetingService = this.services.preMeetingService();
  /**
   * One-way within this class: set when the person switches to guest, and not taken back if the
   * guest join then fails.
   */
  switchedToGuest = false;
  private readonly guestJoin = this.services.guestJoin(this);
  private _firstBuildDone = false;
  /**
   * Holds the latest press only; a newer one replaces it, and a join takes it out.
   */
  private _pressed: { meetingNum: string; startedAt: number; devices: Promise<QVInRoomDeviceListItem | null> } | null = null;
  private _lastNum = '';
  private readonly _onNumChanged = () => {
    // The controller also tells of selection moves; only a new text counts.
    if (this._meetingNumController.text === this._lastNum) return;
    // Moving the caret within "123" notifies with the same text and has already returned above.
    // Without that test it would put the history nickname back over one that the person has just
    // edited.
    this._lastNum = this._meetingNumController.text;
    this._onMeetingNumChanged();
  };
  /**
   * Needs no such test for new text, as working out joinEnabled again from the same texts changes
   * nothing.
   */
  private readonly _onParamsChanged = () => this._onMeetingParamsChanged();

  override initState(): void {
    super.initState();
    const pending = MeetJoinRoute.pendingMeetingNum;
    // Emptied as soon as it is read, so that a join page opened later does not start with this
    // number.
    MeetJoinRoute.pendingMeetingNum = null;
    this._meetingNumController = new TextEditingController(pending ?? '');
    // The handed-over number is recorded as already seen; its nickname is looked up below, not by
    // the listener.
    this._lastNum = this._meetingNumController.text;
    this.openCamera = new ValueNotifier(false);
    this.openMicrophone = new ValueNotifier(true);
    // A handed-over number counts as a typed one: its history nickname wins over the account's.
    const nickname = (pending != null && pending !== '' ? this.services.latestNickname(stripMeetingNum(pending)) : null) ?? AuthManager.instance.nickName ?? '';
    if (nickname !== '') this._meetingNicknameController.text = nickname;
    // The listeners are added after the first texts are set, so those assignments do not reach
    // them. This is why the button's state is worked out by hand at the end.
    this._meetingNumController.addListener(this._onNumChanged);
    this.services.preloadMeetingUI();
    this._meetingNumController.addListener(this._onParamsChanged);
    this._meetingNicknameController.addListener(this._onParamsChanged);
    // Evaluated once here too, so a page opened with both fields filled can join at once.
    this._onMeetingParamsChanged();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // onFirstBuild must not run twice: should the dependencies change later, a second run would
    // write the route's argument over a number typed since.
    if (this._firstBuildDone) return;
    this._firstBuildDone = true;
    this.onFirstBuild();
  }

  onFirstBuild(): void {
    const route = ModalRoute.of(this.context);
    if (route == null) return;
    const args = route.settings.arguments;
    // A string argument takes the place of a handed-over number. The listeners are already
    // attached, so this assignment also fetches the history nickname and updates the Join button.
    // Arguments of other types are ignored.
    if (typeof args === 'string') this._meetingNumController.text = args;
    if (this._meetingNumController.text === '') {
      // Once the page is in place the number field takes the keyboard.
      setTimeout(() => {
        // The page may have been closed before the timer fires.
        if (this.mounted) this._meetingNumFocusNode.requestFocus();
      }, 0);
    }
  }

  override dispose(): void {
    this._meetingNumController.removeListener(this._onNumChanged);
    this._meetingNumController.removeListener(this._onParamsChanged);
    this._meetingNicknameController.removeListener(this._onParamsChanged);
    this._meetingNumController.dispose();
    this._meetingNumFocusNode.dispose();
    this._meetingNicknameController.dispose();
    this._meetingNicknameFocusNode.dispose();
    super.dispose();
  }

  override getTitle(): string {
    return getMeetTexts().joinTitle;
  }

  override shouldPop(): Promise<boolean> {
    // After the switch to guest the page leaves for the entrance by itself, and the false answer
    // tells the caller not to pop as well.
    if (this.switchedToGuest) {
      void NavUtils.toEntrance(this.context);
      return Promise.resolve(false);
    }
    return Promise.resolve(true);
  }

  /**
   * The field accepts dashes after the first digit, so its raw text is not what gets looked up.
   * The history lookup, the press and both joins take the number from here, which lets
   * _takePressedDevices compare two numbers of the same form.
   */
  get targetMeetingNum(): string {
    return stripMeetingNum(this._meetingNumController.text);
  }

  get hasMeetingRecords(): boolean {
    // Asked of the service at each build and not observed, so a change of the history shows only
    // after a rebuild.
    return this.preMeetingService.getLocalHistoryMeetingList().length > 0;
  }

  /**
   * The nickname is trimmed for this test and the number is not: "1" with "Sam" enables Join,
   * "123" with only spaces as the nickname does not. No minimum length of the number is checked.
   */
  _onMeetingParamsChanged(): void {
    this.joinEnabled.value = this._meetingNumController.text !== '' && this._meetingNicknameController.text.trim() !== '';
  }

  _onMeetingNumChanged(): void {
    const nickname = this.services.latestNickname(this.targetMeetingNum);
    // An unknown number leaves the nickname alone. A number with a remembered nickname replaces
    // whatever the field holds, typed text included.
    if (nickname != null && nickname !== '') this._meetingNicknameController.text = nickname;
  }

  private _unfocus(): void {
    this._meetingNumFocusNode.unfocus();
    this._meetingNicknameFocusNode.unfocus();
  }

  async joinMeeting(): Promise<void> {
    const account = this.services.accountInfo();
    this._unfocus();
    if (account == null) {
      // Refusing the privacy terms ends the attempt here, before anything of the guest join
      // starts.
      if (await PrivacyUtil.ensurePrivacyAgree(this.context)) await this._guestJoinMeeting();
      return;
    }
    await this._onJoinMeeting();
  }

  /**
   * A press on Join begins (a signed-in join): the meeting's lookup and the account's device
   * lookup start now, so that the tap that ends the press finds them answered or under way.
   */
  onJoinPressed(): void {
    // The guest path uses neither lookup, so a press without an account starts nothing.
    if (this.services.accountInfo() == null) return;
    const meetingNum = this.targetMeetingNum;
    this.services.lookUpMeetingAhead(meetingNum);
    const devices = this.services.lookUpDevicesAhead(meetingNum);
    // A press that no tap ends drops its answer, a failure too.
    devices.catch(() => undefined);
    // The original promise is stored, not the one returned by catch, so a join that takes it still
    // sees a failed lookup as a failure.
    this._pressed = { meetingNum, startedAt: performance.now(), devices };
  }

  /** The device lookup of the press that this join ends: once, for its number, while fresh. */
  private _takePressedDevices(meetingNum: string): Promise<QVInRoomDeviceListItem | null> | undefined {
    const pressed = this._pressed;
    // Taken out before it is tested, so a press that turns out stale or meant for another number
    // is dropped too and cannot serve a later join.
    this._pressed = null;
    // A press on 123 followed by a join of 1234 gives undefined, as does one older than
    // kLookUpAheadMs. Undefined means that no lookup can be used, while a promise that resolves to
    // null is an answer. performance.now does not jump when the system clock is set.
    return pressed != null && pressed.meetingNum === meetingNum && performance.now() - pressed.startedAt <= kLookUpAheadMs ? pressed.devices : undefined;
  }

  async _onJoinMeeting(): Promise<void> {
    const context = this.context;
    const meetingNum = this.targetMeetingNum;
    const devices = this._takePressedDevices(meetingNum);
    // Without a press (or after a stale one), the kit looks the meeting up while the parameters ask for the account's devices in it.
    if (devices == null) this.services.lookUpMeetingAhead(meetingNum);
    // This comes before the loading display because it may have to ask the person about other
    // devices. Null ends the join without a message.
    const params = await this.services.buildJoinMeetingParams(context, this._meetingNicknameController.text, meetingNum, devices);
    if (params == null || !this.mounted) return;
    const result = await underLoading(this, async (popBeforeMeeting) =>
      this.services.meetingService().joinMeeting(context, params, await pageMeetingOptions(this.services, this.openMicrophone, this.openCamera), homeBackRoute(), {
        // The kit can ask for the meeting password in the middle of the join; the loading display
        // is closed first so that it does not stay over that page.
        onPasswordPageRouteWillPush: () => LoadingUtil.closeAllLoading(),
        onMeetingPageRouteWillPush: popBeforeMeeting,
      }),
    );
    // Once the page has been removed for the meeting there is nowhere to show an answer.
    if (!this.mounted) return;
    this._showJoinAnswer(result);
  }

  private _showJoinAnswer(result: QVResult<unknown>): void {
    const context = this.context;
    const texts = getMeetTexts();
    const close = () => NavUtils.pop(context);
    // This shared check comes first and reports whether it has dealt with the code; if so, the
    // cases below are skipped.
    if (showJoinRefusedDialog(context, result.code)) return;
    switch (result.code) {
      case JoinCode.crossOrgNotSupported:
        // Both choices close the dialog. The second closes it before the guest join begins, so
        // that the pop is done before that join can put up anything of its own.
        void AppDialogUtils.showCommonDialog(context, texts.guestJoinFailedTitle, texts.joinNotSupportedAccount, close, () => {
          close();
          void this._switchToGuestJoin();
        }, texts.switchToGuest);
        return;
      case JoinCode.tooManyDevices:
        ToastUtils.showToast(context, texts.devicesExceeded);
        // The sign-out is not awaited here, as nothing that follows depends on it, unlike in
        // _switchToGuestJoin.
        void AuthManager.instance.logout();
        void NavUtils.toEntrance(context);
        return;
      default:
        // A successful join also lands here, having no case of its own.
        showCommonMeetingAnswer(context, result, getUIKitLocalizations().meetingJoinFail);
    }
  }

  async _guestJoinMeeting(): Promise<void> {
    // The kit has to be prepared for a guest first. That takes time, so the page is checked again
    // before the fields are read.
    if (!(await this.services.prepareKitForGuestJoin(this)) || !this.mounted) return;
    // The last two arguments are the switches turned round, microphone first: with the initial
    // values, microphone on and camera off, they are false and true.
    await this.guestJoin.guestJoinMeeting(this._meetingNicknameController.text, this.targetMeetingNum, !this.openMicrophone.value, !this.openCamera.value);
  }

  async _switchToGuestJoin(): Promise<void> {
    appLogger(this.typeName).i('switch to guest join');
    // Set before the sign-out is awaited, so that going back while it runs already leads to the
    // entrance. It goes through setState because canPop is worked out during the build.
    this.setState(() => (this.switchedToGuest = true));
    // Awaited, so the guest join does not start until the sign-out has finished.
    await AuthManager.instance.logout();
    if (this.mounted) await this._guestJoinMeeting();
  }

  async _showHistoryMeetingDialog(): Promise<void> {
    const context = this.context;
    const texts = meetTextsOf(context);
    // The sheet and the choice below use this same list, so an index picked on the wheel refers to
    // the entry that was shown there.
    const list = this.preMeetingService.getLocalHistoryMeetingList();
    const sheet = BottomSheetUtils.showModalBottomSheet<'ok' | 'clear'>(
      (inner) => <HistorySheet list={list} state={this} close={(answer) => Navigator.of(inner).pop(answer)} />,
      context,
      { name: 'meetingHistory' },
      { label: texts.meetingHistory },
    );
    const answer = await sheet.result;
    if (!this.mounted) return;
    // A sheet closed by neither button matches no branch and changes nothing except the remembered
    // wheel position.
    if (answer === 'ok' && list.length > 0) {
      // An index of 5 kept from a longer history becomes 2 when the list now has three entries.
      const item = list[Math.min(this.selectedHistoryIndex, list.length - 1)]!;
      // Goes through the controller like typed text, so a different number also brings its
      // nickname along.
      this._meetingNumController.text = item.meetingNum;
    } else if (answer === 'clear') {
      this.preMeetingService.clearLocalHistoryMeetingList();
      // Nothing observes the history, so this rebuild is what removes the history button after
      // clearing.
      this.setState(() => {});
    }
  }

  /** Once switched to guest the system back does not pop the page: it goes to the entrance instead. */
  private _onPop(didPop: boolean): void {
    appLogger(this.typeName).i(`onpop invoked: ${didPop} ${this.switchedToGuest}`);
    if (this.switchedToGuest && this.mounted) void NavUtils.toEntrance(this.context);
  }

  private _field(field: Pick<MeetingTextFieldProps, 'controller' | 'focusNode' | 'hintText' | 'keyboardType' | 'inputFormatters' | 'testId'>, trailing: ReactNode = null): ReactNode {
    return (
      <div className={styles.fieldRow}>
        <div className={styles.fieldGrow}>
          <MeetingTextField height={44} fontSize={16} hintFontSize={16} {...field} />
        </div>
        {trailing}
      </div>
    );
  }

  /**
   * The pattern wants a digit first and allows dashes after it, as in 123-456. The length limit
   * applies to the field's text, dashes included.
   */
  buildMeetingIdInput(texts: MeetPageTextsSet): ReactNode {
    return this._field(
      {
        controller: this._meetingNumController,
        focusNode: this._meetingNumFocusNode,
        hintText: texts.meetingIdHint,
        keyboardType: 'number',
        inputFormatters: [new LengthLimitingTextInputFormatter(kMeetingNumMaxLength), new WholeTextInputFormatter(/\d[-\d]*/)],
        testId: 'meetingNum',
      },
      <NumTrailing state={this} texts={texts} />,
    );
  }

  buildMeetingNicknameInput(texts: MeetPageTextsSet): ReactNode {
    return this._field({
      controller: this._meetingNicknameController,
      focusNode: this._meetingNicknameFocusNode,
      hintText: texts.nicknameHint,
      inputFormatters: [new MeetingLengthLimitingTextInputFormatter(kNicknameMaxLength)],
      testId: 'meetingNickname',
    });
  }

  buildBody(context: BuildContext): ReactNode {
    const texts = meetTextsOf(context);
    return (
      <PopScope canPop={!this.switchedToGuest} onPopInvoked={(didPop: boolean) => this._onPop(didPop)}>
        <div
          className={styles.page}
          data-testid="meet-join"
          onClick={(event) => {
            // Clicks on plain parts of the page take the focus from both fields, while those on an
            // input or on text inside a button do not.
            if (!(event.target instanceof HTMLElement) || event.target.closest('input, button') == null) this._unfocus();
          }}
        >
          <div className={styles.scroll}>
            <MeetingCard>
              <div className={styles.table}>
                <span className={styles.label}>{texts.meetingIdLabel}</span>
                {this.buildMeetingIdInput(texts)}
                <span className={styles.label}>{texts.nicknameLabel}</span>
                {this.buildMeetingNicknameInput(texts)}
              </div>
            </MeetingCard>
            <MeetingCard>
              <MeetMediaRows texts={texts} settings={this.settings} openMicrophone={this.openMicrophone} openCamera={this.openCamera} initial={this.mediaSettings} />
            </MeetingCard>
          </div>
          {!AuthManager.instance.isLoggedIn && <div className={styles.tips}>{PrivacyUtil.protocolTips()}</div>}
          <div className={styles.bottom}>
            <JoinButton state={this} text={texts.joinTitle} />
          </div>
        </div>
      </PopScope>
    );
  }
}

function NumTrailing({ state, texts }: { state: _MeetJoinRouteState; texts: MeetPageTextsSet }): ReactNode {
  // Subscribing here lets the clear button come and go while typing without rebuilding the page.
  const value = useValueListenable(state._meetingNumController);
  return (
    <>
      {value.text !== '' && (
        <button type="button" className={styles.iconButton} aria-label={texts.clearText} data-testid="meetingNumClear" onClick={() => state._meetingNumController.clear()}>
          <XCircle size={16} aria-hidden />
        </button>
      )}
      {state.hasMeetingRecords && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={texts.meetingHistory}
          data-testid="meetingHistoryDropdown"
          onClick={() => {
            void state._showHistoryMeetingDialog();
            state.setState(() => {});
          }}
        >
          <ChevronDown size={20} aria-hidden />
        </button>
      )}
    </>
  );
}

function JoinButton({ state, text }: { state: _MeetJoinRouteState; text: string }): ReactNode {
  const enabled = useValueListenable(state.joinEnabled);
  // A tap makes use of two moments. onPress starts the lookups as the press begins, and onTap runs
  // the join, which picks them up. onTap is null while a field is missing, whereas onPress is
  // passed in both states.
  return <MeetingActionButton text={text} testId="joinMeetingBtn" onTap={enabled ? () => void state.joinMeeting() : null} onPress={() => state.onJoinPressed()} />;
}

/**
 * The sheet answers only with "ok" or "clear". The chosen entry travels through
 * state.selectedHistoryIndex, which the wheel writes as it moves, without setState since nothing
 * on the page displays it.
 */
function HistorySheet({ list, state, close }: { list: readonly QVLocalHistoryMeeting[]; state: _MeetJoinRouteState; close: (answer: 'ok' | 'clear') => void }): ReactNode {
  const texts = meetTextsOf(state.context);
  // The useState initializer makes one controller for the life of the sheet; a new one at each
  // render would lose the wheel's position. A remembered index of 4 with three entries starts at
  // min(4, 2) = 2, and with an empty list the inner max keeps the bound at 0 instead of -1.
  const [controller] = useState(() => new FixedExtentScrollController({ initialItem: Math.min(state.selectedHistoryIndex, Math.max(0, list.length - 1)) }));
  return (
    <div className={styles.sheet} role="dialog" aria-label={texts.meetingHistory} data-testid="meetingHistorySheet">
      <div className={styles.sheetTitle}>
        <button type="button" className={`${styles.sheetButton} ${styles.sheetClear}`} data-testid="historyClearAll" onClick={() => close('clear')}>
          {texts.historyClearAll}
        </button>
        <button type="button" className={styles.sheetButton} data-testid="historyOk" onClick={() => close('ok')}>
          {texts.historyOk}
        </button>
      </div>
      <div className={styles.sheetBody}>
        {list.length > 0 && (
          <WheelPicker
            itemExtent={40}
            childCount={list.length}
            controller={controller}
            aria-label={texts.meetingHistory}
            onScrollEnd={(index) => (state.selectedHistoryIndex = index)}
            onSelectedItemChanged={(index) => (state.selectedHistoryIndex = index)}
            itemBuilder={(index) => (
              <div className={styles.historyItem}>
                <span className={styles.historySubject}>{list[index]!.subject}</span>
                <span className={styles.historyGap} />
                <span>{TextUtil.applyMask(list[index]!.meetingNum)}</span>
              </div>
            )}
          />
        )}
      </div>
    </div>
  );
}

export const MeetJoinRoute = Object.assign(createStatefulComponent(() => new _MeetJoinRouteState(), { name: 'MeetJoinRoute' }), {
  /** A meeting number handed to the next join page; that page takes it once. */
  get pendingMeetingNum(): string | null {
    return _pendingMeetingNum;
  },
  set pendingMeetingNum(value: string | null) {
    _pendingMeetingNum = value;
  },
});

export default MeetJoinRoute;
