// The text direction of a subtree: `Directionality` provides it; views read it with
// `directionalityOf(context)`, which falls back to the document's direction ("dir" of <html>).
import { createElement, type ReactNode } from 'react';
import { ProviderKey, type BuildContext } from '../framework/build_context';
import { Provider } from '../framework/provider';
import type { TextDirection } from './text_painter';

export const kDirectionalityKey = new ProviderKey<TextDirection>('Directionality');

export function Directionality(props: { textDirection: TextDirection; children?: ReactNode }): ReactNode {
  return createElement(Provider<TextDirection>, { token: kDirectionalityKey, value: props.textDirection }, props.children);
}

/** The nearest provided direction (a dependency), else the document's. */
export function directionalityOf(context: BuildContext): TextDirection {
  const provided = context.dependOnInherited(kDirectionalityKey);
  if (provided != null) return provided;
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}
