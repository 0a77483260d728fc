// The cloud-recording settings: what a recording records (the record modes), and whether smart
// recording and real-time transcription are offered switched on when a recording starts. Both
// are kept in the stored cloud-record configuration, which the start of a recording reads
// (`QVSettingsService.getCloudRecordConfig`). `QVCloudRecordSettings` is the modes card, shown by
// the in-meeting page `QVCloudRecordingSetting` and by the app's own settings page; every change
// reads the stored configuration again and changes only its own fields, one change after the
// other, so that the two kinds of switches never undo each other.
import { createElement, useState, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import { createStatefulComponent, Navigator, State, useBuildContext, useValueListenable } from 'ui_toolkit';
import { QVRecordMode, type QVCloudRecordConfig } from '../../meeting_core/model/settings/cloud_record_config';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { QVMeetingKit } from '../../meeting_kit/meeting_kit';
import type { QVSettingsService } from '../../meeting_kit/settings_service';
import { MeetingStateScope } from '../navigation/meeting_scopes';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { ToastUtils } from '../utils/toast_utils';
import { MeetingCard } from '../widget/meeting_card';
import { QVMeetingKitFeatureConfig, QVMeetingKitFeatureConfigOf } from '../widget/meeting_kit_feature_config';
import type { SDKConfig } from '../../meeting_core/repository/sdk_config';
import { MeetingSwitchItem } from '../widget/setting_items';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle, kTitleBarTag } from '../widget/title_bar';
import { inMeetingSettingsTexts } from './in_meeting_settings_texts';
import styles from './in_meeting_settings_page.module.css';

export const kCloudRecordingSettingRouteName = 'QVCloudRecordingSetting';

// The stored configuration ------------------------------------------------------------------------

let pendingChange: Promise<void> = Promise.resolve();

/**
 * Reads the stored configuration, lets `change` set its own fields and stores it again. Changes
 * run one after the other, each on what the one before stored; a failed one does not stop the
 * next.
 */
export function updateStoredCloudRecordConfig(service: QVSettingsService, change: (config: QVCloudRecordConfig) => void): Promise<void> {
  const run = pendingChange.then(async () => {
    const config = await service.getCloudRecordConfig();
    change(config);
    service.setCloudRecordConfig(config);
  });
  pendingChange = run.catch(() => undefined);
  return run;
}

/** The modes a record-modes row switches, by row. */
export const kCloudRecordModeRows = Object.freeze({
  activeSpeakerWithShared: [QVRecordMode.recordActiveSpeakerWithShared],
  galleryWithShared: [QVRecordMode.recordGalleryWithShared],
  separately: [QVRecordMode.recordActiveSpeaker, QVRecordMode.recordGallery, QVRecordMode.recordShared],
  activeSpeaker: [QVRecordMode.recordActiveSpeaker],
  gallery: [QVRecordMode.recordGallery],
  shared: [QVRecordMode.recordShared],
  audio: [QVRecordMode.recordAudio],
});

export type CloudRecordModeRow = keyof typeof kCloudRecordModeRows;

const kAllModes = Object.values(QVRecordMode).filter((mode): mode is QVRecordMode => typeof mode === 'number');

/**
 * Switches the modes of a row in `config`: false when that would leave no mode at all (the
 * configuration is then unchanged).
 */
export function switchCloudRecordModes(config: QVCloudRecordConfig, modes: readonly QVRecordMode[], on: boolean): boolean {
  if (!on && !kAllModes.some((mode) => !modes.includes(mode) && config.isRecording(mode))) return false;
  for (const mode of modes) config.setRecording(mode, on);
  return true;
}

// The record-modes card ---------------------------------------------------------------------------

export interface QVCloudRecordSettingsProps {
  /** The kit's settings service by default. */
  settingsService?: QVSettingsService;
}

export class _QVCloudRecordSettingsState extends MeetingKitLoggerMixin(State<QVCloudRecordSettingsProps>) {
  readonly logTag = 'QVCloudRecordSettings';
  /** The stored configuration, once it has arrived; the view's own copy afterwards. */
  config: QVCloudRecordConfig | null = null;
  settingsService!: QVSettingsService;
  readonly activeSpeakerWithShared = new ValueNotifier(false);
  readonly galleryWithShared = new ValueNotifier(false);
  readonly separately = new ValueNotifier(false);
  readonly activeSpeaker = new ValueNotifier(false);
  readonly gallery = new ValueNotifier(false);
  readonly shared = new ValueNotifier(false);
  readonly audio = new ValueNotifier(false);

  override initState(): void {
    this.settingsService = this.widget.settingsService ?? QVMeetingKit.instance.getSettingsService();
    void this.settingsService.getCloudRecordConfig().then(
      (config) => {
        if (!this.mounted || this.config != null) return;
        this.config = config;
        this.notify(false);
      },
      (error) => this.commonLogger.e(`getCloudRecordConfig failed: ${error}`),
    );
  }

