// @vitest-environment happy-dom
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ChangeNotifier, StateError } from 'corvane_common';
import { afterEach, describe, expect, it } from 'vitest';
import { Provider, State, createStatefulComponent, type BuildContext } from '../src/index';

afterEach(cleanup);

/**
 * An empty async act lets queued microtasks run; the tests use it after unmounting, before they
 * look for dispose.
 */
const flushMicrotasks = () => act(async () => {});

/** Collapses the repeated builds of React's development double render. */
function collapse(lines: string[]): string[] {
  // Drops a build line only when it equals the line directly before it: 'parent build', 'parent
  // build', 'child build' becomes two lines. A repeated initState or dispose is kept, so running
  // one of those twice still fails the test.
  return lines.filter((line, i) => !(line.endsWith(' build') && lines[i - 1] === line));
}

/**
 * Parent and child write to the same array, so the log shows the order between the two as well as
 * the order within each.
 */
function lifecycleViews(log: string[]) {
  class ChildState extends State<{ label: string }> {
    override initState() {
      log.push(`child initState mounted=${this.mounted}`);
    }
    override didChangeDependencies() {
      log.push('child didChangeDependencies');
    }
    override didUpdateWidget(old: { label: string }) {
      // The new widget is already in place when this is called and the old one comes as the
      // argument, which is why a rerender from a to b logs 'a->b'.
      log.push(`child didUpdateWidget ${old.label}->${this.widget.label}`);
    }
    build() {
      log.push('child build');
      return <span>{this.widget.label}</span>;
    }
    override dispose() {
      log.push(`child dispose mounted=${this.mounted}`);
    }
  }
  const Child = createStatefulComponent(() => new ChildState(), { name: 'Child' });
  class ParentState extends State<{ label: string }> {
    override initState() {
      log.push(`parent initState ${this.widget.label}`);
    }
    override didChangeDependencies() {
      log.push('parent didChangeDependencies');
    }
    override didUpdateWidget(old: { label: string }) {
      log.push(`parent didUpdateWidget ${old.label}->${this.widget.label}`);
    }
    build() {
      log.push('parent build');
      return <Child label={this.widget.label} />;
    }
    override dispose() {
      log.push('parent dispose');
    }
  }
  return createStatefulComponent(() => new ParentState(), { name: 'Parent' });
}

