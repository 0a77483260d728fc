// The in-meeting settings page: the member's own meeting preferences on one pop-up page, in the
// cards Join Settings (hosts and co-hosts), Audio, Video, Chat and General. Every change is stored
// at once (in the kit settings, or for the join sound in the room's security control) and handed
// to the meeting screen in the same moment, so that the running meeting follows it while the page
// stays open. The page listens to nothing but the manager flag: values changed elsewhere show the
// next time it opens.
import { createElement, type ReactNode } from 'react';
import { ValueNotifier, type ValueListenable } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { createStatefulComponent, Navigator, useBuildContext, useValueListenable } from 'ui_toolkit';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { QVMeetingThemeType } from '../../meeting_core/model/meeting_language';
import type { QVMeetingOptions } from '../../meeting_core/model/meeting_options';
import { QVAudioAINSMode, QVChatMessageNotificationType, QVMeetingElapsedTimeDisplayType } from '../../meeting_core/model/settings/settings_enums';
import { SettingsRepository } from '../../meeting_core/repository/settings_repository';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { MeetingStateScope } from '../navigation/meeting_scopes';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { BottomSheetUtils } from '../widget/bottom_sheet_utils';
import { MeetingCard } from '../widget/meeting_card';
import { QVMeetingKitFeatureConfig, QVMeetingKitFeatureConfigOf } from '../widget/meeting_kit_feature_config';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { MeetingArrowItem, MeetingSwitchItem } from '../widget/setting_items';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { loadMeetingCaptionsSettingsPage, loadMeetingTranscriptionSettingsPage } from '../live_transcription';
import { kCloudRecordingSettingRouteName, QVCloudRecordingSetting } from './cloud_recording_settings';
import { inMeetingSettingsTexts, type InMeetingSettingsTexts } from './in_meeting_settings_texts';
import {
  chatNotificationRow,
  chooseSetting,
  displayTimeRow,
  loadSettingChoices,
  noiseReductionRow,
  SettingChoiceList,
  SettingChoiceRowView,
  themeRow,
  type SettingChoiceRow,
} from './setting_choice_rows';
import styles from './in_meeting_settings_page.module.css';

/** The meeting screen's change callback: the row's key and the new value. */
export type InMeetingSettingChanged = (key: string, value: unknown) => void;

/**
 * The props tie the page to one running meeting. MeetingSettingState reads them through
 * `this.widget` when it needs them and keeps no copy, so a callback or option is looked up at the
 * moment of use.
 */
export interface InMeetingSettingsPageProps {
  /**
   * Called before the store has answered, with a boolean for switch rows and an enum number for
   * choice rows. The value is typed `unknown`, so the receiver has to narrow it by key.
   */
  onItemValueChanged: InMeetingSettingChanged;
  /** Whether the local member is host or co-host; the Join Settings card follows it. */
  isMySelfManagerListenable: ValueListenable<boolean>;
  /**
   * On this page only the join sound row needs the room; the other rows go through the settings
   * repository.
   */
  roomContext: QVRoomContext;
  /**
   * Decides whether the captions, transcription and cloud recording links may appear, each
   * together with a separate support check.
   */
  options: QVMeetingOptions;
}

// The rows ----------------------------------------------------------------------------------------

type Card = 'joinSettings' | 'audio' | 'video' | 'chat' | 'general';

/** A switch row: its key, texts, first value and store. */
export interface SettingSwitchRow {
  readonly card: Card;
  /**
   * Must be unique across the table: it is the key of the `switches` map, the React key and the
   * name told to the meeting screen. A second row with the same key would replace the first one's
   * map entry.
   */
  readonly key: string;
  /**
   * Texts are functions of the text table, called while rendering, because this table is built
   * once at module load and must not fix any wording then.
   */
  readonly title: (texts: InMeetingSettingsTexts) => string;
  readonly content?: (texts: InMeetingSettingsTexts) => string;
  /**
   * Called once per page state, from initState, so `page.widget` must already be available. The
   * promise is kept as the row's first value.
   */
  readonly read: (page: MeetingSettingState) => Promise<boolean>;
  /**
   * Gets the switch position as the user sees it; a row whose store means the opposite must negate
   * here. What the promise resolves to is ignored, and only a rejection is logged.
   */
  readonly write: (page: MeetingSettingState, value: boolean) => Promise<unknown>;
}

