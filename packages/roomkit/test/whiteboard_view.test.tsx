// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { StandardMessageCodec } from 'corvane_platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFreshVexoNativeLibrary, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { QVWhiteboardAppConfig, QVWhiteboardView, QVWhiteboardViewKind } from '../src/model/whiteboard_view';
import { PlatformViewController, PlatformViewRegistry, type PlatformViewFactory } from '../src/views/platform_view_registry';
import { PlatformViewLink } from '../src/views/platform_view_link';
import { QVWhiteboardViewComponent } from '../src/views/whiteboard_view';

/**
 * The first test spells these three values out again as the decoded `appConfig` map, so a change
 * here needs the same change there.
 */
const config = new QVWhiteboardAppConfig({ ovraAntiLeech: true, ovraAntiLeechExpire: 3600, canvasBgColor: 'rgba(255, 255, 255, 255)' });
/**
 * The order matters: index 0 goes with the whiteboard kind and index 1 with the annotation kind,
 * in the table below and in the tests that pick a type by index.
 */
const types = ['dev.corvane.roomkit/whiteboardView/0', 'dev.corvane.roomkit/whiteboardView/1'];

interface Made {
  viewId: number;
  params: unknown;
  element: HTMLElement;
  disposed: boolean;
}

/**
 * Filled by the factory in creation order, so `made[0]` is the first native view of the running
 * test.
 */
let made: Made[];
let library: VexoNativeLibrary;
/**
 * Decodes the creation bytes on arrival, so the tests compare values and not an encoding.
 */
const factory: PlatformViewFactory = (viewId, bytes) => {
  const element = document.createElement('div');
  // A plain div cannot take the focus; without a tab index `element.focus()` would do nothing and
  // the focus test would fail.
  element.tabIndex = 0;
  const entry: Made = { viewId, params: StandardMessageCodec.instance.decodeMessage(bytes), element, disposed: false };
  made.push(entry);
  // Disposal only sets a flag. The entry stays in `made`, so a test can still inspect a view after
  // it is gone.
  return { element, dispose: () => void (entry.disposed = true) };
};

beforeEach(() => {
  library = installFreshVexoNativeLibrary();
  made = [];
  for (const type of types) PlatformViewRegistry.registerViewFactory(type, factory);
});
// Registrations outlive a test and a second one for the same type is refused, so they are removed
// here for the next `beforeEach` to register again.
afterEach(() => {
  cleanup();
  for (const type of types) PlatformViewRegistry.unregisterViewFactory(type);
});

/**
 * Builds a new view object on each call, so a rerender with the same room passes equal values but
 * another identity.
 */
const view = (roomUuid: string, kind: QVWhiteboardViewKind, onCreated?: (id: number) => void) =>
  new QVWhiteboardView({ roomUuid, appConfig: config, kind, gestureRecognizers: [], onCreated });

describe('whiteboard view', () => {
  it.each([
    [QVWhiteboardViewKind.whiteboard, types[0]],
    [QVWhiteboardViewKind.annotation, types[1]],
  ])('creates the native view of kind %i with the room and the app config through the standard codec', (kind, type) => {
    const onCreated = vi.fn();
    const { container } = render(<QVWhiteboardViewComponent view={view('room-1', kind, onCreated)} />);
    expect(made).toHaveLength(1);
    // Strict equality also rejects extra keys: the kind does not travel in the parameters and
    // shows only in the view type.
    expect(made[0].params).toStrictEqual(
      new Map<string, unknown>([
        ['roomUuid', 'room-1'],
        [
          'appConfig',
          new Map<string, unknown>([
            ['ovraAntiLeech', true],
            ['ovraAntiLeechExpire', 3600],
            ['canvasBgColor', 'rgba(255, 255, 255, 255)'],
          ]),
        ],
      ]),
    );
    expect(onCreated).toHaveBeenCalledExactlyOnceWith(made[0].viewId);
    const box = container.querySelector(`[data-view-type="${type}"]`)!;
    // Compares identity: the box must hold the very element the factory returned.
    expect(box.firstChild).toBe(made[0].element);
  });

  it('keeps the native view for the same room and makes a new one for another room', () => {
    const { rerender } = render(<QVWhiteboardViewComponent view={view('room-1', QVWhiteboardViewKind.whiteboard)} />);
    // Another view object with the same room and kind must not recreate the native view.
    rerender(<QVWhiteboardViewComponent view={view('room-1', QVWhiteboardViewKind.whiteboard)} />);
    expect(made).toHaveLength(1);
    rerender(<QVWhiteboardViewComponent view={view('room-2', QVWhiteboardViewKind.whiteboard)} />);
    expect(made).toHaveLength(2);
    expect(made[0].disposed).toBe(true);
    expect((made[1].params as Map<string, unknown>).get('roomUuid')).toBe('room-2');
  });

  it('disposes the native view when the page removes it', () => {
    const { unmount } = render(<QVWhiteboardViewComponent view={view('room-1', QVWhiteboardViewKind.annotation)} />);
    unmount();
    expect(made[0].disposed).toBe(true);
  });

  it('creates nothing and calls nobody when no native factory serves the type', () => {
    // Must come before the render, since the factory is needed when the view is created.
    PlatformViewRegistry.unregisterViewFactory(types[0]);
    const onCreated = vi.fn();
    render(<QVWhiteboardViewComponent view={view('room-1', QVWhiteboardViewKind.whiteboard, onCreated)} />);
    expect(made).toHaveLength(0);
    expect(onCreated).not.toHaveBeenCalled();
    expect(library.log.recentLines().map((line) => line.message)).toContain(`no native view factory for ${types[0]}`);
  });
});

describe('platform view link', () => {
  it('tells its controller when the native view gains and loses the focus', () => {
    let controller: PlatformViewController | null = null;
    const outside = document.createElement('button');
    // An element outside the document cannot take the focus, so the button is attached before it
    // is used to draw the focus away.
    document.body.appendChild(outside);
    render(<PlatformViewLink viewType={types[0]} creationParams={null} onController={(c) => (controller = c)} />);
    made[0].element.focus();
    expect(controller!.hasFocus).toBe(true);
    outside.focus();
    expect(controller!.hasFocus).toBe(false);
    // `cleanup` unmounts only what `render` mounted, so the button is removed by hand.
    outside.remove();
  });
});

describe('platform view controller', () => {
  it('refuses a second factory for a type', () => {
    expect(PlatformViewRegistry.registerViewFactory(types[0], () => ({ element: document.createElement('i') }))).toBe(false);
    // The refusal must also leave the first registration in place.
    expect(PlatformViewRegistry.lookup(types[0])).toBe(factory);
  });

  it('follows the focus of its native view and forgets it on dispose', () => {
    const controller = new PlatformViewController(types[0], null);
    // The second call must return the view of the first. Two nulls would pass here as well, but
    // reading `made[0]` next fails if no view was made.
    expect(controller.create()).toBe(controller.create());
    expect(made[0].params).toBeNull();
    controller.onFocusChanged(true);
    expect(controller.hasFocus).toBe(true);
    controller.dispose();
    expect(controller.hasFocus).toBe(false);
    expect(made[0].disposed).toBe(true);
    // The factory is still registered at this point, so the null comes from the disposal.
    expect(controller.create()).toBeNull();
  });

  it('gives every view its own id', () => {
    const a = new PlatformViewController(types[0], null);
    const b = new PlatformViewController(types[0], null);
    // Neither controller has called `create()`, so the id is already set at construction.
    expect(a.viewId).not.toBe(b.viewId);
  });
});
