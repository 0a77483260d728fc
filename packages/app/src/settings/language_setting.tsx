// The "Language" page ("languageSetting"): follow the system, Simplified Chinese, English or
// Japanese. A choice switches the whole system's language at once through the kit and is
// remembered in the app-wide preference "languageCode" for the next start, whatever the kit
// answers.
import { CoreRepository, QVMeetingKit, QVMeetingLanguage, QVMeetingUIKit } from 'corvane_meeting_kit';
import { Fragment, type ReactNode } from 'react';
import { createStatefulComponent, useValueListenable, type BuildContext } from 'ui_toolkit';
import { GlobalPreferences } from '../base/util/global_preferences';
import { AppBaseState } from '../uikit/state/app_base_state';
import { AppIcon, AppIconCodes } from '../widget/app_icons';
import { QVGestureDetector, QVSettingItemGroup } from './setting_item';
import { kLanguageNames, settingsTextsOf } from './settings_texts';
import styles from './settings.module.css';

/** What the page reaches beyond itself; tests replace it. */
export const LanguageSettingEnv = {
  kit: (): Pick<QVMeetingKit, 'switchLanguage'> => QVMeetingKit.instance,
  uiKit: (): Pick<QVMeetingUIKit, 'languageListenable'> => QVMeetingUIKit.instance,
  preferences: (): Pick<GlobalPreferences, 'setLanguageCode'> => GlobalPreferences.instance,
};

/** The stored code of a choice: its locale's language ("*", "zh", "en" or "ja"). */
export const languageCodeOf = (language: QVMeetingLanguage): string => language.locale.languageCode;

export class _LanguageSettingState extends AppBaseState {
  readonly typeName = '_LanguageSettingState';
  /** Rebuilds the page when the kit's locale changes: the title and "Auto" follow it. */
  readonly localeListener = (): void => {
    if (this.mounted) this.setState();
  };

  override getTitle(): string {
    return settingsTextsOf(this.context).languageTitle;
  }

  override initState(): void {
    super.initState();
    CoreRepository.instance.localeListenable.addListener(this.localeListener);
  }

  override dispose(): void {
    super.dispose();
    CoreRepository.instance.localeListenable.removeListener(this.localeListener);
  }

  /** Asks the kit to switch (without waiting) and stores the choice's code at once. */
  switchLanguage(language: QVMeetingLanguage): void {
    void LanguageSettingEnv.kit().switchLanguage(language);
    void LanguageSettingEnv.preferences().setLanguageCode(languageCodeOf(language));
  }

  buildBody(context: BuildContext): ReactNode {
    const auto = settingsTextsOf(context).languageAuto;
    return (
      <div className={styles.scroll}>
        <div className={styles.space20} />
        <LanguageList
          rows={[
            [QVMeetingLanguage.automatic, auto],
            [QVMeetingLanguage.chinese, kLanguageNames.zh],
            [QVMeetingLanguage.english, kLanguageNames.en],
            [QVMeetingLanguage.japanese, kLanguageNames.ja],
          ]}
          onTap={(language) => this.switchLanguage(language)}
        />
        <div className={styles.fill} />
      </div>
    );
  }
}

/** The four rows, the kit's current language checked; follows the kit's language notifier. */
function LanguageList({ rows, onTap }: { rows: ReadonlyArray<readonly [QVMeetingLanguage, string]>; onTap: (language: QVMeetingLanguage) => void }): ReactNode {
  const current = useValueListenable(LanguageSettingEnv.uiKit().languageListenable);
  return (
    <QVSettingItemGroup testId="languageList">
      {rows.map(([language, text]) => (
        <Fragment key={languageCodeOf(language)}>{_buildLanguageItem(current.equals(language), () => onTap(language), text)}</Fragment>
      ))}
    </QVSettingItemGroup>
  );
}

function _buildLanguageItem(selected: boolean, onTap: () => void, text: string): ReactNode {
  return (
    <QVGestureDetector onTap={onTap} className={styles.languageRow} label={text} testId="languageItem">
      <span className={styles.languageText} aria-current={selected ? 'true' : undefined}>
        {text}
      </span>
      {selected && <AppIcon code={AppIconCodes.check} size={16} color="#337EFF" />}
    </QVGestureDetector>
  );
}

export const LanguageSetting = createStatefulComponent(() => new _LanguageSettingState(), { name: 'LanguageSetting' });