/**
 * The rows exist before any page does, so each one takes the repository from the page it is handed
 * at call time.
 */
const repo = (page: MeetingSettingState) => page.settingsRepository;

/** Every switch row of the page, in display order within its card. */
export const kSettingSwitchRows: readonly SettingSwitchRow[] = [
  {
    card: 'joinSettings',
    key: 'ringWhenMemberJoinOrLeave',
    title: (t) => t.playSound,
    // `canPlayRing` is evaluated right when `read` runs; `Promise.resolve` merely gives the answer
    // the promise form that the other rows have.
    read: (page) => Promise.resolve(QVMeetingSecurityControl.canPlayRing(page.roomContext)),
    write: (page, value) => QVMeetingSecurityControl.updatePlaySound(page.roomContext, value),
  },
  {
    card: 'audio',
    key: 'enableSpeakerSpotlight',
    title: (t) => t.speakerSpotlight,
    content: (t) => t.speakerSpotlightTip,
    read: (page) => repo(page).isSpeakerSpotlightEnabled(),
    write: (page, value) => repo(page).enableSpeakerSpotlight(value),
  },
  { card: 'video', key: 'enableFrontCameraMirror', title: (t) => t.frontCameraMirror, read: (page) => repo(page).isFrontCameraMirrorEnabled(), write: (page, value) => repo(page).enableFrontCameraMirror(value) },
  { card: 'video', key: 'hideVideoOffAttendees', title: (t) => t.hideVideoOffAttendees, read: (page) => repo(page).isHideVideoOffAttendeesEnabled(), write: (page, value) => repo(page).enableHideVideoOffAttendees(value) },
  { card: 'video', key: 'hideMyVideo', title: (t) => t.hideMyVideo, read: (page) => repo(page).isHideMyVideoEnabled(), write: (page, value) => repo(page).enableHideMyVideo(value) },
  {
    card: 'video',
    key: 'enableVideoLowlightEnhance',
    title: (t) => t.lowLightEnhance,
    content: (t) => t.lowLightEnhanceTip,
    read: (page) => repo(page).isVideoLowlightEnhanceEnabled(),
    write: (page, value) => repo(page).enableVideoLowlightEnhance(value),
  },
  {
    card: 'general',
    key: 'enableTransparentWhiteboard',
    title: (t) => t.transparentWhiteboard,
    read: (page) => repo(page).isTransparentWhiteboardEnabled(),
    write: (page, value) => repo(page).enableTransparentWhiteboard(value),
  },
  {
    // The switch says "hide", the store keeps "show".
    card: 'general',
    key: 'showNotYetJoinedMembers',
    title: (t) => t.hideNotYetJoinedMembers,
    // Negated on reading, and `write` negates back, so the two must change together. A stored true
    // (show) gives a first value of false, switch off; turning the switch on passes true and
    // stores false.
    read: async (page) => !(await repo(page).isShowNotYetJoinedMembersEnabled()),
    write: (page, value) => repo(page).enableShowNotYetJoinedMembers(!value),
  },
  { card: 'general', key: 'enableShowNameInVideo', title: (t) => t.showNameInVideo, read: (page) => repo(page).isShowNameInVideoEnabled(), write: (page, value) => repo(page).enableShowNameInVideo(value) },
  {
    card: 'general',
    key: 'enableLeaveTheMeetingRequiresConfirmation',
    title: (t) => t.leaveConfirmation,
    read: (page) => repo(page).isLeaveTheMeetingRequiresConfirmationEnabled(),
    write: (page, value) => repo(page).enableLeaveTheMeetingRequiresConfirmation(value),
  },
  {
    card: 'general',
    key: 'enableMemberJoinLeaveNotification',
    title: (t) => t.memberJoinLeaveNotification,
    content: (t) => t.memberJoinLeaveNotificationTip,
    read: (page) => repo(page).isMemberJoinLeaveNotificationEnabled(),
    write: (page, value) => repo(page).enableMemberJoinLeaveNotification(value),
  },
  { card: 'general', key: 'enableAutoSilentOnLock', title: (t) => t.autoSilentOnLock, read: (page) => repo(page).isAutoSilentOnLockEnabled(), write: (page, value) => repo(page).enableAutoSilentOnLock(value) },
];

