// "Meeting Settings" ("meetingSetting"): the preferences that every meeting the app starts or
// joins takes into its options or that the meeting screen reads itself, outside any
// meeting. The values live in the kit's settings (one in the app's per-user preferences); every
// change is stored at once. The page links on to the subtitles and the cloud-recording settings.
import {
  chatNotificationRow,
  chooseSetting,
  displayTimeRow,
  inMeetingSettingsTexts,
  loadSettingChoices,
  MeetingArrowItem,
  MeetingCard,
  MeetingSwitchItem,
  noiseReductionRow,
  QVAudioAINSMode,
  QVChatMessageNotificationType,
  QVCloudRecordConfig,
  QVMeetingElapsedTimeDisplayType,
  QVMeetingKit,
  QVMeetingKitFeatureConfig,
  QVMeetingKitFeatureConfigOf,
  QVMeetingThemeType,
  SettingChoiceList,
  SettingChoiceRowView,
  SettingsRepository,
  themeRow,
  updateStoredCloudRecordConfig,
  BottomSheetUtils,
  type InMeetingSettingsTexts,
  type QVSettingsService,
  type SettingChoiceHost,
  type SettingChoiceRow,
} from 'corvane_meeting_kit';
import { ValueNotifier } from 'corvane_common';
import type { ReactNode } from 'react';
import { createStatefulComponent, useValueListenable, type BuildContext } from 'ui_toolkit';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { UserPreferences } from '../service/util/user_preferences';
import { AppBaseState } from '../uikit/state/app_base_state';
import { appLogger } from '../base/app_logger';
import { CloudRecordConfig } from '../widget/cloud_record_config';
import { meetingPreferencesTextsOf, type MeetingPreferencesTextsSet } from './meeting_preferences_texts';
import styles from './meeting_preferences.module.css';

const logger = appLogger('MeetingSetting');


/** What the page reaches beyond itself; tests replace it. */
export const MeetingSettingEnv = {
  // Each entry is a function, so the singleton is looked up when it is called. The page's state
  // calls this one and `settingsRepository` once, while it is being constructed, so a replacement
  // must be in place before then; `userPreferences` is called anew at each read and write of its
  // row.
  settingsService: (): QVSettingsService => QVMeetingKit.instance.getSettingsService(),
  settingsRepository: (): SettingsRepository => SettingsRepository.instance,
  userPreferences: (): Pick<UserPreferences, 'getShowShareUserVideo' | 'setShowShareUserVideo'> => UserPreferences.instance,
};

/**
 * Only these two cards take their rows from `kCardRows`; `buildBody` lays out the chat and general
 * cards by hand.
 */
type Card = 'audio' | 'video';

/** A switch row: its key, texts, first value and store. */
interface SwitchRow {
  /**
   * Serves as the key in the state's `switches` map, as the React key and as the item's
   * `switchKey`. Two rows with the same key would share one notifier and one first value.
   */
  readonly key: string;
  /**
   * Receives both text sets because some titles come from the kit and others from the app's own
   * texts.
   */
  readonly title: (kit: InMeetingSettingsTexts, app: MeetingPreferencesTextsSet) => string;
  readonly content?: (kit: InMeetingSettingsTexts) => string;
  /**
   * Called once per page state, when the row is first built. The value has to be the one the
   * switch shows, so a row whose store means the opposite inverts it here and in `write`.
   */
  readonly read: (service: QVSettingsService) => Promise<boolean>;
  /**
   * The result may be a promise or a plain value: `buildSwitchItem` wraps it in `Promise.resolve`,
   * which lets one handler log the rejected stores.
   */
  readonly write: (service: QVSettingsService, value: boolean) => unknown;
}

/**
 * Each property name equals its row's `key`. `kCardRows` refers to the rows by these strings, and
 * the record's type accepts any string, so the compiler does not catch a misspelt name: the lookup
 * would give undefined and building the row would throw.
 */
