// The live streaming page ("MeetingLivePage"): a host edits the stream's title, live code,
// interaction and staff-only switches and the members shown (on the view settings page), sees a
// preview of the layout, and starts, updates or stops the stream through the room's live
// controller. The page follows the room: members who can no longer appear drop out, and a stream
// started or stopped by another host switches the form.
import { createElement, type ReactNode } from 'react';
import type { QVResult, Stream } from 'corvane_common';
import { QVRoomLiveInfo, QVRoomLiveLayout, QVRoomLiveState, type QVRoomContext, type QVRoomEventCallback } from 'corvane_roomkit';
import { createStatefulComponent, FilteringTextInputFormatter, type BuildContext, LengthLimitingTextInputFormatter, Navigator, TextEditingController, TextField } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { writeClipboardText } from '../utils/clipboard';
import { MeetingToast } from '../utils/meeting_toast';
import { ToastUtils } from '../utils/toast_utils';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { ClearIconButton, MeetingArrowItem, MeetingSwitch } from '../widget/setting_items';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import {
  applyLivePick,
  buildLiveRequest,
  cryptoRandomWords,
  determineLiveLayoutType,
  filterLiveUids,
  generateLiveCode,
  isStateDirty,
  isViewChanged,
  liveChatRoomEnable,
  liveUidsFromJson,
  liveViewTip,
  onlyEmployeesAllow,
  type LiveChoices,
  type RandomWords,
} from './live_rules';
import { LivePreview } from './live_preview';
import { kMeetingLiveSettingRouteName, MeetingLiveSettingPage } from './meeting_live_setting_page';
import { liveTexts } from './live_texts';
import styles from './live_pages.module.css';

export const kMeetingLiveRouteName = 'MeetingLivePage';

/** What the meeting page hands the live page. */
export interface LiveArguments {
  /** The room's live information, just fetched. */
  readonly liveInfo: QVRoomLiveInfo;
  /** An event (no payload) whenever members or their media change. */
  readonly roomInfoStream: Stream<unknown>;
  /**
   * The page's way into the room: the live controller, member lookup, the user sharing a screen
   * and the meeting's subject are reached through it. initState registers an event callback on it,
   * which dispose must take off again.
   */
  readonly roomContext: QVRoomContext;
  /** The meeting's live URL, when it has one. */
  readonly liveAddress?: string | null;
  /** The meeting page's view: the toast of a start, update or stop shows there, as the page closes. */
  readonly toastContext?: BuildContext | null;
}

export interface MeetingLivePageProps {
  /**
   * initState copies the room context and the live information into the state and subscribes to
   * the stream once. liveAddress and toastContext are instead read from here at the moment they
   * are needed.
   */
  arguments: LiveArguments;
  /** The source of the live code's randomness (the platform's cryptographic one by default). */
  random?: RandomWords;
}

const kTitleMaxLength = 30;
/**
 * Used twice: it caps what the code field accepts, and updateLiveParams demands exactly this
 * length. "12345" can be typed but is turned back when Start is tapped.
 */
const kLiveCodeLength = 6;

/** A start, an update or a stop answered: 0 and 200 are success. */
const succeeded = (code: number) => code === 0 || code === 200;

/**
 * Holds two sides of the same data: _liveInfo is what the room last reported, and the public
 * fields are the form the host edits. initState fills the form from the room, the handlers change
 * the form, and isStateDirty compares the two. Nothing reaches the room until updateLiveParams
 * passes its checks and handleLive sends the request; success closes the page. An event from the
 * room replaces _liveInfo and refills the form from it.
 */
export class MeetingLiveState extends MeetingKitLoggerMixin(LifecycleBaseState<MeetingLivePageProps>) {
  readonly typeName = 'MeetingLiveState';
  readonly logTag = 'MeetingLivePage';
  private _pageEvents: AutoReportPageEventMixin | null = null;
  /**
   * Set in initState, before anything reads it. Edits leave it alone, because isStateDirty and
   * isViewChanged need the room's own values to compare with; _updateLiveInfo replaces it whole.
   */
  _liveInfo!: QVRoomLiveInfo;
  _roomContext!: QVRoomContext;
  readonly _liveTitleController = new TextEditingController();
  readonly _livePasswordController = new TextEditingController();
  passwordEnabled = false;
  /**
   * The code that goes into the request, kept apart from the text in the field. Typed text is
   * copied here when updateLiveParams runs with checkParams; generating, clearing and the first
   * load set it directly.
   */
  password: string | null = null;
  interactionEnabled = true;
  staffOnly = false;
  /**
   * The uuids of the members to show. The page assigns a new list instead of changing this one in
   * place, and hands a copy to the view settings.
   */
  selectedUids: string[] = [];
  selectedLayout = QVRoomLiveLayout.none;
  /**
   * Whether the selection differs from what the room has, as judged by the live rules. It feeds
   * the tip beside View Settings and is part of the choices tested for changes.
   */
  viewChanged = false;
  titleFocused = false;
  passwordFocused = false;
  /**
   * Kept in a field because removeEventCallback must get the same object that addEventCallback
   * got. The event is just a signal: the handler fetches the live information anew.
   */
  private readonly _roomCallback: QVRoomEventCallback = { roomLiveStateChanged: () => void this._updateLiveInfo() };

