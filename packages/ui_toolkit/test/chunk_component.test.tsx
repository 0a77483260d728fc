// @vitest-environment happy-dom
// Driven by React's own scheduler, outside act(): act() reveals a suspended boundary at once,
// where a browser holds the reveal back 300 ms after the fallback showed.
import { Component, createElement, Suspense, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { chunkComponent } from '../src/index';
import { rootOutsideAct, schedulerTurns as turns } from '../test_support/index';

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

const react = rootOutsideAct();

describe('chunkComponent', () => {
  it('draws nothing until its chunk comes, then the view within the next turns, once loaded without waiting again', async () => {
    const { load, loads, resolve } = chunk();
    const Page = chunkComponent(load);
    // Under a boundary, as a page is: its fallback must never be what holds the page back.
    react.root.render(<Suspense fallback={<p>fallback</p>}>{createElement(Page, { label: 'page' })}</Suspense>);
    await turns();
    expect(react.host.innerHTML).toBe('');
    resolve({ default: Label });
    await turns();
    expect(react.host.innerHTML).toBe('<p>page</p>');

    // A second view of the same chunk draws in the very commit that mounts it, and loads nothing.
    flushSync(() => react.root.render(<>{[createElement(Page, { key: 'a', label: 'page' }), createElement(Page, { key: 'b', label: 'again' })]}</>));
    expect(react.host.innerHTML).toBe('<p>page</p><p>again</p>');
    expect(loads.count).toBe(1);
  });

  it('draws at once after a preload, which loads once however often it is asked', async () => {
    const { load, loads, resolve } = chunk();
    const Page = chunkComponent(load);
    const preloaded = Page.preload();
    void Page.preload();
    resolve({ default: Label });
    expect(await preloaded).toBe(Label);
    flushSync(() => react.root.render(createElement(Page, { label: 'ready' })));
    expect(react.host.innerHTML).toBe('<p>ready</p>');
    expect(loads.count).toBe(1);
  });

  it('fails the view for the error boundary above it when its chunk does not load, now and later', async () => {
    const { load, reject } = chunk();
    const Page = chunkComponent(load);
    react.root.render(<Boundary>{createElement(Page, { label: 'page' })}</Boundary>);
    await turns();
    reject(new Error('chunk gone'));
    await turns();
    expect(react.host.innerHTML).toBe('<p>failed: chunk gone</p>');
    react.root.render(<Boundary key="later">{createElement(Page, { label: 'page' })}</Boundary>);
    await turns();
    expect(react.host.innerHTML).toBe('<p>failed: chunk gone</p>');
  });
});
