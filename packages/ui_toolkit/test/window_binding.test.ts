// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, WindowBinding } from '../src/index';

const S = AppLifecycleState;
/**
 * Indexing the enum by a value gives its name, so expected lists and failures read as words.
 */
const text = (states: AppLifecycleState[]) => states.map((state) => S[state]);

// The spies sit on the shared `document` and `window`; left in place, they would set the page
// state for later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The returned array is live: it keeps filling as states arrive. The state held before the
 * observer was added isn't in it.
 */
function observed(binding: WindowBinding) {
  const seen: AppLifecycleState[] = [];
  binding.addObserver({ didChangeAppLifecycleState: (state) => seen.push(state) });
  return seen;
}

describe('WindowBinding', () => {
  // A change passes through every state between, in the order resumed, inactive, hidden, paused,
  // or the reverse. Detached follows paused but goes straight to resumed, and a change to the
  // current state reports nothing.
  it.each<[AppLifecycleState, AppLifecycleState, string[]]>([
    [S.resumed, S.paused, ['inactive', 'hidden', 'paused']],
    [S.paused, S.resumed, ['hidden', 'inactive', 'resumed']],
    [S.resumed, S.inactive, ['inactive']],
    [S.inactive, S.detached, ['hidden', 'paused', 'detached']],
    [S.detached, S.resumed, ['resumed']],
    [S.hidden, S.hidden, []],
  ])('from %s to %s passes %j', (from, to, steps) => {
    const binding = new WindowBinding({ initialState: from });
    const seen = observed(binding);
    binding.handleAppLifecycleStateChanged(to);
    expect(text(seen)).toEqual(steps);
    expect(binding.lifecycleState).toBe(to);
  });

  it('follows the page: focus, visibility, page hide and show, and size', () => {
    // Both spies must be set before the binding is made, since its first state comes from the
    // page: visible and focused gives resumed.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const focus = vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const binding = new WindowBinding({ window });
    const seen = observed(binding);
    let metrics = 0;
    binding.addObserver({ didChangeMetrics: () => metrics++ });
    expect(binding.lifecycleState).toBe(S.resumed);

    // The page's values change before each event is sent, because the binding reads them when the
    // event arrives.
    focus.mockReturnValue(false);
    window.dispatchEvent(new Event('blur'));
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    focus.mockReturnValue(true);
    window.dispatchEvent(new Event('pageshow'));
    // A plain `Event` has no `persisted` field, so it is added by hand; false means the page isn't
    // kept for a later return, which leads to detached.
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    // Blur gives 1 state, hiding 2, page show 3 and page hide 4: ten in all, the count checked
    // again after `dispose`.
    expect(text(seen)).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'inactive', 'hidden', 'paused', 'detached']);
    expect(binding.framesEnabled).toBe(false);

    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(750);
    window.dispatchEvent(new Event('resize'));
    expect(binding.size.width).toBe(750);
    expect(metrics).toBe(1);

    binding.dispose();
    window.dispatchEvent(new Event('blur'));
    expect(seen).toHaveLength(10);
  });

  it('stops telling a removed observer', () => {
    const binding = new WindowBinding({ initialState: S.resumed });
    const seen: AppLifecycleState[] = [];
    const observer = { didChangeAppLifecycleState: (state: AppLifecycleState) => seen.push(state) };
    binding.addObserver(observer);
    expect(binding.removeObserver(observer)).toBe(true);
    // The second removal finds nothing and returns false rather than throwing.
    expect(binding.removeObserver(observer)).toBe(false);
    binding.handleAppLifecycleStateChanged(S.paused);
    expect(seen).toEqual([]);
  });
});

describe('a simulated background', () => {
  it('holds the app paused whatever the page shows; letting go returns to what the page shows', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const binding = new WindowBinding({ window });
    const seen = observed(binding);
    binding.simulateBackground(true);
    expect([binding.lifecycleState, binding.isInBackground, binding.isBackgroundSimulated]).toEqual([S.paused, true, true]);
    // The page is visible and focused, so without the simulation this event would bring the app
    // back to resumed.
    window.dispatchEvent(new Event('focus'));
    expect(binding.lifecycleState).toBe(S.paused);
    binding.simulateBackground(false);
    expect([binding.lifecycleState, binding.isInBackground]).toEqual([S.resumed, false]);
    // Three steps down and three back up; the focus event in between added none.
    expect(text(seen)).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    binding.dispose();
  });
});