const kSwitchRows: Record<string, SwitchRow> = {
  openMicrophone: { key: 'openMicrophone', title: (_k, a) => a.microphoneOnByDefault, read: (s) => s.isTurnOnMyAudioWhenJoinMeetingEnabled(), write: (s, v) => s.enableTurnOnMyAudioWhenJoinMeeting(v) },
  enableSpeakerSpotlight: {
    key: 'enableSpeakerSpotlight',
    title: (k) => k.speakerSpotlight,
    content: (k) => k.speakerSpotlightTip,
    read: (s) => s.isSpeakerSpotlightEnabled(),
    write: (s, v) => s.enableSpeakerSpotlight(v),
  },
  openCameraMeeting: { key: 'openCameraMeeting', title: (_k, a) => a.cameraOnByDefault, read: (s) => s.isTurnOnMyVideoWhenJoinMeetingEnabled(), write: (s, v) => s.enableTurnOnMyVideoWhenJoinMeeting(v) },
  enableFrontCameraMirror: { key: 'enableFrontCameraMirror', title: (k) => k.frontCameraMirror, read: (s) => s.isFrontCameraMirrorEnabled(), write: (s, v) => s.enableFrontCameraMirror(v) },
  showShareUserVideo: {
    key: 'showShareUserVideo',
    title: (_k, a) => a.showShareUserVideo,
    // Ignores the settings service it is handed, since this value lives in the app's per-user
    // preferences.
    read: () => MeetingSettingEnv.userPreferences().getShowShareUserVideo(),
    write: (_s, v) => MeetingSettingEnv.userPreferences().setShowShareUserVideo(v),
  },
  showName: { key: 'showName', title: (k) => k.showNameInVideo, read: (s) => s.isShowNameInVideoEnabled(), write: (s, v) => s.enableShowNameInVideo(v) },
  hideVideoOffAttendees: { key: 'hideVideoOffAttendees', title: (k) => k.hideVideoOffAttendees, read: (s) => s.isHideVideoOffAttendeesEnabled(), write: (s, v) => s.enableHideVideoOffAttendees(v) },
  hideMyVideo: { key: 'hideMyVideo', title: (k) => k.hideMyVideo, read: (s) => s.isHideMyVideoEnabled(), write: (s, v) => s.enableHideMyVideo(v) },
  enableTransparentWhiteboard: {
    key: 'enableTransparentWhiteboard',
    title: (k) => k.transparentWhiteboard,
    read: (s) => s.isTransparentWhiteboardEnabled(),
    write: (s, v) => s.enableTransparentWhiteboard(v),
  },
  // The switch says "hide", the store keeps "show".
  showNotYetJoinedMembers: {
    key: 'showNotYetJoinedMembers',
    title: (k) => k.hideNotYetJoinedMembers,
    // Stored "show" = true gives a switch that is off. Turning the switch on calls `write` with
    // true, which stores "show" = false, and the next visit reads that back as on. The two
    // negations belong together: dropping one would make the switch come back reversed.
    read: async (s) => !(await s.isShowNotYetJoinedMembersEnabled()),
    write: (s, v) => s.enableShowNotYetJoinedMembers(!v),
  },
  enableLeaveTheMeetingRequiresConfirmation: {
    key: 'enableLeaveTheMeetingRequiresConfirmation',
    title: (k) => k.leaveConfirmation,
    read: (s) => s.isLeaveTheMeetingRequiresConfirmationEnabled(),
    write: (s, v) => s.enableLeaveTheMeetingRequiresConfirmation(v),
  },
  enableMemberJoinLeaveNotification: {
    key: 'enableMemberJoinLeaveNotification',
    title: (k) => k.memberJoinLeaveNotification,
    content: (k) => k.memberJoinLeaveNotificationTip,
    read: (s) => s.isMemberJoinLeaveNotificationEnabled(),
    write: (s, v) => s.enableMemberJoinLeaveNotification(v),
  },
  enableAutoSilentOnLock: { key: 'enableAutoSilentOnLock', title: (k) => k.autoSilentOnLock, read: (s) => s.isAutoSilentOnLockEnabled(), write: (s, v) => s.enableAutoSilentOnLock(v) },
};

/**
 * The state is itself the host of the choice rows: it passes itself to `loadSettingChoices`,
 * `chooseSetting` and `SettingChoiceRowView`, and a row finds its value among the public notifiers
 * through `row.notifier(this)`.
 */
export class _MeetingSettingState extends AppBaseState implements SettingChoiceHost {
  readonly typeName = '_MeetingSettingState';
  readonly settingsService = MeetingSettingEnv.settingsService();
  readonly settingsRepository = MeetingSettingEnv.settingsRepository();
  /**
   * Holds a default configuration until `_loadCloudRecordConfig` delivers the stored one; if that
   * load fails, whatever was here stays.
   */
  readonly cloudRecordConfig = new ValueNotifier(new QVCloudRecordConfig());
  readonly chatMessageNotificationType = new ValueNotifier(QVChatMessageNotificationType.barrage);
  readonly meetingElapsedTimeDisplayType = new ValueNotifier(QVMeetingElapsedTimeDisplayType.none);
  readonly audioAINSMode = new ValueNotifier(QVAudioAINSMode.off);
  readonly meetingThemeType = new ValueNotifier(QVMeetingThemeType.system);
  /** Each switch row's notifier and first value, made when the row is first built. */
  private readonly switches = new Map<string, { notifier: ValueNotifier<boolean>; first: Promise<boolean> }>();

  override getTitle(): string {
    return meetingPreferencesTextsOf(this.context).meetingSettings;
  }

