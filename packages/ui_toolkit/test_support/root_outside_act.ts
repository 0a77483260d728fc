// A React root driven by React's own scheduler, outside act(), as in a browser: act() reveals a
// suspended boundary at once, where a browser holds that reveal back 300 ms after the fallback
// showed. Each test of the file gets a fresh root in a host element of the document.
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

export interface RootOutsideAct {
  readonly host: HTMLElement;
  readonly root: Root;
}

type ActEnvironment = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Registers the file's set-up and tear-down; read `host` and `root` in the tests. */
export function rootOutsideAct(): RootOutsideAct {
  const current = {} as { host: HTMLElement; root: Root };
  const previous = (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT;
  beforeEach(() => {
    (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT = false;
    current.host = document.createElement('div');
    document.body.append(current.host);
    // Errors an error boundary caught are the tests' to read, not to log.
    current.root = createRoot(current.host, { onCaughtError: () => undefined });
  });
  afterEach(() => {
    current.root.unmount();
    current.host.remove();
    (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT = previous;
  });
  return {
    get host() {
      return current.host;
    },
    get root() {
      return current.root;
    },
  };
}

/** Lets the scheduler's tasks and the promises between them run a few event-loop turns, with no clock moved. */
export async function schedulerTurns(count = 20): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
}