// The page state ----------------------------------------------------------------------------------

export class MeetingSettingState extends MeetingKitLoggerMixin(MeetingStateScope(LifecycleBaseState<InMeetingSettingsPageProps>)) {
  readonly typeName = 'MeetingSettingState';
  readonly logTag = 'InMeetingSettingsPage';
  readonly reportPageName = MeetingReportPageEventName.meetingSetting;
  private _pageEvents: AutoReportPageEventMixin | null = null;
  readonly settingsRepository = SettingsRepository.instance;
  /**
   * The four notifiers start with a fixed choice that the rows show until `loadSettingChoices`
   * brings the stored one. If a read fails, the starting value stays: barrage, no time display,
   * noise reduction off, system theme. Their names and types must match `SettingChoiceHost`, since
   * the state itself is passed as that host.
   */
  readonly chatMessageNotificationType = new ValueNotifier(QVChatMessageNotificationType.barrage);
  readonly meetingElapsedTimeDisplayType = new ValueNotifier(QVMeetingElapsedTimeDisplayType.none);
  readonly audioAINSMode = new ValueNotifier(QVAudioAINSMode.off);
  readonly meetingThemeType = new ValueNotifier(QVMeetingThemeType.system);
  /** Each switch row's notifier, and its first value as a pending value. */
  readonly switches = new Map<string, { notifier: ValueNotifier<boolean>; first: Promise<boolean> }>();

  get roomContext(): QVRoomContext {
    return this.widget.roomContext;
  }

