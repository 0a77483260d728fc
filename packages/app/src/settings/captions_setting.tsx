// "Subtitles and translation" ("captionsSetting"): whether captions turn on by themselves when
// joining a meeting (an app-wide preference copied into each meeting's options), and the account's
// translation settings kept on the meeting server: the target language of caption and transcript
// translation, and whether captions and transcripts show both languages. The translation rows show
// only what the kit's settings service reports, so a write that fails shows nothing new.
import {
  MeetingArrowItem,
  MeetingCard,
  MeetingCheckItem,
  MeetingSwitchItem,
  QVMeetingASRTranslationLanguage,
  QVMeetingASRTranslationLanguageExtension,
  QVMeetingKit,
  type QVSettingsService,
} from 'corvane_meeting_kit';
import { ValueNotifier } from 'corvane_common';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, ModalBottomSheetRoute, Navigator, useBuildContext, useValueListenable, type BuildContext } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { GlobalPreferences } from '../base/util/global_preferences';
import { AppBaseState } from '../uikit/state/app_base_state';
import { kTranslationLanguageNames, meetingPreferencesTextsOf } from './meeting_preferences_texts';
import styles from './meeting_preferences.module.css';

const logger = appLogger('CaptionsSetting');

/** What the page reaches beyond itself; tests replace it. */
export const CaptionsSettingEnv = {
  settingsService: (): QVSettingsService => QVMeetingKit.instance.getSettingsService(),
  preferences: (): Pick<GlobalPreferences, 'isEnableCaptionsOnJoin' | 'setEnableCaptionsOnJoin'> => GlobalPreferences.instance,
};

/** The language of a stored code: "zh", "en" and "ja"; anything else (none included) is no translation. */
export function translationLanguageOf(code: string | null | undefined): QVMeetingASRTranslationLanguage {
  switch (code) {
    case 'zh':
      return QVMeetingASRTranslationLanguage.chinese;
    case 'en':
      return QVMeetingASRTranslationLanguage.english;
    case 'ja':
      return QVMeetingASRTranslationLanguage.japanese;
    default:
      return QVMeetingASRTranslationLanguage.none;
  }
}

/** A language's name (each in its own language), or "Do Not Translate". */
export function translationLanguageName(context: BuildContext, language: QVMeetingASRTranslationLanguage): string {
  switch (language) {
    case QVMeetingASRTranslationLanguage.chinese:
      return kTranslationLanguageNames.zh;
    case QVMeetingASRTranslationLanguage.english:
      return kTranslationLanguageNames.en;
    case QVMeetingASRTranslationLanguage.japanese:
      return kTranslationLanguageNames.ja;
    default:
      return meetingPreferencesTextsOf(context).doNotTranslate;
  }
}

let enableOnJoin: ValueNotifier<boolean> | null = null;

export class _CaptionsSettingState extends AppBaseState {
  readonly typeName = '_CaptionsSettingState';
  settingsService: QVSettingsService | null = null;
  readonly translationLanguage = new ValueNotifier(QVMeetingASRTranslationLanguage.none);
  readonly captionsSupported = new ValueNotifier(false);
  readonly transcriptionSupported = new ValueNotifier(false);
  readonly captionBilingual = new ValueNotifier(false);
  readonly transcriptionBilingual = new ValueNotifier(false);
  private readonly _listener = (): void => this.updateSettings();

  /** Whether captions turn on when joining: shared by every visit of the page, for the life of the process. */
  static get enableOnJoinNotifier(): ValueNotifier<boolean> {
    return (enableOnJoin ??= new ValueNotifier(false));
  }

  static resetForTests(): void {
    enableOnJoin = null;
  }

  private get service(): QVSettingsService {
    return (this.settingsService ??= CaptionsSettingEnv.settingsService());
  }

  override getTitle(): string {
    return meetingPreferencesTextsOf(this.context).subtitlesAndTranslation;
  }

  override initState(): void {
    super.initState();
    CaptionsSettingEnv.preferences()
      .isEnableCaptionsOnJoin()
      .then(
        (value) => (_CaptionsSettingState.enableOnJoinNotifier.value = value),
        (error) => logger.e(`isEnableCaptionsOnJoin failed: ${error}`),
      );
    this.service.addListener(this._listener);
    this.updateSettings();
  }

  override dispose(): void {
    this.service.removeListener(this._listener);
    for (const notifier of [this.translationLanguage, this.captionsSupported, this.transcriptionSupported, this.captionBilingual, this.transcriptionBilingual]) notifier.dispose();
    super.dispose();
  }

  /** Reads what the settings service holds now. */
  updateSettings(): void {
    const service = this.service;
    this.captionsSupported.value = service.isCaptionsSupported();
    this.transcriptionSupported.value = service.isTranscriptionSupported();
    this.translationLanguage.value = translationLanguageOf(service.getASRTranslationLanguage());
    this.captionBilingual.value = service.isCaptionBilingualEnabled();
    this.transcriptionBilingual.value = service.isTranscriptionBilingualEnabled();
  }

