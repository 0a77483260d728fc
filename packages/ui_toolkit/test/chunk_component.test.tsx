// @vitest-environment happy-dom
// Driven by React's own scheduler, outside act(): act() reveals a suspended boundary at once,
// where a browser holds the reveal back 300 ms after the fallback showed.
import { Component, createElement, Suspense, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chunkComponent } from '../src/index';

type Module = { default: ComponentType<{ label: string }> };

const Label = ({ label }: { label: string }) => <p>{label}</p>;

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error == null ? this.props.children : <p>failed: {this.state.error}</p>;
  }
}

/** A chunk whose load is under the test's hand, counting the loads asked for. */
function chunk() {
  let settle!: { resolve: (module: Module) => void; reject: (error: Error) => void };
  const loads = { count: 0 };
  const load = () => {
    loads.count++;
    return new Promise<Module>((resolve, reject) => (settle = { resolve, reject }));
  };
  return { load, loads, resolve: (module: Module) => settle.resolve(module), reject: (error: Error) => settle.reject(error) };
}

/** Lets the scheduler's tasks and the promises between them run a few event-loop turns, no clock. */
async function turns(count = 20): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
}

let host: HTMLElement;
let root: Root;
const previousActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host, { onCaughtError: () => undefined });
});

afterEach(() => {
  root.unmount();
  host.remove();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = previousActEnvironment;
});

describe('chunkComponent', () => {
  it('draws nothing until its chunk comes, then the view within the next turns, once loaded without waiting again', async () => {
    const { load, loads, resolve } = chunk();
    const Page = chunkComponent(load);
    // Under a boundary, as a page is: its fallback must never be what holds the page back.
    root.render(<Suspense fallback={<p>fallback</p>}>{createElement(Page, { label: 'page' })}</Suspense>);
    await turns();
    expect(host.innerHTML).toBe('');
    resolve({ default: Label });
    await turns();
    expect(host.innerHTML).toBe('<p>page</p>');

    // A second view of the same chunk draws in the very commit that mounts it, and loads nothing.
    flushSync(() => root.render(<>{[createElement(Page, { key: 'a', label: 'page' }), createElement(Page, { key: 'b', label: 'again' })]}</>));
    expect(host.innerHTML).toBe('<p>page</p><p>again</p>');
    expect(loads.count).toBe(1);
  });

  it('draws at once after a preload, which loads once however often it is asked', async () => {
    const { load, loads, resolve } = chunk();
    const Page = chunkComponent(load);
    const preloaded = Page.preload();
    void Page.preload();
    resolve({ default: Label });
    expect(await preloaded).toBe(Label);
    flushSync(() => root.render(createElement(Page, { label: 'ready' })));
    expect(host.innerHTML).toBe('<p>ready</p>');
    expect(loads.count).toBe(1);
  });

  it('fails the view for the error boundary above it when its chunk does not load, now and later', async () => {
    const { load, reject } = chunk();
    const Page = chunkComponent(load);
    root.render(<Boundary>{createElement(Page, { label: 'page' })}</Boundary>);
    await turns();
    reject(new Error('chunk gone'));
    await turns();
    expect(host.innerHTML).toBe('<p>failed: chunk gone</p>');
    root.render(<Boundary key="later">{createElement(Page, { label: 'page' })}</Boundary>);
    await turns();
    expect(host.innerHTML).toBe('<p>failed: chunk gone</p>');
  });
});
