// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { ValueNotifier } from 'corvane_common';
import { createStatefulComponent, State } from 'ui_toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { LocalizationsFamily } from '../../src/meeting_localization/localizations_family';
import {
  getUIKitLocalizations,
  lookupQVMeetingUIKitLocalizations,
  QVMeetingUIKitLocale,
  QVMeetingUIKitLocalizations,
} from '../../src/meeting_localization/meeting_ui_kit_localizations';
import {
  getLanguageNameByTag,
  MeetingKitLocalizationsMixin,
  QVMeetingUIKitLocalizationsScope,
} from '../../src/meeting_ui/widget/localizations';
import { loadEveryTextTable } from '../../test_support/text_tables';

// This has to finish before the suites below are collected: they look up the Chinese, Japanese and
// English sets while their tables of cases are being built, and the lookup is synchronous.
await loadEveryTextTable();

// Null removes the locale a test has put in place, so it does not leak into the next one.
afterEach(() => QVMeetingUIKitLocale.setListenableForTests(null));

describe('choosing a table for a locale', () => {
  it.each<[string, string, string]>([
    ['zh_TW', 'zh', '操作失败'],
    ['zh_HK', 'zh', '操作失败'],
    ['zh-Hans-CN', 'zh', '操作失败'],
    ['ja_JP', 'ja', '操作に失敗しました'],
    ['en_GB', 'en', 'Operation failed'],
    ['en', 'en', 'Operation failed'],
  ])('%s → %s', (tag, localeName, text) => {
    // Only the language part picks the table. Region and script are dropped, so zh_TW, zh_HK and
    // zh-Hans-CN share one set, and `localeName` holds the bare language. Tags may use either
    // underscores or hyphens.
    const texts = lookupQVMeetingUIKitLocalizations(Locale.parse(tag));
    expect([texts.localeName, texts.globalOperationFail]).toEqual([localeName, text]);
  });

  it('an unsupported language is refused by the delegate and fails a direct lookup', async () => {
    const { delegate } = QVMeetingUIKitLocalizations;
    expect(['ko', 'ko_KR', 'de', 'iw'].map((tag) => delegate.isSupported(Locale.parse(tag)))).toEqual([false, false, false, false]);
    expect(delegate.isSupported(Locale.parse('zh_TW'))).toBe(true);
    // A direct lookup throws instead of falling back to English, so callers ask `isSupported`
    // first. The pattern's ending requires more text after the sentence that names the locale.
    expect(() => lookupQVMeetingUIKitLocalizations(new Locale('ko'))).toThrow(
      /^QVMeetingUIKitLocalizations\.delegate failed to load unsupported locale "ko"\. \S/,
    );
    expect(() => lookupQVMeetingUIKitLocalizations(new Locale('ko', 'KR'))).toThrow('unsupported locale "ko_KR".');
    expect((await delegate.load(new Locale('ja'))).localeName).toBe('ja');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('the kit\'s current set follows the kit\'s locale', () => {
    const locale = new ValueNotifier(new Locale('zh', 'CN'));
    QVMeetingUIKitLocale.setListenableForTests(locale);
    expect(getUIKitLocalizations().localeName).toBe('zh');
    // The listenable is read on each call, so the new locale counts at once without any widget or
    // reload.
    locale.value = new Locale('ja', 'JP');
    expect(getUIKitLocalizations().globalOperationFail).toBe('操作に失敗しました');
  });
});

describe('a set by language name', () => {
  it('is kept once its language\'s table is there, and until then is the English one', async () => {
    // English and Chinese are given as ready tables and Japanese as a loader, so Japanese starts
    // out as a language whose table is not there yet.
    const family = new LocalizationsFamily<{ hello: string }>('ProbeTexts', { en: { hello: 'Hello' }, zh: { hello: '你好' }, ja: () => Promise.resolve({ hello: 'こんにちは' }) });
    try {
      // The English set that stands in must not be remembered as the Japanese one, or the lookup
      // after `loadTable` would still say Hello.
      expect([family.ofLanguage('ja').hello, family.ofLanguage('ja').localeName]).toEqual(['Hello', 'en']);
      await family.loadTable('ja');
      const ja = family.ofLanguage('ja');
      // Repeated calls return the same object, so callers may compare sets by identity.
      expect([ja.hello, ja.localeName, family.ofLanguage('ja') === ja, family.ofLanguage('zh') === family.ofLanguage('zh')]).toEqual(['こんにちは', 'ja', true, true]);
    } finally {
      // Runs even when an expectation fails, so the probe family does not stay registered for
      // later tests.
      family.unregisterForTests();
    }
  });
});

describe('language names by tag', () => {
  // These sets are needed as arguments in the table of cases, so they are made during collection
  // and cannot move into a `beforeEach`.
  const zh = lookupQVMeetingUIKitLocalizations(new Locale('zh'));
  const ja = lookupQVMeetingUIKitLocalizations(new Locale('ja'));
  const en = lookupQVMeetingUIKitLocalizations(new Locale('en'));
  it.each<[string, typeof zh, string]>([
    ['jp', zh, '日语'],
    ['kr', ja, '韓国語'],
    ['hi', en, 'Hindi'],
    ['id', zh, '印尼语'],
    ['ja', zh, 'ja'],
    ['JP', zh, 'JP'],
    ['toString', en, 'toString'],
  ])('%s', (tag, texts, name) => {
    // An unknown tag comes back unchanged. The match is exact: 'jp' has a name, while 'ja' and
    // 'JP' do not. 'toString' makes sure that properties inherited from Object are not taken for
    // language names.
    expect(getLanguageNameByTag(tag, texts)).toBe(name);
  });

  it('uses the kit\'s current set when none is given', () => {
    QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale('ja')));
    expect(getLanguageNameByTag('de')).toBe('ドイツ語');
  });
});

