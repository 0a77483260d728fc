// The four choice settings that both meeting-settings pages (the meeting's and the app's) offer:
// noise reduction, chat message notices, the elapsed time shown and the meeting's appearance.
// Each is a row showing its current choice and a sheet of check rows; a choice shows at once,
// is told to whoever follows it, then stored (the theme awaited through the kit facade) before
// the sheet closes. A page holds the four notifiers (`SettingChoiceHost`) and loads them with
// `loadSettingChoices`.
import type { ReactNode } from 'react';
import type { ValueNotifier } from 'corvane_common';
import type { VexoLogger } from 'vexo_base';
import { useValueListenable } from 'ui_toolkit';
import { QVMeetingThemeType } from '../../meeting_core/model/meeting_language';
import { QVAudioAINSMode, QVChatMessageNotificationType, QVMeetingElapsedTimeDisplayType } from '../../meeting_core/model/settings/settings_enums';
import type { SettingsRepository } from '../../meeting_core/repository/settings_repository';
import { QVMeetingKit } from '../../meeting_kit/meeting_kit';
import { MeetingArrowItem, MeetingCheckItem } from '../widget/setting_items';
import { inMeetingSettingsTexts, type InMeetingSettingsTexts } from './in_meeting_settings_texts';
import styles from './in_meeting_settings_page.module.css';

/** A page's current choices. */
export interface SettingChoiceHost {
  readonly audioAINSMode: ValueNotifier<QVAudioAINSMode>;
  readonly chatMessageNotificationType: ValueNotifier<QVChatMessageNotificationType>;
  readonly meetingElapsedTimeDisplayType: ValueNotifier<QVMeetingElapsedTimeDisplayType>;
  readonly meetingThemeType: ValueNotifier<QVMeetingThemeType>;
}

type Repository = Pick<SettingsRepository, 'getAudioAINSMode' | 'getChatMessageNotificationType' | 'getMeetingElapsedTimeDisplayType' | 'getThemeMode' | 'setAudioAINSMode' | 'setChatMessageNotificationType' | 'setMeetingElapsedTimeDisplayType'>;

/** A choice row: its key, the sheet's choices (label, second line) and how a choice is stored. */
export interface SettingChoiceRow<T extends number> {
  readonly key: string;
  readonly title: (texts: InMeetingSettingsTexts) => string;
  readonly choices: readonly (readonly [value: T, label: (texts: InMeetingSettingsTexts) => string, tip?: (texts: InMeetingSettingsTexts) => string])[];
  /** Whether the meeting's sheet opens as a sub-page. */
  readonly isSubpage: boolean;
  /** The sheet closes only once the store has ended. */
  readonly awaitStore?: boolean;
  readonly notifier: (host: SettingChoiceHost) => ValueNotifier<T>;
  readonly store: (repository: Repository, value: T) => Promise<unknown>;
}

export const noiseReductionRow: SettingChoiceRow<QVAudioAINSMode> = {
  key: 'audioAINS',
  title: (t) => t.smartNoiseReduction,
  choices: [
    [QVAudioAINSMode.off, (t) => t.ainsClose],
    [QVAudioAINSMode.normal, (t) => t.ainsNormal, (t) => t.ainsNormalTip],
    [QVAudioAINSMode.enhanced, (t) => t.ainsEnhanced, (t) => t.ainsEnhancedTip],
  ],
  isSubpage: true,
  notifier: (host) => host.audioAINSMode,
  store: (repository, value) => repository.setAudioAINSMode(value),
};

export const chatNotificationRow: SettingChoiceRow<QVChatMessageNotificationType> = {
  key: 'chatMessageNotification',
  title: (t) => t.chatMessageNotification,
  choices: [
    [QVChatMessageNotificationType.barrage, (t) => t.chatNotificationBarrage],
    [QVChatMessageNotificationType.bubble, (t) => t.chatNotificationBubble],
    [QVChatMessageNotificationType.noRemind, (t) => t.chatNotificationOff],
  ],
  isSubpage: true,
  notifier: (host) => host.chatMessageNotificationType,
  store: (repository, value) => repository.setChatMessageNotificationType(value),
};