  override initState(): void {
    super.initState();
    // `whileShown` lets the loader ask whether the page is still mounted, because `dispose`
    // disposes the notifiers that the choice rows use.
    loadSettingChoices(this, this.settingsRepository, { whileShown: () => this.mounted, log: logger });
    this._loadCloudRecordConfig();
  }

  /**
   * Runs when the page opens and again after a return from the cloud-recording page. A failure is
   * logged and leaves the options as they were.
   */
  private _loadCloudRecordConfig(): void {
    this.settingsService.getCloudRecordConfig().then(
      (config) => {
        // The answer can arrive after the page has closed, when `dispose` has already disposed
        // this notifier.
        if (this.mounted) this.cloudRecordConfig.value = config;
      },
      (error) => logger.e(`getCloudRecordConfig failed: ${error}`),
    );
  }

  override dispose(): void {
    for (const notifier of [this.cloudRecordConfig, this.chatMessageNotificationType, this.meetingElapsedTimeDisplayType, this.audioAINSMode, this.meetingThemeType]) notifier.dispose();
    // The map holds only the rows that were built, so this covers exactly the switch notifiers
    // that exist.
    for (const { notifier } of this.switches.values()) notifier.dispose();
    super.dispose();
  }

  /** A switch row bound to its own notifier; its switch shows once the stored value has arrived, and follows a flip at once. */
  buildSwitchItem(row: SwitchRow): ReactNode {
    // A rebuild finds the entry of the first build and passes on the same notifier and the same
    // promise. Making them anew would read the store again and lose a flip the user has just made.
    let entry = this.switches.get(row.key);
    if (entry == null) {
      const first = row.read(this.settingsService);
      // A read that fails leaves its switch hidden.
      first.catch((error) => logger.e(`read ${row.key} failed: ${error}`));
      // `first` is kept as it came, not the promise that `catch` returns, so the switch item still
      // sees a failed read as a rejection. The false here is only a starting value.
      entry = { notifier: new ValueNotifier(false), first };
      this.switches.set(row.key, entry);
    }
    const { notifier, first } = entry;
    const kit = inMeetingSettingsTexts();
    return (
      <MeetingSwitchItem
        key={row.key}
        switchKey={row.key}
        title={row.title(kit, meetingPreferencesTextsOf(this.context))}
        content={row.content?.(kit) ?? null}
        valueNotifier={notifier}
        asyncData={first}
        onChanged={(value) => {
          // Writes are not awaited: the switch stays where the user put it.
          Promise.resolve(row.write(this.settingsService, value)).catch((error) => logger.e(`store ${row.key} failed: ${error}`));
          // Runs as soon as the write has been started. If the write fails later, the error is
          // logged and the switch is not moved back; the next visit of the page reads the store
          // again.
          notifier.value = value;
        }}
      />
    );
  }

  showChoiceSheet<T extends number>(row: SettingChoiceRow<T>): void {
    // The `onChoose` callback below refers to `sheet` before this statement has finished, which
    // works because a choice can only be made once the sheet is open and the constant assigned.
    // `current` is read once, at opening.
    const sheet = BottomSheetUtils.showMeetingBottomDialogWithTitle(
      this.context,
      <SettingChoiceList
        row={row}
        current={row.notifier(this).value}
        onChoose={(value) =>
          void chooseSetting(this, row, value, { log: logger }).then(() => {
            // The sheet stays open until `chooseSetting` has resolved.
            sheet.close();
          })
        }
      />,
      row.title(inMeetingSettingsTexts()),
    );
  }

  /**
   * A change of the cloud-record options: only "automatically" and the start strategy are
   * written, on the stored configuration read afresh, so that the modes and the start options set
   * on "Cloud Recording Settings" stay; writes run one after the other.
   */
  onCloudRecordConfigChanged(config: QVCloudRecordConfig): void {
    // Suppose this page loaded the configuration before the record modes were changed elsewhere:
    // `config` then still carries the old modes. Copying just these two fields onto `stored` keeps
    // the newer modes, where storing `config` whole would put the old ones back.
    void updateStoredCloudRecordConfig(this.settingsService, (stored) => {
      stored.enable = config.enable;
      stored.recordStrategy = config.recordStrategy;
    }).catch((error) => logger.e(`store cloud record config failed: ${error}`));
  }

  /** The cloud-recording page; on the way back the options show what is stored now. */
  async openCloudRecordingSettings(): Promise<void> {
    // The wait lasts until the pushed page is closed, so the load that follows sees what was
    // changed there.
    await NavUtils.pushNamed(this.context, RouteNames.cloudRecordingSetting);
    if (this.mounted) this._loadCloudRecordConfig();
  }