  get liveStreamController() {
    return this._roomContext.liveController;
  }

  get liveState(): QVRoomLiveState {
    return this._liveInfo.state;
  }

  /**
   * True for the started state alone. Any other state, such as init or ended, shows the editable
   * form with the Start button.
   */
  get isStreaming(): boolean {
    return this._liveInfo.state === QVRoomLiveState.started;
  }

  /**
   * An arrow function in a field, so it keeps its "this" when handed to the live rules as a plain
   * lookup.
   */
  private readonly memberOf = (uuid: string) => this._roomContext.getMember(uuid);

  /**
   * The title proposed when the room has none. If the meeting information cannot be read, the
   * result is an empty string: the title field stays blank and Start is greyed with the "enter a
   * title" reason instead of the page failing to open.
   */
  private get subject(): string {
    try {
      return QVMeetingContext.meetingInfo(this._roomContext).subject;
    } catch {
      return '';
    }
  }

  override initState(): void {
    super.initState();
    const args = this.widget.arguments;
    // The context and the live information come first, since the subject, memberOf and
    // initPassword below read them.
    this._roomContext = args.roomContext;
    this._liveInfo = args.liveInfo;
    // The subject stands in for a missing title only; an empty title from the room is kept as it
    // is.
    this._liveTitleController.text = this._liveInfo.title ?? this.subject;
    this.initPassword();
    this.selectedUids = liveUidsFromJson(this._liveInfo, this.selectedUids, this.memberOf);
    // Must follow the line that sets selectedUids, because it compares that fresh selection with
    // the room's.
    this.viewChanged = isViewChanged(this._liveInfo, this.selectedUids);
    this.selectedLayout = this._liveInfo.liveLayout;
    this.interactionEnabled = liveChatRoomEnable(this._liveInfo);
    this.staffOnly = onlyEmployeesAllow(this._liveInfo);
    // A change of members touches just the selection and what is derived from it. A title, switch
    // or layout the host has edited but not sent stays as it is.
    this.lifecycleListen(args.roomInfoStream, () => {
      this.selectedUids = filterLiveUids(this.selectedUids, this.memberOf);
      this.viewChanged = isViewChanged(this._liveInfo, this.selectedUids);
      this.setState();
    });
    // The title field rebuilds the page on every change (Start depends on it).
    this._liveTitleController.addListener(this._rebuild);
    // Registered last, when the form is filled, so an event from the room finds complete state to
    // replace.
    this._roomContext.addEventCallback(this._roomCallback);
  }

  /**
   * A field, so that dispose can remove the very listener that initState added.
   */
  private readonly _rebuild = () => {
    if (this.mounted) this.setState();
  };