export const displayTimeRow: SettingChoiceRow<QVMeetingElapsedTimeDisplayType> = {
  key: 'meetingElapsedTimeDisplayType',
  title: (t) => t.displayTime,
  choices: [
    [QVMeetingElapsedTimeDisplayType.none, (t) => t.displayTimeNone],
    [QVMeetingElapsedTimeDisplayType.meetingElapsedTime, (t) => t.displayTimeMeeting],
    [QVMeetingElapsedTimeDisplayType.participationElapsedTime, (t) => t.displayTimeParticipation],
  ],
  isSubpage: false,
  notifier: (host) => host.meetingElapsedTimeDisplayType,
  store: (repository, value) => repository.setMeetingElapsedTimeDisplayType(value),
};

export const themeRow: SettingChoiceRow<QVMeetingThemeType> = {
  key: 'meetingThemeMode',
  title: (t) => t.meetingAppearance,
  choices: [
    [QVMeetingThemeType.system, (t) => t.themeSystem],
    [QVMeetingThemeType.light, (t) => t.themeLight],
    [QVMeetingThemeType.dark, (t) => t.themeDark],
  ],
  isSubpage: true,
  awaitStore: true,
  notifier: (host) => host.meetingThemeType,
  // The kit logs and reports the switch, changes its look and stores the theme.
  store: (_repository, value) => QVMeetingKit.instance.switchTheme(value),
};

/**
 * Reads the four stored choices into the page's notifiers without waiting; a value that arrives
 * after `whileShown` turned false is dropped.
 */
export function loadSettingChoices(host: SettingChoiceHost, repository: Repository, { whileShown, log }: { whileShown: () => boolean; log: VexoLogger }): void {
  const load = <T,>(notifier: ValueNotifier<T>, read: () => Promise<T>, name: string) => {
    read().then(
      (value) => {
        if (whileShown()) notifier.value = value;
      },
      (error) => log.e(`${name} failed: ${error}`),
    );
  };
  load(host.chatMessageNotificationType, () => repository.getChatMessageNotificationType(), 'getChatMessageNotificationType');
  load(host.meetingElapsedTimeDisplayType, () => repository.getMeetingElapsedTimeDisplayType(), 'getMeetingElapsedTimeDisplayType');
  load(host.audioAINSMode, () => repository.getAudioAINSMode(), 'getAudioAINSMode');
  load(host.meetingThemeType, () => repository.getThemeMode(), 'getThemeMode');
}

/**
 * A choice tapped (also the one already set): shows it, tells `tell`, stores it; resolves once the
 * sheet may close (after the store where the row awaits it). A failed store is only logged.
 */
export async function chooseSetting<T extends number>(
  host: SettingChoiceHost & { readonly settingsRepository: Repository },
  row: SettingChoiceRow<T>,
  value: T,
  { tell, log }: { tell?: (key: string, value: T) => void; log: VexoLogger },
): Promise<void> {
  row.notifier(host).value = value;
  tell?.(row.key, value);
  const stored = row.store(host.settingsRepository, value);
  if (row.awaitStore === true) {
    try {
      await stored;
    } catch (error) {
      log.e(`store ${row.key} failed: ${error}`);
    }
  } else {
    stored.catch((error) => log.e(`store ${row.key} failed: ${error}`));
  }
}

/** The label of a row's current choice (without its second line). */
export function settingChoiceLabel<T extends number>(row: SettingChoiceRow<T>, value: T, texts: InMeetingSettingsTexts = inMeetingSettingsTexts()): string | null {
  return row.choices.find(([choice]) => choice === value)?.[1](texts) ?? null;
}

/** The sheet's check rows, 48 high, the current choice marked; a second line in parentheses. */
export function SettingChoiceList<T extends number>(props: { row: SettingChoiceRow<T>; current: T; onChoose: (value: T) => void }): ReactNode {
  const texts = inMeetingSettingsTexts();
  return (
    <div className={styles.sheetList} data-testid={`settingSheet-${props.row.key}`}>
      {props.row.choices.map(([value, label, tip]) => (
        <MeetingCheckItem key={value} title={label(texts)} subTitle={tip ? `(${tip(texts)})` : null} height={48} isSelected={value === props.current} onTap={() => props.onChoose(value)} />
      ))}
    </div>
  );
}

/** The row of a choice: its title, the current choice, an arrow; redrawn when the choice changes. */
export function SettingChoiceRowView<T extends number>(props: { host: SettingChoiceHost; row: SettingChoiceRow<T>; onTap: () => void }): ReactNode {
  const texts = inMeetingSettingsTexts();
  const value = useValueListenable(props.row.notifier(props.host));
  return <MeetingArrowItem itemKey={props.row.key} title={props.row.title(texts)} content={settingChoiceLabel(props.row, value, texts)} minHeight={48} onTap={props.onTap} />;
}