describe('State lifecycle', () => {
  it.each([
    ['plain', (node: ReactNode) => node],
    ['StrictMode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('runs initState, didChangeDependencies, build, didUpdateWidget and dispose once each (%s)', async (_, wrap) => {
    const log: string[] = [];
    const Parent = lifecycleViews(log);
    const view = render(wrap(<Parent label="a" />));
    expect(view.container.textContent).toBe('a');
    expect(collapse(log)).toEqual([
      'parent initState a',
      'parent didChangeDependencies',
      'parent build',
      'child initState mounted=true',
      'child didChangeDependencies',
      'child build',
    ]);

    // Empties the array in place because the state classes hold this very array; assigning a new
    // one would cut the test off from their output.
    log.length = 0;
    view.rerender(wrap(<Parent label="b" />));
    expect(collapse(log)).toEqual([
      'parent didUpdateWidget a->b',
      'parent build',
      'child didUpdateWidget a->b',
      'child build',
    ]);

    log.length = 0;
    // Lets leftover microtasks run while the tree is still mounted. The log was just cleared and
    // is compared in full below, so a dispose fired too early, for instance after StrictMode's
    // rehearsal of unmounting, would appear as an extra entry.
    await flushMicrotasks();
    view.unmount();
    await flushMicrotasks();
    // The child is disposed before its parent, and mounted is already false inside dispose. The
    // log is compared uncollapsed, so it also shows that unmounting builds nothing.
    expect(log).toEqual(['child dispose mounted=false', 'parent dispose']);
  });

  it('rebuilds on setState and refuses setState after dispose', async () => {
    let state!: CounterState;
    class CounterState extends State {
      count = 0;
      override initState() {
        state = this;
      }
      build() {
        return <b>{this.count}</b>;
      }
    }
    const Counter = createStatefulComponent(() => new CounterState());
    const view = render(<Counter />);
    // The callback changes the field and setState then brings about the rebuild; changing count
    // alone would leave the old text on screen.
    act(() => state.setState(() => state.count++));
    expect(view.container.textContent).toBe('1');

    view.unmount();
    await flushMicrotasks();
    expect(state.mounted).toBe(false);
    expect(() => state.setState()).toThrow(StateError);
  });
});

describe('dependencies', () => {
  class Counter extends ChangeNotifier {
    count = 0;
    increment() {
      this.count++;
      // Notifies after the count has changed, so a listener that reads it at once sees the new
      // value.
      this.notifyListeners();
    }
  }

  it('calls didChangeDependencies before build when a provided notifier notifies or is replaced', () => {
    const log: string[] = [];
    class ReaderState extends State {
      counter: Counter | null = null;
      override didChangeDependencies() {
        // Looking the notifier up here, with listening left on, is what makes this state depend on
        // it: the method runs again both when the notifier notifies and when the Provider gets
        // another one.
        this.counter = Provider.of(this.context, Counter);
        log.push(`didChangeDependencies ${this.counter.count}`);
      }
      build(context: BuildContext) {
        log.push(`build mounted=${context.mounted}`);
        return <i>{this.counter?.count}</i>;
      }
    }
    const Reader = createStatefulComponent(() => new ReaderState());
    let bystanderBuilds = 0;
    class BystanderState extends State {
      build() {
        bystanderBuilds++;
        return null;
      }
    }
    const Bystander = createStatefulComponent(() => new BystanderState());
    const first = new Counter();
    const tree = (counter: Counter) => (
      <Provider token={Counter} value={counter}>
        <Reader />
        <Bystander />
      </Provider>
    );
    const view = render(tree(first));
    expect(log).toEqual(['didChangeDependencies 0', 'build mounted=true']);
    // Taken after mounting and compared before the rerender, so it isolates the notification: a
    // sibling that never looked up the counter must not be built again for it.
    const bystanderBefore = bystanderBuilds;

    act(() => first.increment());
    // Skips the two entries from mounting. One notification adds exactly one didChangeDependencies
    // followed by one build.
    expect(log.slice(2)).toEqual(['didChangeDependencies 1', 'build mounted=true']);
    expect(view.container.textContent).toBe('1');
    expect(bystanderBuilds).toBe(bystanderBefore);

    const second = new Counter();
    // Set before anyone listens and without notifying, so the 7 can only arrive through the
    // replaced Provider value.
    second.count = 7;
    view.rerender(tree(second));
    expect(view.container.textContent).toBe('7');
    expect(log.slice(4)).toEqual(['didChangeDependencies 7', 'build mounted=true']);
    // The state must let go of the old notifier when it moves to the new one; otherwise the old
    // one would keep a listener and could still cause rebuilds.
    expect(first.hasListeners).toBe(false);
  });

  it('Provider.of without listen reads without depending; a missing value is an error', () => {
    const counter = new Counter();
    let builds = 0;
    let lookupError: unknown = null;
    class PeekState extends State {
      build(context: BuildContext) {
        builds++;
        try {
          // No Provider in the tree offers Map, so this lookup throws. Catching it lets the build
          // finish and leaves the error for the check after rendering.
          Provider.of(context, Map);
        } catch (error) {
          lookupError = error;
        }
        return <i>{Provider.of(context, Counter, { listen: false }).count}</i>;
      }
    }
    const Peek = createStatefulComponent(() => new PeekState());
    render(
      <Provider token={Counter} value={counter}>
        <Peek />
      </Provider>,
    );
    act(() => counter.increment());
    // The count did change, but a read with listen: false registers no dependency, so the first
    // build remains the only one.
    expect(builds).toBe(1);
    expect(lookupError).toBeInstanceOf(StateError);
  });
});
