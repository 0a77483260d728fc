// @vitest-environment happy-dom
// The meeting's watermark from the room property "watermark" and the viewer's identity to the
// pages below the manager, and its painting over a page.
import { act, cleanup, render } from '@testing-library/react';
import { createElement, Profiler, useLayoutEffect, type ReactNode } from 'react';
import { setPaintCanvasFactoryForTests, TextPainter, type TextMeasurer } from 'ui_toolkit';
import { RecordingCanvas } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingWatermark } from '../../src/meeting_core/meeting_context/security_control';
import { QVWatermarkConfig } from '../../src/meeting_core/model/meeting_params';
import { MeetingWatermark, QVWatermarkConfigurationManager } from '../../src/meeting_ui/widget/watermark/watermark_configuration_manager';
import { TextWatermarkConfiguration } from '../../src/meeting_ui/widget/watermark/text_watermark';
import { FakeRoomContext } from '../../test_support/fake_room_context';
import { WatermarkProbe } from '../../test_support/watermark_probe';

/**
 * Gives text a width that does not depend on installed fonts: three characters at size 16 measure
 * 3 × 16 × 0.5 = 24.
 */
const halfWidth: TextMeasurer = { measure: (text, style) => text.length * style.fontSize * 0.5 };
/**
 * Read once when the module loads, before beforeEach replaces the static measurer, so afterEach
 * can put the real one back.
 */
const realMeasurer = TextPainter.measurer;
let paints: RecordingCanvas[] = [];

beforeEach(() => {
  TextPainter.measurer = halfWidth;
  paints = [];
  // Each request for a canvas adds a new one to paints, so the length of the list serves as the
  // number of paints and the last entry is the latest picture.
  setPaintCanvasFactoryForTests(() => {
    const canvas = new RecordingCanvas();
    paints.push(canvas);
    return canvas;
  });
});
afterEach(async () => {
  cleanup();
  // Lets updates still pending after the unmount finish while the fake measurer and canvas are in
  // place; after the next two lines they would meet the real ones.
  await act(async () => {});
  TextPainter.measurer = realMeasurer;
  setPaintCanvasFactoryForTests(null);
  vi.restoreAllMocks();
});

/**
 * The arguments are name, phone and e-mail. The phone is null on purpose, for the case where a
 * format asks for it.
 */
const ann = new QVWatermarkConfig('Ann', null, 'ann@example.com');
/**
 * The room property holds JSON as text, so the fields are turned into a string before they are
 * set.
 */
const property = (fields: object) => JSON.stringify(fields);

/**
 * The default identity applies only when the argument is left out. An explicit null stays null and
 * stands for a viewer without an identity.
 */
function mount(room: FakeRoomContext | null, identity: QVWatermarkConfig | null = ann, page?: ReactNode) {
  const probe = new WatermarkProbe();
  // Both the first render and follow use the same element types and keys, so React updates the
  // mounted manager instead of building a new one. The moving of the listener between rooms can be
  // tested only that way.
  const tree = (context: FakeRoomContext | null) =>
    createElement(QVWatermarkConfigurationManager, {
      roomContext: context?.context ?? null,
      watermarkConfig: identity,
      children: [createElement(probe.View, { key: 'probe' }), page ? createElement(MeetingWatermark, { key: 'page' }, page) : null],
    });
  const view = render(tree(room));
  return { probe, view, follow: (next: FakeRoomContext | null) => view.rerender(tree(next)) };
}

