// The kit's texts in views: the scope that gives a subtree the kit's set in the kit's current
// language, the page-state mixin that caches the set, and the names of languages by tag.
import { createElement, type ReactNode } from 'react';
import { StateError } from 'corvane_common';
import type { BuildContext, State } from 'ui_toolkit';
import type { AbstractConstructor } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { LocalizationsScope } from '../../meeting_localization/localizations_scope';
import {
  getUIKitLocalizations,
  meetingUiLocalizationsOf,
  QVMeetingUIKitLocale,
  QVMeetingUIKitLocalizations,
  type QVMeetingUIKitTexts,
} from '../../meeting_localization/meeting_ui_kit_localizations';

export interface QVMeetingUIKitLocalizationsScopeProps {
  builder?: (context: BuildContext, localizations: QVMeetingUIKitLocalizations, child: ReactNode) => ReactNode;
  children?: ReactNode;
}

/**
 * Shows its subtree with the kit's texts in the kit's locale, whatever the host's locale, and
 * builds it again in the new language when the kit's locale changes.
 */
export function QVMeetingUIKitLocalizationsScope(props: QVMeetingUIKitLocalizationsScopeProps): ReactNode {
  return createElement(LocalizationsScope<QVMeetingUIKitTexts>, {
    family: QVMeetingUIKitLocalizations.family,
    locale: QVMeetingUIKitLocale.listenable,
    builder: props.builder,
    children: props.children,
  });
}

/**
 * Caches the kit's text set of the page in `meetingUiLocalizations`, refreshed at every
 * dependency change (after the page's other dependency handlers). The page must be built inside
 * a `QVMeetingUIKitLocalizationsScope`.
 */
export function MeetingKitLocalizationsMixin<TBase extends AbstractConstructor<State<any>>>(Base: TBase) {
  abstract class MeetingKitLocalizations extends Base {
    private _meetingUiLocalizations: QVMeetingUIKitLocalizations | null = null;

    get meetingUiLocalizations(): QVMeetingUIKitLocalizations {
      const texts = this._meetingUiLocalizations;
      if (texts === null) throw new StateError('meetingUiLocalizations is read before the first dependency change');
      return texts;
    }

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      this._meetingUiLocalizations = meetingUiLocalizationsOf(this.context);
    }
  }
  return MeetingKitLocalizations;
}

/** The text entry of each interpretation language tag (note "jp" and "kr"). */
const languageNameEntries: Readonly<Record<string, keyof QVMeetingUIKitTexts>> = {
  zh: 'languageNameZh',
  en: 'languageNameEn',
  jp: 'languageNameJp',
  kr: 'languageNameKr',
  fr: 'languageNameFr',
  de: 'languageNameDe',
  es: 'languageNameEs',
  ru: 'languageNameRu',
  pt: 'languageNamePt',
  it: 'languageNameIt',
  tr: 'languageNameTr',
  vi: 'languageNameVi',
  th: 'languageNameTh',
  id: 'languageNameId',
  ms: 'languageNameMs',
  ar: 'languageNameAr',
  hi: 'languageNameHi',
};

/**
 * The name of the language `tag` in the language of `localizations` (the kit's current set when
 * absent). The tag is compared exactly, case included; an unknown tag is its own name.
 */
export function getLanguageNameByTag(tag: string, localizations: QVMeetingUIKitLocalizations = getUIKitLocalizations()): string {
  const entry = Object.prototype.hasOwnProperty.call(languageNameEntries, tag) ? languageNameEntries[tag] : undefined;
  return entry === undefined ? tag : (localizations[entry] as string);
}
