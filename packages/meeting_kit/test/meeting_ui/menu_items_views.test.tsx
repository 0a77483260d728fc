// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MeetingPluginHost } from 'native_host';
import { QVMeetingPlugin } from '../../src/meeting_plugin/qv_meeting_plugin';
import { createElement } from 'react';
import { ValueNotifier } from 'corvane_common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale, QVMeetingThemeType } from '../../src/meeting_core/model/meeting_language';
import { CoreRepository } from '../../src/meeting_core/repository/core_repository';
import { QVMeetingUIKitLocale } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import { _useBuiltinIconById, MenuItemInfo } from '../../src/meeting_ui/menu/base_widgets';
import { CheckableMenuItem, SingleStateMenuItem } from '../../src/meeting_ui/menu/meeting_menus';
import {
  QVCheckableMenuItem,
  QVMenuItemInfo,
  QVMenuItemState,
  QVSingleStateMenuItem,
  type QVMenuClickInfo,
} from '../../src/meeting_ui/menu/menu_item';
import { QVMenuItems } from '../../src/meeting_ui/menu/menu_items';
import { MenuStateController } from '../../src/meeting_ui/menu/menu_state_controller';
import { FakePluginDevice } from '../../test_support/meeting_page_harness';

/**
 * Nothing moves this controller by itself. The tests call moveState by hand, which keeps the tap
 * and the change of state apart so that each can be checked alone.
 */
class FlipController extends MenuStateController {
  moveState(): void {
    this.value = this.value === QVMenuItemState.checked ? QVMenuItemState.uncheck : QVMenuItemState.checked;
  }
}

// The theme and locale are shared by all views, so each test starts from a fresh repository in
// light mode with English titles. The reset has to come first, since the theme is set on the
// instance that follows it.
beforeEach(() => {
  CoreRepository.resetForTests();
  CoreRepository.instance.switchTheme(QVMeetingThemeType.light);
  QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale('en')));
});
afterEach(() => {
  // Views are unmounted before the locale and repository they were drawn with are taken away.
  cleanup();
  QVMeetingUIKitLocale.setListenableForTests(null);
  CoreRepository.resetForTests();
});