describe('the watermark configuration', () => {
  it.each([
    ['no property', null, ann, null, null],
    ['strategy 0', { videoStrategy: 0, videoStyle: 2 }, ann, null, null],
    ['strategy 3', { videoStrategy: 3 }, ann, null, null],
    ['strategy 1, one line of the name', { videoStrategy: 1, videoStyle: 1 }, ann, null, { text: 'Ann', singleRow: true }],
    ['strategy 2, one line, a missing phone', { videoStrategy: 2, videoStyle: 1, videoFormat: '{name} {phone}' }, ann, null, { text: 'Ann ', singleRow: true }],
    ['strategy 1, tiles of name and e-mail', { videoStrategy: 1, videoStyle: 2, videoFormat: '{name}-{email}' }, ann, null, { text: 'Ann-ann@example.com', singleRow: false }],
    ['style 0 is tiles too', { videoStrategy: 1, videoStyle: 0 }, ann, null, { text: 'Ann', singleRow: false }],
    ['the job number is always empty', { videoStrategy: 1, videoFormat: '{jobNumber}' }, new QVWatermarkConfig('Ann', '1', 'a', 'J-7'), null, { text: '', singleRow: true }],
    ['no identity (the recorder)', { videoStrategy: 1, videoFormat: '{name}|{phone}|{email}|{jobNumber}' }, null, null, { text: '|||', singleRow: true }],
    ['another member shares the screen', { videoStrategy: 1 }, ann, 'other', { text: 'Ann', singleRow: true }],
    ['I share the screen', { videoStrategy: 1 }, ann, 'me', null],
  ])('%s', (_name, fields, identity, sharer, expected) => {
    const room = new FakeRoomContext();
    // The member must exist before the row in which 'other' shares the screen.
    room.addMember('other');
    // Written straight into the map before the mount, with no event, so the manager has to read
    // the property when it starts.
    if (fields) room.properties.set('watermark', property(fields));
    const { probe } = mount(room, identity);
    if (sharer) act(() => room.shareScreen(sharer, true));
    const configuration = probe.last;
    // A null configuration passes through as null and compares with the null rows. Two rows are
    // easy to misread: a missing phone becomes empty text, so '{name} {phone}' gives 'Ann ' with
    // the space kept, and a missing videoStyle gives one row while an explicit 0 gives tiles.
    expect(configuration && { text: configuration.text, singleRow: configuration.singleRow }).toEqual(expected);
    if (configuration) {
      // These values do not depend on the property's fields, with one exception: the greatest text
      // width is 184 for a single row and 138 for tiles.
      expect([configuration.angle, configuration.offset, configuration.cellWidth, configuration.cellHeight, configuration.maxTextWidth, configuration.opacity]).toEqual([
        75,
        { dx: 0, dy: 0 },
        128,
        128,
        configuration.singleRow ? 184 : 138,
        0.1,
      ]);
    }
  });

  it('equality and hash cover every field', () => {
    const base = new TextWatermarkConfiguration({ text: 'Ann', offset: { dx: 0, dy: 20 } });
    const same = new TextWatermarkConfiguration({ text: 'Ann', offset: { dx: 0, dy: 20 } });
    expect([base.equals(same), base.hashCode === same.hashCode]).toEqual([true, true]);
    // Each variant departs from the base in one field: the text, the vertical offset by 1, or the
    // single row. A comparison that skipped that field would call the two equal.
    for (const other of [{ text: 'Bob', offset: { dx: 0, dy: 20 } }, { text: 'Ann', offset: { dx: 0, dy: 21 } }, { text: 'Ann', offset: { dx: 0, dy: 20 }, singleRow: true }]) {
      const different = new TextWatermarkConfiguration(other);
      // Equal objects must have equal hashes; different hashes are no general law, but they hold
      // for these three values.
      expect([base.equals(different), base.hashCode === different.hashCode]).toEqual([false, false]);
    }
    // Frozen, so the top-level fields cannot change after the object has been compared or its hash
    // taken.
    expect(Object.isFrozen(base)).toBe(true);
  });

  it('shows when I stop sharing; goes when the property is deleted; comes with a new text', () => {
    const room = new FakeRoomContext();
    room.properties.set('watermark', property({ videoStrategy: 1, videoStyle: 2 }));
    const { probe } = mount(room);
    // Sharing by the local member hides the watermark although the property is still set, so
    // stopping brings it back below without a new property.
    act(() => room.shareScreen('me', true));
    expect(probe.last).toBeNull();
    act(() => room.shareScreen('me', false));
    expect(probe.last?.text).toBe('Ann');
    act(() => room.deleteProperty('watermark'));
    expect(probe.last).toBeNull();
    // After the deletion the property arrives by an event, so this also shows that the manager
    // keeps listening when it has nothing to show.
    act(() => room.setProperty('watermark', property({ videoStrategy: 2, videoFormat: 'Secret {email}' })));
    expect(probe.last?.text).toBe('Secret ann@example.com');
  });

  it('a page outside any manager gets none and draws no watermark', () => {
    const probe = new WatermarkProbe();
    const view = render(createElement('div', null, createElement(probe.View), createElement(MeetingWatermark, null, 'members')));
    // The probe is built once and receives null, and the text is there without a paint layer, so
    // the page needs no manager above it to be shown.
    expect([probe.builds, view.container.querySelector('[data-paint-layer]'), view.container.textContent]).toEqual([[null], null, 'members']);
  });

  it('a change to the followed room moves the listener there and reads its property; going away removes it', async () => {
    const first = new FakeRoomContext();
    const second = new FakeRoomContext();
    second.properties.set('watermark', property({ videoStrategy: 1, videoFormat: 'Room two {name}' }));
    const { probe, view, follow } = mount(first);
    // The one callback is the manager's own. It is registered even while there is no watermark,
    // since the property may come later.
    expect([first.callbacks.size, probe.last]).toEqual([1, null]);
    follow(second);
    expect([first.callbacks.size, second.callbacks.size, probe.last?.text]).toEqual([0, 1, 'Room two Ann']);
    // The left room still changes its property, and the text must stay that of the second room.
    act(() => first.setProperty('watermark', property({ videoStrategy: 1, videoFormat: 'ignored' })));
    expect(probe.last?.text).toBe('Room two Ann');
    // A null room takes the listener away and clears the configuration, so no text of the last
    // room remains.
    follow(null);
    expect([second.callbacks.size, probe.last]).toEqual([0, null]);
    follow(second);
    view.unmount();
    // Gives work queued by the unmount a turn before the listeners are counted.
    await act(async () => {});
    expect(second.callbacks.size).toBe(0);
  });
});

