// The kit's text set: its type (from the English table), the three tables (the Japanese and
// Chinese ones load when their language is first wanted), the lookup for a locale, the delegate,
// the nearest set above a view and the kit's current set outside views.
import type { ValueListenable } from 'corvane_common';
import { StateError } from 'corvane_common';
import type { BuildContext } from 'ui_toolkit';
import type { Locale } from '../meeting_core/model/meeting_language';
import { KitLocale } from './kit_locale';
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from './localizations_family';
import { QVMeetingUIKitLocalizationsEn } from './meeting_ui_kit_localizations_en';

/** The entries of the kit's tables. */
export type QVMeetingUIKitTexts = TextsOf<typeof QVMeetingUIKitLocalizationsEn>;

/** The kit's text set in one language. */
export type QVMeetingUIKitLocalizations = LocalizedTexts<QVMeetingUIKitTexts>;

const family = new LocalizationsFamily<QVMeetingUIKitTexts>('QVMeetingUIKitLocalizations', {
  en: QVMeetingUIKitLocalizationsEn,
  ja: () => import('./meeting_ui_kit_localizations_ja').then((module) => module.QVMeetingUIKitLocalizationsJa),
  zh: () => import('./meeting_ui_kit_localizations_zh').then((module) => module.QVMeetingUIKitLocalizationsZh),
});

/** The kit's text set for a locale; an error for a language without a table. */
export function lookupQVMeetingUIKitLocalizations(locale: Locale): QVMeetingUIKitLocalizations {
  return family.lookup(locale);
}

export const QVMeetingUIKitLocalizations = Object.freeze({
  family,
  /** What the view tree asks (`_QVMeetingUIKitLocalizationsDelegate`). */
  delegate: family.delegate,
  /** The set of the nearest scope above the view (a dependency), or null outside every scope. */
  of(context: BuildContext): QVMeetingUIKitLocalizations | null {
    return context.dependOnInherited(family.key);
  },
});

/** `meetingUiLocalizations` of a view context: the set of the nearest scope, which must exist. */
export function meetingUiLocalizationsOf(context: BuildContext): QVMeetingUIKitLocalizations {
  const texts = QVMeetingUIKitLocalizations.of(context);
  if (texts === null) throw new StateError('No QVMeetingUIKitLocalizationsScope above this view');
  return texts;
}

let localeOverride: ValueListenable<Locale> | null = null;

/** The kit's current locale (`KitLocale.localeListenable`), followed by the scope and the texts outside views. */
export const QVMeetingUIKitLocale = Object.freeze({
  get listenable(): ValueListenable<Locale> {
    return localeOverride ?? KitLocale.instance.localeListenable;
  },
  /** Lets a test drive the kit's locale without the kit's core (null goes back to it). */
  setListenableForTests(listenable: ValueListenable<Locale> | null): void {
    localeOverride = listenable;
  },
});

/**
 * The kit's text set in the kit's current language, for code outside the view tree (services,
 * toasts, dialogs): what `QVMeetingUIKit.getUIKitLocalizations` answers.
 */
export function getUIKitLocalizations(): QVMeetingUIKitLocalizations {
  return lookupQVMeetingUIKitLocalizations(QVMeetingUIKitLocale.listenable.value);
}