  buildBody(_context: BuildContext): ReactNode {
    const kit = inMeetingSettingsTexts();
    // A string in the table is the key of a switch row; anything else is a choice row object and
    // goes to `buildChoiceRow`.
    const rows = (card: Card): ReactNode[] => kCardRows[card].map((item) => (typeof item === 'string' ? this.buildSwitchItem(kSwitchRows[item]!) : this.buildChoiceRow(item)));
    const service = this.settingsService;
    // Asked at each build and not listened to, so a change of support shows with the next build.
    // It governs both the options and the entry to the cloud-recording page.
    const cloudRecordSupported = service.isMeetingCloudRecordSupported();
    return (
      <div className={styles.scroll} data-testid="meetingSettingPage">
        <MeetingCard title={kit.audio}>{rows('audio')}</MeetingCard>
        <MeetingCard title={kit.video}>{rows('video')}</MeetingCard>
        {service.isMeetingChatSupported() && (
          <div data-testid="meetingSettingChatCard">
            <MeetingCard title={kit.chat}>{this.buildChoiceRow(chatNotificationRow)}</MeetingCard>
          </div>
        )}
        <MeetingCard title={kit.general}>
          {this.buildChoiceRow(displayTimeRow)}
          {this.buildSwitchItem(kSwitchRows.enableTransparentWhiteboard!)}
          {cloudRecordSupported && <CloudRecordOptions key="cloudRecordOptions" state={this} />}
          {cloudRecordSupported && <MeetingArrowItem key="cloudRecordingSettings" itemKey="cloudRecordingSettings" title={kit.cloudRecordingSettings} onTap={() => void this.openCloudRecordingSettings()} />}
          {this.buildSwitchItem(kSwitchRows.showNotYetJoinedMembers!)}
          <QVMeetingKitFeatureConfig key="captionsEntry" builder={(inner) => <CaptionsEntry context={inner} />} />
          {this.buildSwitchItem(kSwitchRows.enableLeaveTheMeetingRequiresConfirmation!)}
          {this.buildSwitchItem(kSwitchRows.enableMemberJoinLeaveNotification!)}
          {this.buildSwitchItem(kSwitchRows.enableAutoSilentOnLock!)}
          {this.buildChoiceRow(themeRow)}
        </MeetingCard>
        <div className={styles.bottomGap} />
      </div>
    );
  }

  /**
   * The view gets the state as its host and reads the current value from there, so no value is
   * passed in.
   */
  buildChoiceRow<T extends number>(row: SettingChoiceRow<T>): ReactNode {
    return <SettingChoiceRowView key={row.key} host={this} row={row} onTap={() => this.showChoiceSheet(row)} />;
  }
}

/** The rows of the audio and video cards, in order: switch keys and choice rows. */
const kCardRows: Record<Card, readonly (string | SettingChoiceRow<number>)[]> = {
  audio: ['openMicrophone', noiseReductionRow as SettingChoiceRow<number>, 'enableSpeakerSpotlight'],
  video: ['openCameraMeeting', 'enableFrontCameraMirror', 'showShareUserVideo', 'showName', 'hideVideoOffAttendees', 'hideMyVideo'],
};

/**
 * Gives each configuration object a number by identity, not by content. The map is weak, so it
 * does not keep replaced configurations in memory.
 */
const configKeys = new WeakMap<QVCloudRecordConfig, number>();
/**
 * Shared by all visits of the page and only counted up, so no two configuration objects get the
 * same number.
 */
let nextConfigKey = 0;

/** The cloud-record options view on the page's current configuration; a configuration loaded anew starts a new view. */
function CloudRecordOptions({ state }: { state: _MeetingSettingState }): ReactNode {
  const config = useValueListenable(state.cloudRecordConfig);
  let key = configKeys.get(config);
  // If the default configuration gets 0, the loaded one gets 1, and the changed key makes React
  // drop the first view and mount a new one on the loaded values. A rebuild with the same object
  // finds 1 again and keeps the view with its state. The user's own changes do not replace the
  // notifier's value, so they do not restart the view either.
  if (key == null) configKeys.set(config, (key = nextConfigKey++));
  return <CloudRecordConfig key={key} config={config} onConfigChanged={(changed) => state.onCloudRecordConfigChanged(changed)} />;
}

/** "Subtitles and translation", while the SDK configuration offers captions or transcription. */
function CaptionsEntry({ context }: { context: BuildContext }): ReactNode {
  const features = QVMeetingKitFeatureConfigOf(context);
  // One flag is enough: with captions off and transcription on, the entry still shows, because the
  // page behind it also holds the transcript settings.
  if (!features.isCaptionsSupported && !features.isTranscriptionSupported) return null;
  return <MeetingArrowItem itemKey="captionsSetting" title={meetingPreferencesTextsOf(context).subtitlesAndTranslation} onTap={() => void NavUtils.pushNamed(context, RouteNames.captionsSetting)} />;
}

export const MeetingSetting = createStatefulComponent(() => new _MeetingSettingState(), { name: 'MeetingSetting' });
