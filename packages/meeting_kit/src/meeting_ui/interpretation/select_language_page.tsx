// The language page of an interpreter row: the preset languages, the languages of the list's
// other complete rows and the custom languages of this run, one tile each. With custom languages
// allowed, "Add" asks for a new name; it joins the list and is remembered (in memory) for every
// later language page of the app's run.
import { createElement, type ReactNode } from 'react';
import { LengthLimitingTextInputFormatter, Navigator, createStatefulComponent, type BuildContext } from 'ui_toolkit';
import type { QVInterpretationConfig } from '../../meeting_core/model/sdk_config_sections';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { ToastUtils } from '../utils/toast_utils';
import { getLanguageNameByTag } from '../widget/localizations';
import { QVMeetingKitFeatureConfig, QVMeetingKitFeatureConfigOf } from '../widget/meeting_kit_feature_config';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { GotoTile, _tileDivider } from '../widget/setting_items';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { interpretationTexts } from './interpretation_management_texts';
import styles from './interpreter_management.module.css';

export const kSelectLanguagePageRouteName = 'SelectLanguagePage';
export const kAddCustomLangDialogRouteName = 'showAddCustomLangDialog';
const kTilePadding = { left: 20, right: 20 };

/** The preset languages, in the order they are listed. */
export const kPresetInterpretationLanguages: readonly string[] = ['zh', 'en', 'jp', 'kr', 'fr', 'de', 'es', 'ru', 'pt', 'it', 'tr', 'vi', 'th', 'id', 'ms', 'ar', 'hi'];

/** The custom languages typed during this run of the app, in the order they were added; memory only. */
export class InterpretationCustomLangCache {
  private static _langs: Set<string> | null = null;

  private static get langs(): Set<string> {
    return (this._langs ??= new Set());
  }

  static getLanguages(): string[] {
    return [...this.langs];
  }

  static addLanguage(text: string): void {
    this.langs.add(text);
  }

  /** @internal a fresh run, for tests */
  static resetForTests(): void {
    this._langs = null;
  }
}

export interface SelectLanguagePageProps {
  /** Shown greyed and not selectable: the row's other language. */
  disabledLanguage: string | null;
  /** Listed after the presets: the languages of the list's complete rows. */
  extraLanguages: readonly string[];
  /** Shown with a check mark. */
  selectedLanguage: string | null;
}

export class _SelectLanguagePageState extends LifecycleBaseState<SelectLanguagePageProps> {
  readonly typeName = '_SelectLanguagePageState';
  readonly languages: string[] = [];
  private readonly listed = new Set<string>();
  scrollElement: HTMLElement | null = null;

  override initState(): void {
    super.initState();
    for (const language of kPresetInterpretationLanguages) this.addCustomLang(language);
    for (const language of this.widget.extraLanguages) this.addCustomLang(language);
    for (const language of InterpretationCustomLangCache.getLanguages()) this.addCustomLang(language);
  }

  get config(): QVInterpretationConfig {
    return QVMeetingKitFeatureConfigOf(this.context).interpretationConfig;
  }

  /** Appends a text not listed yet; whether it did. */
  addCustomLang(text: string): boolean {
    if (this.listed.has(text)) return false;
    this.listed.add(text);
    this.languages.push(text);
    return true;
  }

  /** A listed text, or the display name of one in the kit's current language, equals it. */
  isLanguageAlreadyExists(text: string): boolean {
    const texts = getUIKitLocalizations();
    return this.languages.some((language) => language === text || getLanguageNameByTag(language, texts) === text);
  }

  /** Closes the dialog with the text unless it is listed already (then the toast, and it stays). */
  returnLangIfValid(dialogContext: BuildContext, text: string): boolean {
    if (this.isLanguageAlreadyExists(text)) {
      ToastUtils.showToast(dialogContext, interpretationTexts().languageAlreadyExists);
      return false;
    }
    return true;
  }

