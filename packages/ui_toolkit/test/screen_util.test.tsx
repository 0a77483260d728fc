// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil, ScreenUtilScope, WindowBinding, useScreenUtil } from '../src/index';

afterEach(() => {
  cleanup();
  ScreenUtil.resetForTests();
  WindowBinding.resetForTests();
});

describe('ScreenUtil', () => {
  it('scales widths and font sizes by the width and heights by the height', () => {
    // The two factors differ on purpose: 750 / 375 = 2 for widths and 2436 / 812 = 3 for heights.
    // sp(14) gives 28, so fonts follow the width; by the height it would be 42.
    const util = new ScreenUtil({ screenSize: { width: 750, height: 1624 * 1.5 } });
    expect([util.w(100), util.sp(14), util.h(812)]).toEqual([200, 28, 2436]);
  });

  it('follows the window size, globally and in a scope with its own design size', () => {
    const binding = new WindowBinding({ size: { width: 375, height: 812 } });
    WindowBinding.resetForTests(binding);
    function Lengths() {
      const util = useScreenUtil();
      return <b>{`${util.w(10)}x${util.h(10)}`}</b>;
    }
    const view = render(
      <>
        <Lengths />
        <ScreenUtilScope designSize={{ width: 812, height: 375 }}>
          <Lengths />
        </ScreenUtilScope>
      </>,
    );
    // One window change has to reach both readers. The scope's design size of 812x375 gives 1624 /
    // 812 = 2 and 750 / 375 = 2, hence '20x20', while the global one scales by 1624 / 375 and 750
    // / 812.
    act(() => binding.handleMetricsChanged({ width: 1624, height: 750 }));
    const [global, landscape] = [...view.container.querySelectorAll('b')].map((b) => b.textContent);
    expect(global).toBe(`${(10 * 1624) / 375}x${(10 * 750) / 812}`);
    expect(landscape).toBe('20x20');
  });
});
