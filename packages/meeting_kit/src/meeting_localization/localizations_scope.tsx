// Gives a subtree the text set of a family in the locale of a listenable: the set is found below
// with `dependOnInherited(family.key)`, and the subtree is built again in the new language as soon
// as the locale changes. A locale without a table (the delegate refuses it) gets the English set.
import { createElement, useMemo, type ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import { Provider, useBuildContext, useValueListenable, type BuildContext } from 'ui_toolkit';
import { Locale } from '../meeting_core/model/meeting_language';
import type { LocalizationsFamily, LocalizedTexts } from './localizations_family';

export interface LocalizationsScopeProps<T> {
  family: LocalizationsFamily<T>;
  locale: ValueListenable<Locale>;
  /** Builds the subtree from the inner view context and the set; absent: `children` as they are. */
  builder?: (context: BuildContext, texts: LocalizedTexts<T>, child: ReactNode) => ReactNode;
  children?: ReactNode;
}

function ScopeBuilder<T>(props: LocalizationsScopeProps<T>): ReactNode {
  const context = useBuildContext();
  const texts = context.dependOnInherited(props.family.key)!;
  return props.builder!(context, texts, props.children ?? null);
}

export function LocalizationsScope<T>(props: LocalizationsScopeProps<T>): ReactNode {
  const { family } = props;
  const locale = useValueListenable(props.locale);
  const texts = useMemo(() => {
    const supported = family.delegate.isSupported(locale);
    return family.lookup(supported ? locale : new Locale('en'));
  }, [family, locale]);
  const inner = props.builder ? createElement(ScopeBuilder<T>, props) : props.children;
  return createElement(Provider<LocalizedTexts<T>>, { token: family.key, value: texts }, inner);
}