describe('the watermark over a page', () => {
  beforeEach(() => {
    // happy-dom lays nothing out, so the size the watermark is painted on is given here.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(500);
  });

  it('paints the tiled name over the page and nothing more while the configuration stays equal', () => {
    const room = new FakeRoomContext();
    room.properties.set('watermark', property({ videoStrategy: 1, videoStyle: 2 }));
    const { probe, view } = mount(room, ann, createElement('div', null, 'gallery'));
    // The count after the mount is the baseline for the repaints below. The twelve names follow
    // from the cell of 128: 300 / 128 is about 2.3 and 500 / 128 about 3.9, which round up to 3
    // columns and 4 rows.
    const painted = paints.length;
    // 300 × 500: 3 columns and 4 rows of the name.
    expect(paints[painted - 1].callsOf('drawParagraph').map((call) => call.text.text)).toEqual(Array(12).fill('Ann'));
    const builds = probe.builds.length;
    // Another text whose configuration is the same: strategy 2 shows the same watermark.
    act(() => room.setProperty('watermark', property({ videoStrategy: 2, videoStyle: 2 })));
    act(() => room.setProperty('securityCtrl', '0'));
    // Neither event may reach the page. The first gives an equal configuration though the JSON
    // differs, and the second concerns another property.
    expect([paints.length - painted, probe.builds.length - builds]).toEqual([0, 0]);
    act(() => room.setProperty('watermark', property({ videoStrategy: 2, videoStyle: 1 })));
    expect(paints.length - painted).toBe(1);
    // Indexes count from zero, so paints[painted] is the first canvas made after the baseline, and
    // it holds the single row's one text.
    expect(paints[painted].callsOf('drawParagraph')).toHaveLength(1);
    act(() => room.setProperty('watermark', property({ videoStrategy: 0 })));
    // Strategy 0 takes the paint layer away, while the page below stays as it was.
    expect(view.container.querySelector('[data-paint-layer]')).toBeNull();
    expect(view.container.textContent).toBe('gallery');
  });
});

describe('the watermark\'s cost on a page', () => {
  it('the page below it is built in the same pass as the watermark view, not a pass later', () => {
    const log: string[] = [];
    function Page(): ReactNode {
      // The empty dependency list makes this run once, when the page is first committed, which
      // marks the pass in which the page appeared.
      useLayoutEffect(() => void log.push('page'), []);
      return 'page';
    }
    render(createElement(Profiler, { id: 'watermark', onRender: (_id: string, phase: string) => log.push(phase) }, createElement(MeetingWatermark, null, createElement(Page))));
    // Inside one commit the child's layout effect runs before the Profiler around it reports. Had
    // the page come a pass later, 'mount' would stand first. The slice ignores entries from later
    // updates.
    expect(log.slice(0, 2)).toEqual(['page', 'mount']);
  });

  it.each([
    ['without a watermark the page\'s layout is never read', null, false],
    ['with one its size is read to paint it', { videoStrategy: 1, videoStyle: 2 }, true],
  ])('%s', (_name, fields, reads) => {
    const room = new FakeRoomContext();
    if (fields) room.properties.set('watermark', property(fields));
    const boxes: Element[] = [];
    // The real getter is taken before the spy covers it, so that the replacement can pass on the
    // real width without calling itself.
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!;
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Notes which element was asked. Reading offsetWidth can force the browser to compute the
      // layout, which is the cost this case is about.
      boxes.push(this);
      return width.get!.call(this) as number;
    });
    const { view } = mount(room, ann, createElement('p', null, 'page'));
    // The parent of the paragraph is the box that the watermark view puts around the page, so only
    // reads of that box count here, not reads elsewhere.
    const stage = view.getByText('page').parentElement!;
    expect(boxes.includes(stage)).toBe(reads);
  });
});

describe('the watermark budget', () => {
  it('100 room-property events on other keys parse no watermark and rebuild no page below the manager', () => {
    const room = new FakeRoomContext();
    room.properties.set('watermark', property({ videoStrategy: 1, videoStyle: 2 }));
    const { probe } = mount(room, ann, createElement('div', null, 'gallery'));
    // Installed after the mount, so the first parse, which is needed, is not in the figure. The
    // spy leaves the real parser working.
    const parse = vi.spyOn(QVMeetingWatermark, 'fromJson');
    const builds = probe.builds.length;
    const painted = paints.length;
    act(() => {
      // The two keys take turns, fifty events each, and each event carries a new value. None can
      // be dismissed as unchanged; they have to be sorted out by the key.
      for (let i = 0; i < 100; i++) room.setProperty(i % 2 ? 'focus' : 'viewOrder', `uuid-${i}`);
    });
    const figure = { parses: parse.mock.calls.length, pageBuilds: probe.builds.length - builds, repaints: paints.length - painted };
    console.log(`[budget] watermark over 100 other room-property events: ${JSON.stringify(figure)}`);
    expect(figure).toEqual({ parses: 0, pageBuilds: 0, repaints: 0 });
  });
});