  /** Stores the preference, then shows it. */
  async onEnableOnJoinChanged(value: boolean): Promise<void> {
    await CaptionsSettingEnv.preferences().setEnableCaptionsOnJoin(value);
    _CaptionsSettingState.enableOnJoinNotifier.value = value;
  }

  async pickTranslationLanguage(): Promise<void> {
    const current = this.translationLanguage.value;
    const picked = await PreMeetingSelectTranslationLanguagePopup.show(this.context, current);
    if (picked == null || !this.mounted || picked === current) return;
    this.service.setASRTranslationLanguage(QVMeetingASRTranslationLanguageExtension.code(picked)).catch((error) => logger.e(`setASRTranslationLanguage failed: ${error}`));
  }

  /** Asks for the bilingual switch without waiting; the switch follows the service's report. */
  bilingual(kind: 'caption' | 'transcription', value: boolean): Promise<number> {
    return kind === 'caption' ? this.service.enableCaptionBilingual(value) : this.service.enableTranscriptionBilingual(value);
  }

  buildBody(context: BuildContext): ReactNode {
    return createElement(CaptionsSettingView, { state: this, context });
  }
}

function CaptionsSettingView({ state, context }: { state: _CaptionsSettingState; context: BuildContext }): ReactNode {
  const texts = meetingPreferencesTextsOf(context);
  const captions = useValueListenable(state.captionsSupported);
  const transcription = useValueListenable(state.transcriptionSupported);
  const language = useValueListenable(state.translationLanguage);
  return (
    <div className={styles.scroll} data-testid="captionsSettingPage">
      {captions && (
        <div data-testid="subtitleSettingsCard">
          <MeetingCard title={texts.subtitleSettings}>
            <MeetingSwitchItem
              switchKey="enableCaptionOnJoin"
              title={texts.enableCaptionsOnJoin}
              valueNotifier={_CaptionsSettingState.enableOnJoinNotifier}
              // The switch moves once the preference is stored.
              onChanged={(value) => void state.onEnableOnJoinChanged(value).catch((error) => logger.e(`setEnableCaptionsOnJoin failed: ${error}`))}
            />
          </MeetingCard>
        </div>
      )}
      <MeetingCard title={texts.translationSettings} summary={texts.translationSummary}>
        <MeetingArrowItem itemKey="translationDisplay" title={texts.translationDisplay} content={translationLanguageName(context, language)} minHeight={48} onTap={() => void state.pickTranslationLanguage()} />
        {captions && (
          <MeetingSwitchItem
            switchKey="captionBilingual"
            title={texts.bilingualSubtitles}
            valueNotifier={state.captionBilingual}
            // The switch moves once the settings service reports the new value.
            onChanged={(value) => void state.bilingual('caption', value).catch((error) => logger.e(`enableCaptionBilingual failed: ${error}`))}
          />
        )}
        {transcription && (
          <MeetingSwitchItem
            switchKey="transcriptionBilingual"
            title={texts.bilingualTranscripts}
            valueNotifier={state.transcriptionBilingual}
            onChanged={(value) => void state.bilingual('transcription', value).catch((error) => logger.e(`enableTranscriptionBilingual failed: ${error}`))}
          />
        )}
      </MeetingCard>
    </div>
  );
}

export const CaptionsSetting = createStatefulComponent(() => new _CaptionsSettingState(), { name: 'CaptionsSetting' });

// The translation language sheet -------------------------------------------------------------------

const kLanguages = [QVMeetingASRTranslationLanguage.none, QVMeetingASRTranslationLanguage.chinese, QVMeetingASRTranslationLanguage.english, QVMeetingASRTranslationLanguage.japanese] as const;

function TranslationLanguageSheet({ current }: { current: QVMeetingASRTranslationLanguage }): ReactNode {
  const context = useBuildContext();
  const texts = meetingPreferencesTextsOf(context);
  // The current language and "Cancel" close the sheet with nothing.
  const close = (language: QVMeetingASRTranslationLanguage | null) => Navigator.of(context).pop(language === current ? null : language);
  return (
    <div className={styles.sheet} data-testid="translationLanguageSheet">
      <div className={styles.sheetTitle}>{texts.translationDisplay}</div>
      <div className={styles.sheetCard}>
        {kLanguages.map((language) => (
          <MeetingCheckItem key={language} title={translationLanguageName(context, language)} height={48} isSelected={language === current} onTap={() => close(language)} />
        ))}
      </div>
      <button type="button" className={styles.sheetCancel} data-testid="translationLanguageCancel" onClick={() => close(null)}>
        {texts.cancel}
      </button>
    </div>
  );
}

export const PreMeetingSelectTranslationLanguagePopup = Object.freeze({
  /** The sheet of languages; the chosen one when it differs from `current`, else nothing. */
  show(context: BuildContext, current: QVMeetingASRTranslationLanguage): Promise<QVMeetingASRTranslationLanguage | null> {
    const route = new ModalBottomSheetRoute<QVMeetingASRTranslationLanguage>({
      builder: () => createElement(TranslationLanguageSheet, { current }),
      settings: { name: 'SelectTranslationLanguagePopup' },
    });
    return Navigator.of(context).push(route);
  },
});