  /** The switches follow the configuration; with `update` the mode set is stored. */
  notify(update = true): void {
    const config = this.config;
    if (config == null) return;
    this.activeSpeakerWithShared.value = config.isRecording(QVRecordMode.recordActiveSpeakerWithShared);
    this.galleryWithShared.value = config.isRecording(QVRecordMode.recordGalleryWithShared);
    this.activeSpeaker.value = config.isRecording(QVRecordMode.recordActiveSpeaker);
    this.gallery.value = config.isRecording(QVRecordMode.recordGallery);
    this.shared.value = config.isRecording(QVRecordMode.recordShared);
    this.audio.value = config.isRecording(QVRecordMode.recordAudio);
    this.separately.value = this.activeSpeaker.value || this.gallery.value || this.shared.value;
    if (update) this._store();
  }

  /** A row's switch: refused with a toast when it would leave no mode; nothing before the configuration arrived. */
  onSwitchChanged(row: CloudRecordModeRow, value: boolean): void {
    const config = this.config;
    if (config == null) return;
    if (!switchCloudRecordModes(config, kCloudRecordModeRows[row], value)) {
      if (this.mounted) ToastUtils.showToast(this.context, inMeetingSettingsTexts().selectAtLeastOneMode);
      return;
    }
    this.notify();
  }

  private _store(): void {
    void updateStoredCloudRecordConfig(this.settingsService, (stored) => {
      const own = this.config!;
      for (const mode of kAllModes) stored.setRecording(mode, own.isRecording(mode));
    }).catch((error) => this.commonLogger.e(`store cloud record modes failed: ${error}`));
  }

  override dispose(): void {
    for (const notifier of [this.activeSpeakerWithShared, this.galleryWithShared, this.separately, this.activeSpeaker, this.gallery, this.shared, this.audio]) notifier.dispose();
  }

  override build(): ReactNode {
    return createElement(CloudRecordModesCard, { state: this });
  }
}

const kIndentedPadding = { left: 32, top: 3, right: 10, bottom: 3 };
const kIndentedTitle = { fontSize: 'calc(16 * var(--qv-dp))', color: 'var(--qv-text-subtle)' };

function CloudRecordModesCard({ state }: { state: _QVCloudRecordSettingsState }): ReactNode {
  const separately = useValueListenable(state.separately);
  const texts = inMeetingSettingsTexts();
  const row = (name: CloudRecordModeRow, title: string, notifier: ValueNotifier<boolean>, options: { content?: string; indented?: boolean } = {}) => (
    <MeetingSwitchItem
      key={name}
      switchKey={`cloudRecordMode-${name}`}
      title={title}
      content={options.content ?? null}
      valueNotifier={notifier}
      padding={options.indented ? kIndentedPadding : null}
      titleTextStyle={options.indented ? kIndentedTitle : null}
      onChanged={(value) => state.onSwitchChanged(name, value)}
    />
  );
  return (
    <MeetingCard title={`${texts.cloudRecordingSettings}(${texts.cloudRecordModesTip})`}>
      <div data-testid="cloudRecordModes">
        {row('activeSpeakerWithShared', texts.recordActiveSpeakerWithShared, state.activeSpeakerWithShared)}
        {row('galleryWithShared', texts.recordGalleryWithShared, state.galleryWithShared, { content: texts.recordGalleryWithSharedTip })}
        {row('separately', texts.recordSeparately, state.separately)}
        {separately && row('activeSpeaker', texts.recordActiveSpeaker, state.activeSpeaker, { indented: true })}
        {separately && row('gallery', texts.recordGallery, state.gallery, { indented: true })}
        {separately && row('shared', texts.recordShared, state.shared, { indented: true })}
        {row('audio', texts.recordAudio, state.audio)}
      </div>
    </MeetingCard>
  );
}

export const QVCloudRecordSettings = createStatefulComponent<QVCloudRecordSettingsProps>(() => new _QVCloudRecordSettingsState(), { name: 'QVCloudRecordSettings' });

// The start options ------------------------------------------------------------------------------

/** The two switches of what starts with a recording, by their field in the configuration. */
type StartOption = 'enableTranscript' | 'enableAISummary';

export interface CloudRecordingSettingBodyProps {
  /** The kit's settings service by default. */
  settingsService?: QVSettingsService;
  /** The SDK configuration the start options follow; the kit's global one when absent. */
  sdkConfig?: SDKConfig;
}

/**
 * The body of both cloud-recording pages (the meeting's and the app's): the record modes, and a
 * card with the start options that the SDK configuration allows.
 */
export class _CloudRecordingSettingBodyState extends MeetingKitLoggerMixin(State<CloudRecordingSettingBodyProps>) {
  readonly logTag = 'CloudRecordingSettingBody';
  settingsService!: QVSettingsService;
  readonly startOptions = {
    enableTranscript: new ValueNotifier(false),
    enableAISummary: new ValueNotifier(false),
  };
  /** The stored configuration as the page opened: the two switches' first values. */
  storedConfig!: Promise<QVCloudRecordConfig>;