describe('QVMeetingUIKitLocalizationsScope', () => {
  // Reads the texts inside `build` through the mixin, which ties the label to the scope above it
  // and makes it render again with new texts.
  class LabelState extends MeetingKitLocalizationsMixin(State) {
    override build() {
      return createElement('p', null, this.meetingUiLocalizations.globalOperationFail);
    }
  }
  const Label = createStatefulComponent(() => new LabelState(), { name: 'Label' });

  it('re-renders the texts of the pages below it when the kit\'s locale changes', async () => {
    const locale = new ValueNotifier(new Locale('en', 'US'));
    QVMeetingUIKitLocale.setListenableForTests(locale);
    // Covers both ways to the texts: the label uses the mixin, and the nested scope passes them to
    // its `builder`. That scope has no child, so only its span adds text, directly after the
    // label's.
    const view = render(
      createElement(
        QVMeetingUIKitLocalizationsScope,
        null,
        createElement(Label),
        createElement(QVMeetingUIKitLocalizationsScope, {
          builder: (_context, texts, child) => createElement('span', null, texts.languageNameJp, child),
        }),
      ),
    );
    expect(view.container.textContent).toBe('Operation failedJapanese');
    // `act` lets the re-render finish before the text is read. Both parts must change, including
    // the scope nested in another one.
    await act(async () => (locale.value = new Locale('zh', 'CN')));
    expect(view.container.textContent).toBe('操作失败日语');
    await act(async () => (locale.value = new Locale('ja', 'JP')));
    expect(view.container.textContent).toBe('操作に失敗しました日本語');
  });

  it('a locale without a table gets the English texts inside a scope', () => {
    // The same locale makes a direct lookup throw, but a page must still show something, so the
    // scope falls back to English.
    QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale('ko', 'KR')));
    const view = render(createElement(QVMeetingUIKitLocalizationsScope, null, createElement(Label)));
    expect(view.container.textContent).toBe('Operation failed');
  });

  it('a page outside every scope cannot read the kit\'s texts', () => {
    // This state is created by hand and never mounted, so it has had no dependency change to pick
    // up texts from. The getter throws with a clear message instead of returning undefined.
    const state = new LabelState();
    expect(() => state.meetingUiLocalizations).toThrow('before the first dependency change');
  });
});
