// A browser-like global scope for benches that draw pages: happy-dom's window, its document and
// every name of the window that Node does not have. Called before the first view is drawn.
import { Window } from 'happy-dom';

export function installHappyDomGlobals(): void {
const window = new Window({ url: 'http://127.0.0.1/' });
const scope = globalThis as Record<string, unknown>;
for (const name of Object.getOwnPropertyNames(window)) {
  if (name in scope) continue;
  Object.defineProperty(scope, name, { value: (window as unknown as Record<string, unknown>)[name], configurable: true, writable: true });
}
scope.window = window;
scope.document = window.document;
scope.IS_REACT_ACT_ENVIRONMENT = true;
}
