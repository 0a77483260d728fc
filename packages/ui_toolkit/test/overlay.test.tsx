// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  NavigatorState,
  NavigatorView,
  Overlay,
  OverlayEntry,
  PageRoute,
  State,
  createStatefulComponent,
  type OverlayState,
} from '../src/index';

// Checks the overlay that a navigator draws over its routes, from a page that looks it up to
// entries being inserted, rebuilt and removed. One test follows a single overlay from mount to
// unmount, so each step builds on the entries left by the one before.
afterEach(cleanup);

describe('Overlay', () => {
  it('draws entries above the routes in their order, and forgets removed ones', () => {
    let pageContext!: { nearest: OverlayState; root: OverlayState };
    class ProbeState extends State {
      override initState() {
        pageContext = { nearest: Overlay.of(this.context), root: Overlay.of(this.context, { rootOverlay: true }) };
      }
      build() {
        return <p>page</p>;
      }
    }
    const Probe = createStatefulComponent(() => new ProbeState());
    const navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <Probe />, transitionDuration: 0 })] });
    const view = render(<NavigatorView navigator={navigator} />);
    expect(pageContext.nearest).toBe(navigator.overlay);
    expect(navigator.overlay.mounted).toBe(true);

    let label = 'toast';
    const toast = new OverlayEntry({ builder: () => <i>{label}</i> });
    const loading = new OverlayEntry({ builder: () => <i>loading</i> });
    const tip = new OverlayEntry({ builder: () => <i>tip</i> });
    act(() => {
      pageContext.root.insert(toast);
      pageContext.root.insert(loading);
      // Placed under loading although inserted last, giving toast, tip, loading.
      pageContext.root.insert(tip, { below: loading });
    });
    const shown = () => [...view.container.querySelectorAll('[data-overlay-entry]')].map((entry) => entry.textContent);
    expect(shown()).toEqual(['toast', 'tip', 'loading']);
    // The overlay follows a route layer among its siblings, which puts it above the pages.
    expect(view.container.querySelector('[data-overlay]')!.previousElementSibling!.getAttribute('data-route')).not.toBeNull();

    label = 'toast 2';
    // The builder reads a plain variable, so changing it draws nothing until the entry is marked.
    act(() => toast.markNeedsBuild());
    act(() => loading.remove());
    expect(shown()).toEqual(['toast 2', 'tip']);
    expect(loading.mounted).toBe(false);
    // The toast is still in the overlay, and an entry can't be inserted twice.
    expect(() => navigator.overlay.insert(toast)).toThrow(/already/);

    view.unmount();
    expect(navigator.overlay.mounted).toBe(false);
  });
});
