// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Orientation, WindowBinding, orientationOf, useOrientation, useWindowSize } from '../src/index';

afterEach(cleanup);

describe('window size and orientation', () => {
  // A square counts as portrait, so landscape needs a width greater than the height.
  it.each<[number, number, Orientation]>([
    [375, 812, Orientation.portrait],
    [812, 375, Orientation.landscape],
    [500, 500, Orientation.portrait],
  ])('%d x %d is %s', (width, height, orientation) => {
    expect(orientationOf({ width, height })).toBe(orientation);
  });

  it('rerenders with the new size and orientation when the window is resized', () => {
    // The binding gets its size here and is handed to both hooks, so the case does not depend on
    // the test window.
    const binding = new WindowBinding({ size: { width: 375, height: 812 } });
    function Probe() {
      const size = useWindowSize(binding);
      return <p>{`${size.width}x${size.height} ${Orientation[useOrientation(binding)]}`}</p>;
    }
    const view = render(<Probe />);
    expect(view.container.textContent).toBe('375x812 portrait');
    // Reports the new metrics straight to the binding. Size and orientation are both read from it,
    // so neither may lag behind in the rendered text.
    act(() => binding.handleMetricsChanged({ width: 812, height: 375 }));
    expect(view.container.textContent).toBe('812x375 landscape');
  });
});