  override initState(): void {
    super.initState();
    // `whileShown` is a function so that `mounted` is checked when each answer arrives, not now.
    // An answer that comes after the page has gone must not touch a disposed notifier.
    loadSettingChoices(this, this.settingsRepository, { whileShown: () => this.mounted, log: this.commonLogger });
    for (const row of kSettingSwitchRows) {
      // Reads for all rows start together without being awaited, so the page can be drawn while
      // they are pending and a slow read does not hold up the others.
      const first = row.read(this);
      // A read that fails leaves its switch hidden.
      first.catch((error) => this.commonLogger.e(`read ${row.key} failed: ${error}`));
      // The notifier's false is only a placeholder. This class writes it solely in
      // `onSwitchChanged`; the stored value travels in `first`, and SwitchRowView hands both to
      // the switch item. `first` is the original promise, not the result of the `catch` above, so
      // the item still sees a rejection.
      this.switches.set(row.key, { notifier: new ValueNotifier(false), first });
    }
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // `??=` keeps a single reporter for the state's whole life, as this method can run more than
    // once; each further run only passes the call on to it.
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: this.reportPageName, tag: this.logTag })).didChangeDependencies();
  }

  override dispose(): void {
    // Optional because the reporter is created in didChangeDependencies, not with the state.
    this._pageEvents?.dispose();
    for (const notifier of [this.chatMessageNotificationType, this.meetingElapsedTimeDisplayType, this.audioAINSMode, this.meetingThemeType]) notifier.dispose();
    for (const { notifier } of this.switches.values()) notifier.dispose();
    super.dispose();
  }

  /** No write's answer is looked at: a failed store leaves the switch where the user put it. */
  private _unchecked(key: string, stored: Promise<unknown>): void {
    // Attaching the handler keeps a rejected store from surfacing as an unhandled rejection. The
    // method returns at once, so the caller carries on before the store has ended.
    stored.catch((error) => this.commonLogger.e(`store ${key} failed: ${error}`));
  }

  /** A switch moved: store it, tell the meeting screen, then show it. */
  onSwitchChanged(row: SettingSwitchRow, value: boolean): void {
    this._unchecked(row.key, row.write(this, value));
    // The screen receives the switch position itself, before any negation that a row's `write`
    // applies for the store.
    this.widget.onItemValueChanged(row.key, value);
    // The entry exists because initState added one for every row of the table; a row made
    // elsewhere would have none.
    this.switches.get(row.key)!.notifier.value = value;
  }

  /** A choice tapped on a sheet (also the one already marked): show, tell, store, close. */
  async onChoiceTapped<T extends number>(row: SettingChoiceRow<T>, value: T, closeSheet: () => void): Promise<void> {
    // Up to its first await `chooseSetting` runs synchronously, so the row and the meeting screen
    // change within the tap. For the theme row this then waits for the store; for the others it
    // continues as soon as the store has been started. A rejected store is caught in there, so the
    // sheet still closes.
    await chooseSetting(this, row, value, { tell: (key, chosen) => this.widget.onItemValueChanged(key, chosen), log: this.commonLogger });
    closeSheet();
  }

  showChoiceSheet<T extends number>(row: SettingChoiceRow<T>): void {
    // Read once as the sheet opens: the check mark is fixed for that sheet, and the next one reads
    // the notifier afresh.
    const current = row.notifier(this).value;
    // `sheet` is used inside its own initialiser. That works because the closure runs only on a
    // later tap, when the constant has been assigned; calling it during construction would throw.
    const sheet = BottomSheetUtils.showMeetingBottomDialog(
      this.context,
      <SettingChoiceList row={row} current={current} onChoose={(value) => void this.onChoiceTapped(row, value, () => sheet.close())} />,
      { isSubpage: row.isSubpage },
    );
  }

  async openCaptionsSettings(): Promise<void> {
    const { MeetingCaptionsSettingsPage } = await loadMeetingCaptionsSettingsPage();
    // The page may have been closed while the module was loading, and its context must not be used
    // after that.
    if (this.mounted) await MeetingCaptionsSettingsPage.show(this.context);
  }

  async openTranscriptionSettings(): Promise<void> {
    const { MeetingTranscriptionSettingsPage } = await loadMeetingTranscriptionSettingsPage();
    if (this.mounted) await MeetingTranscriptionSettingsPage.show(this.context);
  }

  /** The cloud-recording page; when it ends with its close icon (true) this page closes too. */
  async openCloudRecordingSettings(): Promise<void> {
    const closedBoth = await showMeetingPopupPageRoute<boolean>(() => createElement(QVCloudRecordingSetting), this.context, {
      routeSettings: { name: kCloudRecordingSettingRouteName },
    });
    // The strict comparison leaves this page open for false and also when the route ends without a
    // result. `mounted` is checked because the page may have gone while the other was on top.
    if (closedBoth === true && this.mounted) Navigator.of(this.context).pop();
  }

  get isChatCardShown(): boolean {
    return this.settingsRepository.isMeetingChatSupported();
  }

  get isCloudRecordingRowShown(): boolean {
    // Both must hold: with recording supported but `showCloudRecordingUI` false, the row is left
    // out.
    return this.settingsRepository.isMeetingCloudRecordSupported() && this.widget.options.showCloudRecordingUI;
  }

  override build(): ReactNode {
    return createElement(InMeetingSettingsView, { state: this });
  }
}

// The view ----------------------------------------------------------------------------------------

function SwitchRowView({ state, row }: { state: MeetingSettingState; row: SettingSwitchRow }): ReactNode {
  const texts = inMeetingSettingsTexts();
  // Non-null because the rows drawn here come from `kSettingSwitchRows`, the same table initState
  // fills the map from.
  const entry = state.switches.get(row.key)!;
  return (
    <MeetingSwitchItem
      switchKey={row.key}
      title={row.title(texts)}
      content={row.content?.(texts) ?? null}
      valueNotifier={entry.notifier}
      asyncData={entry.first}
      onChanged={(value) => state.onSwitchChanged(row, value)}
    />
  );
}

function ChoiceRowView<T extends number>({ state, row }: { state: MeetingSettingState; row: SettingChoiceRow<T> }): ReactNode {
  // The state serves as the row's host, as it carries the four choice notifiers. The row
  // subscribes to its own notifier, so a new choice redraws that row and not the whole page.
  return <SettingChoiceRowView host={state} row={row} onTap={() => state.showChoiceSheet(row)} />;
}

/** Built always, shown only while the local member is host or co-host. */
function JoinSettingsCard({ state, children }: { state: MeetingSettingState; children: ReactNode }): ReactNode {
  // Subscribing here keeps a role change to this card. Since it is hidden rather than removed, its
  // switch stays mounted while the member gains or loses the role.
  const manager = useValueListenable(state.widget.isMySelfManagerListenable);
  return (
    <div data-testid="joinSettingsCard" hidden={!manager}>
      <MeetingCard title={inMeetingSettingsTexts().joinSettings}>{children}</MeetingCard>
    </div>
  );
}