  /**
   * Puts the room's code into the three places that hold it. A code of "012345" fills the field
   * and turns the switch on; null or an empty string leaves the field blank and the switch off.
   */
  private initPassword(): void {
    const password = this._liveInfo.password;
    this._livePasswordController.text = password ?? '';
    this.passwordEnabled = password != null && password !== '';
    this.password = password;
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // didChangeDependencies can run more than once, so the reporter is created on the first call
    // and reused, while every call is passed on to it.
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: MeetingReportPageEventName.liveInfo, tag: this.logTag })).didChangeDependencies();
  }

  /**
   * The room callback and the title listener come off before the text controllers are disposed, so
   * neither can reach a disposed controller. The base class is closed last.
   */
  override dispose(): void {
    this._pageEvents?.dispose();
    this._roomContext.removeEventCallback(this._roomCallback);
    this._liveTitleController.removeListener(this._rebuild);
    this._liveTitleController.dispose();
    this._livePasswordController.dispose();
    super.dispose();
  }

  /** Another host started, updated or stopped the stream: the page shows what the room has now. */
  async _updateLiveInfo(): Promise<void> {
    const result = await this.lifecycleExecute(this.liveStreamController.getLiveInfo());
    const info = result?.data;
    // Without data the form keeps what it shows. The mounted check matters because the answer may
    // arrive after dispose, when the text controllers below can no longer be used.
    if (info == null || !this.mounted) return;
    // From here isStreaming follows the new state, so the next build switches between the editable
    // form and the read-only rows. The host's unsent edits to the title, the switches and the
    // layout give way to the room's values.
    this._liveInfo = info;
    this._liveTitleController.text = info.title ?? this.subject;
    this._livePasswordController.text = info.password ?? '';
    this.selectedUids = liveUidsFromJson(info, this.selectedUids, this.memberOf);
    this.viewChanged = isViewChanged(info, this.selectedUids);
    this.selectedLayout = info.liveLayout;
    this.interactionEnabled = liveChatRoomEnable(info);
    this.staffOnly = onlyEmployeesAllow(info);
    this.setState();
  }

  /**
   * A fresh snapshot of the form, used both for the change test behind Update and for building the
   * request, so a new setting added here reaches both.
   */
  get choices(): LiveChoices {
    return {
      title: this._liveTitleController.text,
      passwordEnabled: this.passwordEnabled,
      password: this.password,
      interactionEnabled: this.interactionEnabled,
      staffOnly: this.staffOnly,
      selectedUids: this.selectedUids,
      selectedLayout: this.selectedLayout,
      viewChanged: this.viewChanged,
    };
  }

  isStateDirty(): boolean {
    return isStateDirty(this._liveInfo, this.choices);
  }

  /**
   * Governs Start alone: a title and at least one selected member are needed. A title with no
   * members gives false, and the page then names the missing members as the reason. Update depends
   * on isStateDirty instead.
   */
  get canStart(): boolean {
    return this._liveTitleController.text !== '' && this.selectedUids.length > 0;
  }

  /** The layout the preview shows. */
  determineLiveLayoutType(): QVRoomLiveLayout {
    // Worked out anew on each call from the picked layout, the selection and whoever is sharing a
    // screen at that moment. The result is not stored, so the host's pick in selectedLayout stays
    // untouched.
    return determineLiveLayoutType(this.selectedLayout, this.selectedUids, this._roomContext.rtcController.getScreenSharingUserUuid());
  }

  /**
   * Sets the field password only; the caller has to copy it into the text controller to make it
   * visible.
   */
  generatePassword(): void {
    this.password = generateLiveCode(this.widget.random ?? cryptoRandomWords);
  }

  onPasswordSwitch(on: boolean): void {
    this.passwordEnabled = on;
    // A code is generated only for an empty field. Switching off leaves the text in place, so
    // switching on again brings back the code that was there.
    if (on && this._livePasswordController.text === '') {
      this.generatePassword();
      this._livePasswordController.text = this.password ?? '';
    }
    this.setState();
  }

  clearPassword(): void {
    this._livePasswordController.clear();
    this.password = null;
    // Needed because, unlike the title's controller, the code's controller has no rebuild listener
    // from this page; the clear button depends on the text and would otherwise stay.
    this.setState();
  }

  onInteraction(on: boolean): void {
    this.interactionEnabled = on;
    this.setState();
  }

  onStaffOnly(on: boolean): void {
    // During a stream the tap is answered with a toast and staffOnly keeps its value, so the
    // switch does not move and the form does not become dirty through it.
    if (this.isStreaming) {
      MeetingToast.showToast(this, liveTexts().staffOnlyLocked);
      return;
    }
    this.staffOnly = on;
    this.setState();
  }

  async copy(text: string): Promise<void> {
    const written = await writeClipboardText(text);
    const texts = getUIKitLocalizations();
    // The clipboard answers asynchronously and the page may have closed meanwhile, so the toast
    // needs the mounted check.
    if (this.mounted) MeetingToast.showToast(this, written ? texts.globalCopySuccess : texts.globalOperationFail);
  }

  /** Opens the view settings with the page's current choice and takes over what they hand back. */
  async openViewSettings(): Promise<void> {
    // Takes focus off the field being edited before the next page covers it, which also resets the
    // focus flag through the field's blur handler. The optional chaining lets this run where there
    // is no document.
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    // Carries the form's unsent choices, not the room's. The list is copied, so the settings page
    // cannot change this page's selection in place, and the state is invalid because this object
    // describes no actual stream.
    const given = new QVRoomLiveInfo({ title: this._liveTitleController.text, userUuidList: [...this.selectedUids], liveLayout: this.selectedLayout, state: QVRoomLiveState.invalid });
    const picked = await showMeetingPopupPageRoute<QVRoomLiveInfo | null>(
      () => createElement(MeetingLiveSettingPage, { arguments: this.widget.arguments, liveInfo: given }),
      this.context,
      { routeSettings: { name: kMeetingLiveSettingRouteName } },
    );
    // Null means the settings page handed nothing back; the earlier choice then stays.
    if (picked == null || !this.mounted) return;
    // The pick is weighed against the room's information and the present layout. The result lands
    // in the form only and is sent with the next Start or Update.
    const next = applyLivePick(this._liveInfo, picked, this.selectedLayout);
    this.viewChanged = next.viewChanged;
    this.selectedUids = next.selectedUids;
    this.selectedLayout = next.selectedLayout;
    this.setState();
  }

  /** Checks the code (when asked) and the network, then starts (init), updates (started) or stops (any other). */
  async updateLiveParams(state: QVRoomLiveState, { checkParams = false }: { checkParams?: boolean } = {}): Promise<void> {
    const texts = liveTexts();
    // Start and Update ask for this check; Stop does not, so an incomplete code cannot keep a host
    // from ending the stream.
    if (checkParams) {
      const code = this._livePasswordController.text.trim();
      // The trimmed text must be stored before the choices are read for the request below, or a
      // typed code would not be in it.
      this.password = code;
      if (this.passwordEnabled && code === '') {
        MeetingToast.showToast(this, texts.enterLiveCode);
        return;
      }
      // Only the length is tested here: "12345" fails with 5 characters. Keeping to digits is the
      // job of the field's input filter.
      if (this.passwordEnabled && code.length !== kLiveCodeLength) {
        MeetingToast.showToast(this, texts.liveCodeHint);
        return;
      }
    }
    if (!(await ConnectivityManager.instance.isConnected)) {
      if (this.mounted) MeetingToast.showToast(this, getUIKitLocalizations().globalNetworkUnavailableCheck);
      return;
    }
    // The network check is awaited, so the page may be gone; reading the choices would then touch
    // a disposed title controller.
    if (!this.mounted) return;
    await this.handleLive(state, buildLiveRequest(this.choices));
  }

  async handleLive(state: QVRoomLiveState, request: ReturnType<typeof buildLiveRequest>): Promise<void> {
    const texts = liveTexts();
    const controller = this.liveStreamController;
    // Picks the request together with its two messages, so they cannot get out of step. The calls
    // are wrapped in functions: just the chosen one runs, and it runs inside the try below, where
    // even an immediate throw is caught. stopLive takes no request, so the one built by the caller
    // goes unused there.
    const [call, failed, done]: [() => Promise<QVResult<unknown>>, string, string] =
      state === QVRoomLiveState.init
        ? [() => controller.startLive(request), texts.startFailed, texts.started]
        : state === QVRoomLiveState.started
          ? [() => controller.updateLive(request), texts.updateFailed, texts.updated]
          : [() => controller.stopLive(), texts.stopFailed, texts.stopped];
    let result;
    try {
      result = await this.lifecycleExecuteUI(call());
    } catch (error) {
      this.commonLogger.e(`live request failed: ${String(error)}`);
      if (this.mounted) MeetingToast.showToast(this, failed);
      return;
    }
    // No result, or a page already closed, ends the matter quietly: no toast and no second pop.
    if (result == null || !this.mounted) return;
    if (!succeeded(result.code)) {
      // The message from the answer comes first; "||" rather than "??" makes an empty message fall
      // back to the general text as well.
      MeetingToast.showToast(this, result.msg || failed);
      return;
    }
    // The page closes now; its toast may wait behind another one, so it is the meeting page's.
    const toastContext = this.widget.arguments.toastContext;
    if (toastContext?.mounted) ToastUtils.showToast(toastContext, done);
    else MeetingToast.showToast(this, done);
    // Hands true to whoever opened the page. The failure paths return earlier, so after an error
    // the page stays open with the host's edits.
    Navigator.of(this.context).pop(true);
  }

  override build(): ReactNode {
    // The view gets the whole state object and reads its fields while rendering, so a changed
    // field shows only after setState.
    return createElement(MeetingLiveView, { state: this });
  }
}

const kDigitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

/** A one-line field with its clear button while it has focus and text. */
function LiveField(props: {
  controller: TextEditingController;
  fieldKey: string;
  clearKey: string;
  hint: string;
  /**
   * Held by the page state, not by the field, so the page has to store what onFocus reports for
   * the clear button to appear.
   */
  focused: boolean;
  onFocus: (focused: boolean) => void;
  onClear: () => void;
  numeric?: boolean;
  maxLength: number;
}): ReactNode {
  // The digit filter stands before the length limit. A pasted "12-34-56" first becomes "123456"
  // and fits; with the order reversed it would be cut to "12-34-" and end as "1234".
  const formatters = props.numeric ? [kDigitsOnly, new LengthLimitingTextInputFormatter(props.maxLength)] : [new LengthLimitingTextInputFormatter(props.maxLength)];
  // React's focus events bubble, so the outer element hears those of the input inside. The clear
  // button cancels the mouse-down default because losing focus would remove the button before its
  // click arrives.
  return (
    <div className={styles.field} onFocus={() => props.onFocus(true)} onBlur={() => props.onFocus(false)}>
      <span className={styles.fieldInput} data-testid={props.fieldKey}>
        <TextField
          controller={props.controller}
          inputFormatters={formatters}
          placeholder={props.hint}
          aria-label={props.hint}
          inputMode={props.numeric ? 'numeric' : 'text'}
          className={styles.input}
        />
      </span>
      {props.focused && props.controller.text !== '' && (
        <span data-testid={props.clearKey} onMouseDown={(event) => event.preventDefault()}>
          <ClearIconButton size={16} onTap={props.onClear} />
        </span>
      )}
    </div>
  );
}

