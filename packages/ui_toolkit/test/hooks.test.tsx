// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ChangeNotifier, StreamController, ValueNotifier } from 'corvane_common';
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionState, Provider, useProvided, useStream, useValueListenable, type AsyncSnapshot } from '../src/index';

afterEach(cleanup);

/**
 * An empty async `act` lets pending promise callbacks run and flushes the React updates they
 * cause.
 */
const settle = () => act(async () => {});

describe('useValueListenable', () => {
  it('follows the value and stops listening on unmount', () => {
    const notifier = new ValueNotifier('a');
    function Label() {
      return <span>{useValueListenable(notifier)}</span>;
    }
    const view = render(<Label />);
    // Setting the value notifies the mounted component, so it needs `act` for the new render to be
    // in the DOM before the check.
    act(() => {
      notifier.value = 'b';
    });
    expect(view.container.textContent).toBe('b');
    view.unmount();
    expect(notifier.hasListeners).toBe(false);
  });
});

describe('useProvided', () => {
  it('rerenders listeners of a provided notifier only', () => {
    // The class itself serves as the token that the provider and the hook share.
    class Model extends ChangeNotifier {
      n = 0;
      bump() {
        this.n++;
        this.notifyListeners();
      }
    }
    const model = new Model();
    const renders = { listening: 0, reading: 0 };
    function Listening() {
      renders.listening++;
      return <b>{useProvided(Model).n}</b>;
    }
    function Reading() {
      renders.reading++;
      useProvided(Model, { listen: false });
      return null;
    }
    const view = render(
      <Provider token={Model} value={model}>
        <Listening />
        <Reading />
      </Provider>,
    );
    act(() => model.bump());
    expect(view.container.textContent).toBe('1');
    // Both render once on mount. The bump adds a render only for the component that listens; with
    // `listen: false` the other one gets the model but no updates.
    expect(renders).toEqual({ listening: 2, reading: 1 });
  });
});

describe('useStream', () => {
  // Makes a component that records the snapshot of each render, so `seen.at(-1)` is the newest. A
  // case must call this once and keep the result: another call gives a new component type, which
  // React would mount afresh, losing the hook's state.
  function probe(seen: AsyncSnapshot<number>[]) {
    return function Probe(props: { stream: StreamController<number>['stream'] | null }) {
      const snapshot = useStream(props.stream, { initialData: -1 });
      seen.push(snapshot);
      return <i>{String(snapshot.data)}</i>;
    };
  }

  it('listens once to a single-subscription stream under StrictMode and reports data, error and done', async () => {
    let listens = 0;
    const controller = new StreamController<number>({ onListen: () => listens++ });
    const seen: AsyncSnapshot<number>[] = [];
    const Probe = probe(seen);
    const view = render(
      <StrictMode>
        <Probe stream={controller.stream} />
      </StrictMode>,
    );
    await settle();
    // In development StrictMode runs effects, cleans them up and runs them again. A stream that
    // allows a single subscription must still be listened to only once.
    expect(listens).toBe(1);
    expect(seen.at(-1)).toMatchObject({ connectionState: ConnectionState.waiting, data: -1 });

    controller.add(5);
    await settle();
    expect(view.container.textContent).toBe('5');
    expect(seen.at(-1)).toMatchObject({ connectionState: ConnectionState.active, data: 5, hasError: false });

    controller.addError('boom');
    await settle();
    // An error takes the place of the data instead of standing beside it, and the stream stays
    // active because it may go on.
    expect(seen.at(-1)).toMatchObject({ connectionState: ConnectionState.active, data: null, hasError: true, error: 'boom' });

    await act(() => controller.close());
    // Closing changes only the connection state; the last error stays readable.
    expect(seen.at(-1)).toMatchObject({ connectionState: ConnectionState.done, hasError: true, error: 'boom' });
  });

  it('cancels on unmount and moves to a new stream keeping the last data', async () => {
    const first = new StreamController<number>();
    const second = new StreamController<number>();
    const seen: AsyncSnapshot<number>[] = [];
    const Probe = probe(seen);
    const view = render(<Probe stream={first.stream} />);
    first.add(1);
    await settle();

    view.rerender(<Probe stream={second.stream} />);
    await settle();
    expect(first.hasListener).toBe(false);
    // The new stream has sent nothing yet, so the state goes back to waiting, but the data stays
    // at the 1 from the first stream rather than falling back to the initial -1.
    expect(seen.at(-1)).toMatchObject({ connectionState: ConnectionState.waiting, data: 1 });

    view.rerender(<Probe stream={null} />);
    await settle();
    expect(second.hasListener).toBe(false);
    // Passing null is allowed and means no connection; the subscription to the second stream is
    // given up as on a change of stream.
    expect(seen.at(-1)).toMatchObject({ connectionState: ConnectionState.none });
  });
});