describe('CheckableMenuItem', () => {
  it('draws its controller state and hands the click the state before the tap', async () => {
    const controller = new FlipController(QVMenuItemState.checked);
    const clicks: string[] = [];
    const view = render(createElement(CheckableMenuItem, { menuItem: QVMenuItems.microphone, controller, callback: (info) => clicks.push(info.toString()) }));
    // For the microphone "checked" means muted, so the title offers the opposite action and the
    // icon is the off variant.
    expect(view.getByTestId('menu-title').textContent).toBe('Unmute');
    expect(view.container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('assets/svgs/icon_voice_off_dark.svg');
    fireEvent.click(view.getByRole('button'));
    // State 1 is "checked", the state the user saw when tapping. The title checked next is
    // unchanged because a tap only reports; moving the state is left to the controller.
    expect(clicks).toStrictEqual(['QVStatefulMenuClickInfo{state: 1}']);
    expect(view.getByTestId('menu-title').textContent).toBe('Unmute');
    // Wrapping the change in act lets React finish the redraw before the title is read.
    await act(async () => controller.moveState());
    expect(view.getByTestId('menu-title').textContent).toBe('Mute');
    // Named by what it shows.
    expect(view.getByRole('button', { name: 'Mute' })).toBe(view.getByRole('button'));
    fireEvent.click(view.getByRole('button'));
    // After the flip the same button reports 0, so the click reads the controller's present state
    // and not the one from the first draw.
    expect(clicks.at(-1)).toBe('QVStatefulMenuClickInfo{state: 0}');
  });

  it('draws the custom texts of each state, trimmed', async () => {
    // The blanks around "Start" must be gone when drawn, while each state keeps a text of its own.
    const item = new QVCheckableMenuItem({
      itemId: 300,
      uncheckStateItem: new QVMenuItemInfo({ text: '  Start  ' }),
      checkedStateItem: new QVMenuItemInfo({ text: 'Stop' }),
    });
    const controller = new FlipController(QVMenuItemState.uncheck);
    const view = render(createElement(CheckableMenuItem, { menuItem: item, controller, callback: () => {} }));
    expect(view.getByTestId('menu-title').textContent).toBe('Start');
    await act(async () => controller.moveState());
    expect(view.getByTestId('menu-title').textContent).toBe('Stop');
  });
});

describe('SingleStateMenuItem', () => {
  it('a disabled item is dimmed, told as disabled and still clickable', () => {
    const item = new QVSingleStateMenuItem({ itemId: 64, singleStateItem: new QVMenuItemInfo({ enabled: false }) });
    const clicks: QVMenuClickInfo[] = [];
    const view = render(createElement(SingleStateMenuItem, { menuItem: item, callback: (info) => clicks.push(info) }));
    expect(view.container.querySelector('[data-enabled="false"]')?.className).toContain('disabled');
    const button = view.getByRole('button', { name: 'Countdown' });
    // The disabled state is told through aria-disabled and not the native attribute, because React
    // doesn't deliver clicks on a natively disabled button and the callback below has to run.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    expect(clicks.map((info) => info.toString())).toStrictEqual(['QVMenuClickInfo{itemId: 64}']);
    // The same mounted view gets an enabled item. The attribute must disappear altogether, not
    // turn into "false".
    view.rerender(createElement(SingleStateMenuItem, { menuItem: new QVSingleStateMenuItem({ itemId: 64, singleStateItem: new QVMenuItemInfo({}) }), callback: () => {} }));
    expect(view.getByRole('button', { name: 'Countdown' }).hasAttribute('aria-disabled')).toBe(false);
  });

  // The length is judged on the text as given: ten blanks are accepted and only then trimmed to
  // nothing, so they don't bring back the default title. Twelve characters are refused, and the
  // item shows the default title of id 27.
  it.each<[string, string | null, string]>([
    ['a text of 12 characters falls back to the default title', 'abcdefghijkl', 'Settings'],
    ['ten blanks show as the empty title', '          ', ''],
    ['a valid text wins', 'Prefs', 'Prefs'],
  ])('%s', (_case, text, shown) => {
    const item = new QVSingleStateMenuItem({ itemId: 27, singleStateItem: new QVMenuItemInfo({ text }) });
    const view = render(createElement(SingleStateMenuItem, { menuItem: item, callback: () => {} }));
    expect(view.getByTestId('menu-title').textContent).toBe(shown);
  });

  it('a custom id without a title of its own shows an empty title and no icon', () => {
    const item = new QVSingleStateMenuItem({ itemId: 300, singleStateItem: new QVMenuItemInfo() });
    const view = render(createElement(SingleStateMenuItem, { menuItem: item, callback: () => {} }));
    // Id 300 has no built-in title or icon to fall back on. The icon holder is still drawn, just
    // with no child, so the layout keeps its two parts.
    expect([view.getByTestId('menu-title').textContent, view.getByTestId('menu-icon').childElementCount]).toStrictEqual(['', 0]);
  });

  it('passes the icon through the badge builder and the item through the pop-up builder', () => {
    const view = render(
      createElement(SingleStateMenuItem, {
        menuItem: QVMenuItems.participants,
        callback: () => {},
        // The badge's text is exactly "3", which also shows that the icon handed to the builder
        // brings no text with it.
        badgeBuilder: (_context, icon) => createElement('span', { 'data-testid': 'badge' }, icon, '3'),
        infoPopupBuilder: (_context, item) => createElement('span', { 'data-testid': 'tip' }, item),
        iconBuilder: null,
      }),
    );
    expect(view.getByTestId('badge').textContent).toBe('3');
    // Finding the title inside the pop-up's element proves that the builder received the whole
    // item and not the icon alone.
    expect(view.getByTestId('tip').contains(view.getByTestId('menu-title'))).toBe(true);
  });
});

describe('icons', () => {
  // Queries returned by render search the whole document body, not just that view, so this finds
  // an error glyph of any mounted view and throws if there are two.
  const errorOf = (view: ReturnType<typeof render>) => view.queryByTestId('menu-icon-error');

  it('a network icon that fails shows the error builder view, else the red glyph', async () => {
    const failing = (builder: boolean) =>
      new QVMenuItemInfo({
        icon: 'http://127.0.0.1:9/missing.png',
        isNetworkIcon: true,
        iconErrorBuilder: builder ? () => createElement('b', { 'data-testid': 'replaced' }, 'x') : null,
      });
    const withBuilder = render(createElement(MenuItemInfo, { itemId: 300, info: failing(true), state: QVMenuItemState.none }));
    const image = withBuilder.container.querySelector('img')!;
    // A network icon's address goes straight to the image element, without passing through the
    // plugin's image loader.
    expect(image.getAttribute('src')).toBe('http://127.0.0.1:9/missing.png');
    // The error event is fired by hand, so the result doesn't depend on a real request failing in
    // time.
    await act(async () => void fireEvent.error(image));
    expect([withBuilder.queryByTestId('replaced') !== null, errorOf(withBuilder)]).toStrictEqual([true, null]);
    // The first view has to go before the second is drawn, because the query for the error glyph
    // covers the whole body.
    cleanup();

    const plain = render(createElement(MenuItemInfo, { itemId: 300, info: failing(false), state: QVMenuItemState.none }));
    await act(async () => void fireEvent.error(plain.container.querySelector('img')!));
    expect(errorOf(plain)?.getAttribute('stroke')).toBe('#E54040');
  });

  it('an icon the host holds loads once through the plugin\'s image loader; one it does not hold shows the red glyph', async () => {
    // The plugin is a shared instance, so it is reset before the host starts and again in the
    // finally block, which runs even when an expectation fails.
    QVMeetingPlugin.resetForTests();
    const host = new MeetingPluginHost({ device: new FakePluginDevice() }).start();
    try {
      host.images.set('host_poll_icon', { data: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), scale: 2 });
      const view = (key: string) => render(createElement(MenuItemInfo, { itemId: 300, info: new QVMenuItemInfo({ icon: key }), state: QVMenuItemState.none }));
      const first = view('host_poll_icon');
      // The second view asks for the same key straight after the first, before anything has been
      // awaited, so both must end up sharing one request.
      const second = view('host_poll_icon');
      // The image arrives as bytes from the host, so the element points to a blob URL. The view's
      // own container is searched because both views are in the document at once.
      for (const shown of [first, second]) await waitFor(() => expect(shown.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/), { timeout: 10_000 });
      const missing = view('host_missing_icon');
      await waitFor(() => expect(errorOf(missing)?.getAttribute('stroke')).toBe('#E54040'), { timeout: 10_000 });
      // Three views were drawn but two requests are expected: one for the shared key and one for
      // the key the host doesn't hold, in that order.
      expect(host.calls.filter((call) => call.method === 'loadImage').map((call) => call.arguments)).toEqual([
        { module: 'ImageLoader', key: 'host_poll_icon', imageQuality: null },
        { module: 'ImageLoader', key: 'host_missing_icon', imageQuality: null },
      ]);
    } finally {
      QVMeetingPlugin.resetForTests();
      host.dispose();
    }
  });

  it('light mode draws darkIcon, dark mode lightIcon', () => {
    // Marking both as network icons lets the test read the choice directly from the image address.
    // The names tell the colour of the icon and not the mode, so each mode takes the contrasting
    // one.
    const info = new QVMenuItemInfo({ lightIcon: 'https://x/light.png', darkIcon: 'https://x/dark.png', isNetworkIcon: true });
    const light = render(createElement(MenuItemInfo, { itemId: 300, info, state: QVMenuItemState.none }));
    expect(light.container.querySelector('img')?.getAttribute('src')).toBe('https://x/dark.png');
    const dark = render(createElement(MenuItemInfo, { itemId: 300, info, state: QVMenuItemState.none, darkMode: true }));
    expect(dark.container.querySelector('img')?.getAttribute('src')).toBe('https://x/light.png');
  });

  it('an info without an icon of its own (light icon "0", no icon) falls back to the built-in icon', () => {
    // Falling back works through the item id: 21 has a built-in glyph, while an id such as 300
    // would leave the icon empty.
    const info = new QVMenuItemInfo({ lightIcon: '0' });
    const view = render(createElement(MenuItemInfo, { itemId: 21, info, state: QVMenuItemState.none }));
    expect(view.getByTestId('menu-builtin-icon').getAttribute('data-glyph')).toBe('e78e');
  });

  // The state bits can change the glyph, the colour or both: id 2 changes its glyph between the
  // rows, while id 22 keeps e793 and differs only in colour. A null row means there is no glyph
  // for that pair; id 4 has one for bits 0 but none for bits 1.
  it.each<[number, number, boolean, string | null, string | null]>([
    [2, 0, false, 'e79c', '#27D858'],
    [2, 1, true, 'e7ad', '#E54040'],
    [22, 0, true, 'e793', '#FFFFFF'],
    [22, 1, false, 'e793', '#337EFF'],
    [23, 1, false, 'e6fd', '#FE3B30'],
    [4, 0, false, 'e7a1', '#53576A'],
    [4, 1, false, null, null],
    [65, 0, false, null, null],
  ])('glyph of id %d, bits %d, dark %s', (id, bits, dark, glyph, color) => {
    // The function is called outside any component despite its name, which works only as long as
    // it uses no React hook.
    const icon = _useBuiltinIconById(id, bits, dark, 24);
    // With no icon there is nothing to draw, so the case ends here.
    if (glyph === null) return expect(icon).toBeNull();
    const view = render(createElement('div', null, icon));
    const drawn = view.getByTestId('menu-builtin-icon');
    expect([drawn.getAttribute('data-glyph'), drawn.getAttribute('stroke')]).toStrictEqual([glyph, color]);
  });

  // The off variants name their colour in the file, with the light file for dark mode and the dark
  // file for light mode, and are drawn as they are. The rows with a single file for the icon are
  // the tinted ones.
  it.each<[number, number, boolean, string, boolean]>([
    [0, 0, false, 'assets/svgs/icon_voice_on.svg', true],
    [0, 1, true, 'assets/svgs/icon_voice_off_light.svg', false],
    [1, 1, false, 'assets/svgs/icon_video_off_dark.svg', false],
    [25, 0, true, 'assets/svgs/icon_audio_disconnect.svg', true],
    [60, 1, false, 'assets/svgs/icon_captions_off_dark.svg', false],
  ])('svg of id %d, bits %d, dark %s', (id, bits, dark, asset, tinted) => {
    const view = render(createElement('div', null, _useBuiltinIconById(id, bits, dark, 24)));
    const drawn = view.container.querySelector('[data-asset]')!;
    // A tinted icon is recognised by its element: it is drawn as a span and not as an image, so
    // changing that element would break this check even if the icon looked the same.
    expect([drawn.getAttribute('data-asset'), drawn.tagName === 'SPAN']).toStrictEqual([asset, tinted]);
  });
});