/**
 * The spaces before the value are for display only. The caller's onCopy works from its own raw
 * value, so they do not end up on the clipboard.
 */
function CopyRow(props: { label: string; value: string; copyKey: string; onCopy: () => void }): ReactNode {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{props.label}</span>
      <span className={styles.rowValue}>{`   ${props.value}`}</span>
      <button type="button" className={styles.copy} data-testid={props.copyKey} onClick={props.onCopy}>
        {getUIKitLocalizations().globalCopy}
      </button>
    </div>
  );
}

/**
 * The row keeps no value of its own: it reports a tap and shows whatever the page passes back.
 * That is how a refused staff-only change leaves the switch where it was.
 */
function SwitchRow(props: { title: string; tip?: string; value: boolean; switchKey: string; onChanged: (value: boolean) => void }): ReactNode {
  return (
    <div className={styles.switchRow}>
      <div className={styles.switchTexts}>
        <span className={styles.rowLabel}>{props.title}</span>
        {props.tip != null && <span className={styles.tip}>{props.tip}</span>}
      </div>
      <MeetingSwitch value={props.value} label={props.title} small switchKey={props.switchKey} onChanged={props.onChanged} />
    </div>
  );
}

function ViewTip({ state }: { state: MeetingLiveState }): ReactNode {
  // The live rules choose between three outcomes from the state, the number selected and the
  // change flag: no tip, the count, such as "Selected 3 participant(s)", or the notice that the
  // view has changed.
  const tip = liveViewTip(state.liveState, state.selectedUids.length, state.viewChanged);
  if (tip == null) return null;
  const texts = liveTexts();
  return tip.kind === 'count' ? <span className={styles.viewTip}>{texts.selectedCount(tip.count)}</span> : <span className={`${styles.viewTip} ${styles.viewTipChanged}`}>{texts.viewChanged}</span>;
}

/** The line under a greyed "Start" that says what it waits for. */
const kStartReasonId = 'live-start-reason';

/**
 * Draws one of two forms. During a stream the title and code are read-only and come from the
 * room's information, not from the text controllers, with Update and Stop below. Otherwise they
 * are fields, with Start below. The interaction and view rows can be changed in both, which is
 * what can make Update available. The reason under Start is rendered under the same condition that
 * sets aria-describedby, so that reference has a target.
 */