  async showAddCustomLangDialog(maxLength: number): Promise<void> {
    MeetingLogUtil.uiClickLog('Add', this.typeName);
    const texts = interpretationTexts();
    const result = await MeetingUIDialogUtils.showInputDialog(
      this,
      texts.cancel,
      null,
      texts.input,
      '',
      [new LengthLimitingTextInputFormatter(maxLength)],
      texts.add,
      texts.add,
      { routeName: kAddCustomLangDialogRouteName, onWillConfirm: (dialogContext, text) => this.returnLangIfValid(dialogContext, text.trim()) },
    );
    if (result == null || !this.mounted) return;
    const text = result.text.trim();
    if (!this.addCustomLang(text)) return;
    InterpretationCustomLangCache.addLanguage(text);
    const scroller = this.scrollElement;
    const end = scroller == null ? 0 : scroller.scrollHeight - scroller.clientHeight;
    this.setState();
    if (scroller != null) scroller.scrollTop = end;
  }

  choose(language: string): void {
    MeetingLogUtil.uiClickLog(getLanguageNameByTag(language), this.typeName);
    Navigator.of(this.context).pop(language);
  }

  override build(): ReactNode {
    return createElement(SelectLanguageView, { state: this, config: this.config });
  }
}

function SelectLanguageView({ state, config }: { state: _SelectLanguagePageState; config: QVInterpretationConfig }): ReactNode {
  const texts = interpretationTexts();
  const { disabledLanguage, selectedLanguage } = state.widget;
  const custom = config.enableCustomLang;
  const add = (
    <button type="button" className={styles.textAction} data-testid="addCustomLanguage" onClick={() => void state.showAddCustomLangDialog(config.maxCustomLangNameLen)}>
      {texts.add}
    </button>
  );
  const languages = state.languages;
  return (
    <div className={styles.page} data-testid="selectLanguagePage">
      <TitleBar title={<TitleBarTitle text={texts.selectLanguage} />} leading={custom ? <TitleBarCloseIcon /> : undefined} trailing={custom ? add : <TitleBarCloseIcon />} />
      <div
        className={`${styles.body} ${styles.languageList}`}
        ref={(element) => {
          state.scrollElement = element;
        }}
      >
        {languages.map((language, index) => {
          const disabled = language === disabledLanguage;
          return (
            <div key={language} data-language={language} data-disabled={disabled ? 'true' : undefined} aria-disabled={disabled}>
              <GotoTile
                title={getLanguageNameByTag(language)}
                maxLines={1}
                padding={kTilePadding}
                titleStyle={disabled ? { color: 'var(--qv-text-disabled)' } : undefined}
                trailing={language === selectedLanguage ? <span data-testid="languageChecked"><IconFontIcon codePoint={QVIconCodePoints.checkMark} size={16} color="var(--qv-brand)" /></span> : <span />}
                onTap={disabled ? null : () => state.choose(language)}
              />
              {index < languages.length - 1 && _tileDivider()}
            </div>
          );
        })}
      </div>
    </div>
  );
}

const SelectLanguagePageView = createStatefulComponent<SelectLanguagePageProps>(() => new _SelectLanguagePageState(), { name: 'SelectLanguagePage' });

export const SelectLanguagePage = Object.freeze({
  /** The chosen language, or null when the page is closed without a choice. */
  select(context: BuildContext, disabledLanguage: string | null, extraLanguages: readonly string[], selectedLanguage: string | null): Promise<string | null> {
    // The configuration of the caller's scope (the meeting's in a meeting), else the global one.
    const config = QVMeetingKitFeatureConfigOf(context).sdkConfig ?? undefined;
    return showMeetingPopupPageRoute<string>(
      () => createElement(QVMeetingKitFeatureConfig, { config }, createElement(SelectLanguagePageView, { disabledLanguage, extraLanguages, selectedLanguage })),
      context,
      { routeSettings: { name: kSelectLanguagePageRouteName } },
    );
  },
});
