// @vitest-environment happy-dom
// The meeting page's safe area, read from the browser's env(safe-area-inset-*) lengths on a probe:
// a notch and a home indicator as the browser resolves them, what it cannot resolve as none, and
// no probe left behind.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeAreaInsets } from '../../src/meeting_ui/meeting_page/meeting_page_join';

afterEach(() => vi.restoreAllMocks());

/** The browser's answer for the probe's paddings. */
function resolvedAs(paddings: { paddingTop: string; paddingRight: string; paddingBottom: string; paddingLeft: string }): Element[] {
  const probed: Element[] = [];
  const real = globalThis.getComputedStyle;
  vi.spyOn(globalThis, 'getComputedStyle').mockImplementation((element: Element) => {
    probed.push(element);
    return { ...real(element), ...paddings } as CSSStyleDeclaration;
  });
  return probed;
}

describe('the safe area', () => {
  it.each([
    ['a notch and a home indicator', { paddingTop: '47px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '0px' }, { top: 47, right: 0, bottom: 34, left: 0 }],
    ['a phone on its side', { paddingTop: '0px', paddingRight: '47px', paddingBottom: '21px', paddingLeft: '47px' }, { top: 0, right: 47, bottom: 21, left: 47 }],
    ['lengths the browser cannot resolve', { paddingTop: '', paddingRight: 'env(safe-area-inset-right, 0px)', paddingBottom: '-4px', paddingLeft: 'auto' }, { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('%s', (_name, paddings, insets) => {
    const probed = resolvedAs(paddings);
    expect(safeAreaInsets()).toEqual(insets);
    // It asked about its own probe, which is gone again.
    expect(probed).toHaveLength(1);
    expect(probed[0]!.tagName).toBe('DIV');
    expect(probed[0]!.isConnected).toBe(false);
  });
});