/** The captions and transcription links, following the meeting's SDK configuration. */
function FeatureLinks({ state }: { state: MeetingSettingState }): ReactNode {
  // The lookup starts from this component's place in the tree, which is why the links are a
  // component of their own, created in the builder below `QVMeetingKitFeatureConfig`.
  const features = QVMeetingKitFeatureConfigOf(useBuildContext());
  const texts = inMeetingSettingsTexts();
  // Each link needs SDK support and an option that does not forbid it: captions supported with
  // `noCaptions` true gives no captions link, while the transcription link is decided separately.
  const { options } = state.widget;
  return (
    <>
      {features.isCaptionsSupported && !options.noCaptions && <MeetingArrowItem itemKey="captionsSettings" title={texts.subtitleSettings} onTap={() => void state.openCaptionsSettings()} />}
      {features.isTranscriptionSupported && !options.noTranscription && (
        <MeetingArrowItem itemKey="transcriptionSettings" title={texts.transcriptionSettings} onTap={() => void state.openTranscriptionSettings()} />
      )}
    </>
  );
}

function InMeetingSettingsView({ state }: { state: MeetingSettingState }): ReactNode {
  const texts = inMeetingSettingsTexts();
  // Filtering keeps table order, so 'video' gives mirror, hide video-off attendees, hide my video
  // and low light, in that order. A new row for the join, audio or video card appears without any
  // change here.
  const switches = (card: Card) => kSettingSwitchRows.filter((row) => row.card === card).map((row) => <SwitchRowView key={row.key} state={state} row={row} />);
  // General switches are placed one by one, because choice rows and links stand between them. A
  // row added to the table for that card is read in initState but not drawn until it also gets a
  // `switchRow` call below.
  const switchRow = (key: string) => {
    // The key must match a table entry exactly; otherwise `find` gives undefined and the next line
    // throws while rendering.
    const row = kSettingSwitchRows.find((candidate) => candidate.key === key)!;
    return <SwitchRowView key={row.key} state={state} row={row} />;
  };
  return (
    <div className={styles.page} data-testid="inMeetingSettingsPage">
      <TitleBar title={<TitleBarTitle text={texts.settings} />} trailing={<TitleBarCloseIcon size={48} />} />
      <div className={styles.body}>
        <JoinSettingsCard state={state}>{switches('joinSettings')}</JoinSettingsCard>
        <MeetingCard title={texts.audio}>
          <ChoiceRowView state={state} row={noiseReductionRow} />
          {switches('audio')}
        </MeetingCard>
        <MeetingCard title={texts.video}>{switches('video')}</MeetingCard>
        {state.isChatCardShown && (
          <div data-testid="chatSettingsCard">
            <MeetingCard title={texts.chat}>
              <ChoiceRowView state={state} row={chatNotificationRow} />
            </MeetingCard>
          </div>
        )}
        <MeetingCard title={texts.general}>
          <ChoiceRowView state={state} row={displayTimeRow} />
          {switchRow('enableTransparentWhiteboard')}
          {switchRow('showNotYetJoinedMembers')}
          <QVMeetingKitFeatureConfig config={state.meetingUIState.sdkConfig} builder={() => createElement(FeatureLinks, { state })} />
          {switchRow('enableShowNameInVideo')}
          {switchRow('enableLeaveTheMeetingRequiresConfirmation')}
          {switchRow('enableMemberJoinLeaveNotification')}
          {state.isCloudRecordingRowShown && <MeetingArrowItem itemKey="cloudRecordingSettings" title={texts.cloudRecordingSettings} onTap={() => void state.openCloudRecordingSettings()} />}
          {switchRow('enableAutoSilentOnLock')}
          <ChoiceRowView state={state} row={themeRow} />
        </MeetingCard>
        <div className={styles.bottomGap} />
      </div>
    </div>
  );
}

/**
 * A factory is passed rather than a finished state, so the notifiers and the switch map belong to
 * the state that the call creates.
 */
export const InMeetingSettingsPage = createStatefulComponent<InMeetingSettingsPageProps>(() => new MeetingSettingState(), { name: 'InMeetingSettingsPage' });