  override initState(): void {
    this.settingsService = this.widget.settingsService ?? QVMeetingKit.instance.getSettingsService();
    this.storedConfig = this.settingsService.getCloudRecordConfig();
    // Without its first value a switch stays hidden (the row shows that); nothing else waits for it.
    this.storedConfig.catch(() => undefined);
  }

  firstValueOf(option: StartOption): Promise<boolean> {
    const first = this.storedConfig.then((config) => config[option]);
    first.catch(() => undefined);
    return first;
  }

  /** Stores the switch, then shows it. */
  async onStartOptionChanged(option: StartOption, value: boolean): Promise<void> {
    await updateStoredCloudRecordConfig(this.settingsService, (config) => (config[option] = value));
    if (this.mounted) this.startOptions[option].value = value;
  }

  override dispose(): void {
    this.startOptions.enableTranscript.dispose();
    this.startOptions.enableAISummary.dispose();
  }

  override build(): ReactNode {
    return (
      <>
        <QVCloudRecordSettings settingsService={this.settingsService} />
        <QVMeetingKitFeatureConfig config={this.widget.sdkConfig} builder={() => createElement(StartOptionsCard, { state: this })} />
      </>
    );
  }
}

export const CloudRecordingSettingBody = createStatefulComponent<CloudRecordingSettingBodyProps>(() => new _CloudRecordingSettingBodyState(), { name: 'CloudRecordingSettingBody' });

function StartOptionsCard({ state }: { state: _CloudRecordingSettingBodyState }): ReactNode {
  const features = QVMeetingKitFeatureConfigOf(useBuildContext());
  const texts = inMeetingSettingsTexts();
  const rows: [option: StartOption, key: string, title: string, shown: boolean][] = [
    ['enableTranscript', 'enableCloudRecordAutoTranscription', texts.enableTranscription, features.isTranscriptionSupported],
    ['enableAISummary', 'enableCloudRecordAutoAISummary', texts.enableSmartRecording, features.isAISummarySupported],
  ];
  const shown = rows.filter((row) => row[3]);
  if (shown.length === 0) return null;
  return (
    <MeetingCard>
      {shown.map(([option, key, title]) => (
        <StartOptionRow key={key} state={state} option={option} switchKey={key} title={title} />
      ))}
    </MeetingCard>
  );
}

function StartOptionRow(props: { state: _CloudRecordingSettingBodyState; option: StartOption; switchKey: string; title: string }): ReactNode {
  const { state, option } = props;
  // The first value is asked once, when the row is first shown.
  const [first] = useState(() => state.firstValueOf(option));
  return (
    <MeetingSwitchItem
      switchKey={props.switchKey}
      title={props.title}
      valueNotifier={state.startOptions[option]}
      asyncData={first}
      onChanged={(value) => void state.onStartOptionChanged(option, value)}
    />
  );
}

// The in-meeting page -----------------------------------------------------------------------------

export interface QVCloudRecordingSettingProps {
  /** The kit's settings service by default. */
  settingsService?: QVSettingsService;
}

export class _CloudRecordingSettingState extends MeetingStateScope(LifecycleBaseState<QVCloudRecordingSettingProps>) {
  readonly typeName = '_CloudRecordingSettingState';

  override build(): ReactNode {
    return createElement(CloudRecordingSettingView, { state: this });
  }
}

function BackIcon({ label }: { label: string }): ReactNode {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className={styles.back}
      data-key="back"
      data-testid="back"
      aria-label={label}
      onClick={() => {
        MeetingLogUtil.uiClickLog('Back', kTitleBarTag);
        Navigator.of(context).pop();
      }}
    >
      <IconFontIcon codePoint={QVIconCodePoints.back} size={14} color="var(--qv-text-value)" />
    </button>
  );
}

function CloudRecordingSettingView({ state }: { state: _CloudRecordingSettingState }): ReactNode {
  const texts = inMeetingSettingsTexts();
  return (
    <div className={styles.page} data-testid="cloudRecordingSettingPage">
      <TitleBar
        title={<TitleBarTitle text={texts.cloudRecordingSettings} />}
        leading={<BackIcon label={texts.back} />}
        trailing={<TitleBarCloseIcon size={48} onClose={() => Navigator.of(state.context).pop(true)} />}
      />
      <div className={styles.body}>
        <CloudRecordingSettingBody settingsService={state.widget.settingsService} sdkConfig={state.meetingUIState.sdkConfig} />
      </div>
    </div>
  );
}

export const QVCloudRecordingSetting = createStatefulComponent<QVCloudRecordingSettingProps>(() => new _CloudRecordingSettingState(), { name: 'QVCloudRecordingSetting' });