function MeetingLiveView({ state }: { state: MeetingLiveState }): ReactNode {
  const texts = liveTexts();
  const streaming = state.isStreaming;
  const info = state._liveInfo;
  // Without an address the row is still shown, with an empty value.
  const address = state.widget.arguments.liveAddress ?? '';
  return (
    <div className={styles.page} data-testid="meetingLivePage" data-live-state={QVRoomLiveState[info.state]}>
      <TitleBar title={<TitleBarTitle text={texts.liveMeeting} />} trailing={<TitleBarCloseIcon />} />
      <div className={styles.body}>
        <div className={styles.group}>
          {streaming ? (
            <div className={styles.row} data-testid="liveTitle">
              <span className={styles.rowLabel}>{info.title ?? ''}</span>
            </div>
          ) : (
            <LiveField
              controller={state._liveTitleController}
              fieldKey="inputLiveTitle"
              clearKey="clearInputLiveTitle"
              hint={texts.liveTitleHint}
              focused={state.titleFocused}
              onFocus={(focused) => state.setState(() => (state.titleFocused = focused))}
              onClear={() => state._liveTitleController.clear()}
              maxLength={kTitleMaxLength}
            />
          )}
        </div>
        <div className={styles.group}>
          <CopyRow label={texts.liveUrl} value={address} copyKey="copyLiveUrl" onCopy={() => void state.copy(address)} />
        </div>
        {streaming ? (
          info.password != null && info.password !== '' && (
            <div className={styles.group}>
              <CopyRow label={texts.liveCode} value={info.password} copyKey="copyLivePassword" onCopy={() => void state.copy(info.password!)} />
            </div>
          )
        ) : (
          <div className={styles.group}>
            <SwitchRow title={texts.liveCode} value={state.passwordEnabled} switchKey="livePwdSwitch" onChanged={(on) => state.onPasswordSwitch(on)} />
            {state.passwordEnabled && (
              <>
                <div className={styles.divider} />
                <LiveField
                  controller={state._livePasswordController}
                  fieldKey="livePwdInput"
                  clearKey="clearInputLivePassword"
                  hint={texts.liveCodeHint}
                  focused={state.passwordFocused}
                  onFocus={(focused) => state.setState(() => (state.passwordFocused = focused))}
                  onClear={() => state.clearPassword()}
                  numeric
                  maxLength={kLiveCodeLength}
                />
              </>
            )}
          </div>
        )}
        <div className={styles.group}>
          <SwitchRow title={texts.interaction} tip={texts.interactionTip} value={state.interactionEnabled} switchKey="liveInteraction" onChanged={(on) => state.onInteraction(on)} />
        </div>
        <div className={styles.group}>
          <SwitchRow title={texts.staffOnly} tip={texts.staffOnlyTip} value={state.staffOnly} switchKey="liveLevel" onChanged={(on) => state.onStaffOnly(on)} />
        </div>
        <div className={styles.group}>
          <MeetingArrowItem
            itemKey="liveLayoutSetting"
            title={texts.viewSettings}
            titleTag={<ViewTip state={state} />}
            // In line with the page's other rows.
            padding={{ left: 20, top: 3, right: 20, bottom: 3 }}
            onTap={() => void state.openViewSettings()}
          />
          <div className={styles.divider} />
          <LivePreview layout={state.determineLiveLayoutType()} count={state.selectedUids.length} />
          <p className={styles.previewCaption}>{texts.previewCaption}</p>
        </div>
        <div className={styles.buttons}>
          {streaming ? (
            <>
              <button type="button" className={styles.primary} data-testid="liveUpdateBtn" disabled={!state.isStateDirty()} onClick={() => void state.updateLiveParams(QVRoomLiveState.started, { checkParams: true })}>
                {texts.update}
              </button>
              <button type="button" className={styles.danger} data-testid="liveStopBtn" onClick={() => void state.updateLiveParams(QVRoomLiveState.ended)}>
                {texts.stop}
              </button>
            </>
          ) : (
            <button
              type="button"
              className={styles.primary}
              data-testid="liveStartBtn"
              disabled={!state.canStart}
              aria-describedby={state.canStart ? undefined : kStartReasonId}
              onClick={() => void state.updateLiveParams(QVRoomLiveState.init, { checkParams: true })}
            >
              {texts.start}
            </button>
          )}
        </div>
        {!streaming && !state.canStart && (
          <p id={kStartReasonId} className={styles.startReason} data-testid="liveStartReason">
            {state._liveTitleController.text === '' ? texts.startNeedsTitle : texts.startNeedsMembers}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * Takes a factory rather than a finished state, because the state owns text controllers and a room
 * callback that belong to a single opening of the page.
 */
export const MeetingLivePage = createStatefulComponent<MeetingLivePageProps>(() => new MeetingLiveState(), { name: 'MeetingLivePage' });
