// @vitest-environment happy-dom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { Completer, ValueNotifier } from 'corvane_common';
import { QVRtcAudioProfile, QVRtcAudioScenario } from 'corvane_roomkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { QVMeetingUIKitLocale } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import { RtcUtils } from '../../src/meeting_ui/utils/rtc_utils';
import { ToastOverlayController, ToastOverlayView } from '../../src/meeting_ui/utils/toast_overlay';
import { QVValueNotifier, ValueNotifierAdapter } from '../../src/meeting_ui/utils/value_notifiers';
import { _SafeValueListenableBuilderState, SafeValueListenableBuilder, type SafeValueListenableBuilderProps } from '../../src/meeting_ui/widget/safe_value_listenable_builder';
import { createStatefulComponent } from 'ui_toolkit';
import { MeetingArrowItem, MeetingListCopyable, MeetingSwitchItem, MeetingTextButton } from '../../src/meeting_ui/widget/setting_items';
import { ChatEmojis, ImageText, LeadingText } from '../../src/meeting_ui/widget/special_texts';
import { _UIColors, UIColorVars } from '../../src/meeting_ui/values/ui_resources';

let library: VexoNativeLibrary;
let scheduler: FakeFrameScheduler;
/**
 * Keeps the recent log messages that begin with "[CLICK]" and puts the logging tag before each, so
 * a comparison covers both who logged and what. It reads the library of the running test, which is
 * why exact lists can be expected.
 */
const clicks = () => library.log.recentLines().filter((line) => line.message.startsWith('[CLICK]')).map((line) => `${line.tag}: ${line.message}`);

beforeEach(() => {
  library = installFreshVexoNativeLibrary();
  scheduler = FakeFrameScheduler.install();
  QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale('en')));
});
// Unmounting comes first, while the fake scheduler, the locale and the native library are still in
// place for whatever the widgets do on the way out. The empty async act then lets work queued by
// the unmount finish before these are taken away.
afterEach(async () => {
  cleanup();
  await act(async () => {});
  ToastOverlayController.resetForTests();
  QVMeetingUIKitLocale.setListenableForTests(null);
  FakeFrameScheduler.uninstall();
  resetVexoForTests();
  ChatEmojis.register(null);
});

describe('MeetingSwitchItem', () => {
  it('without onChanged: dimmed; a tap logs "switch to true" and the value stays false', async () => {
    const value = new ValueNotifier(false);
    const view = render(createElement(MeetingSwitchItem, { title: 'Allow chat', valueNotifier: value, switchKey: 'chatSwitch' }));
    const toggle = view.getByRole('switch');
    expect([toggle.getAttribute('aria-checked'), toggle.className.includes('switchDimmed'), toggle.dataset.key]).toEqual(['false', true, 'chatSwitch']);
    fireEvent.click(toggle);
    // The description names the value the tap asks for, the opposite of the present one: false
    // gives "switch to true". The notifier stays false because nobody took the request.
    expect([value.value, clicks()]).toEqual([false, ['MeetingSwitchItem: [CLICK] Allow chat: desc=switch to true']]);
  });

  it('with onChanged: the owner changes the value, the row follows and its description is rebuilt from it', async () => {
    const value = new ValueNotifier(true);
    const view = render(
      createElement(MeetingSwitchItem, {
        title: 'Waiting room',
        valueNotifier: value,
        onChanged: (next: boolean) => (value.value = next),
        contentBuilder: (on: boolean) => createElement('span', { 'data-testid': 'desc' }, on ? 'On' : 'Off'),
      }),
    );
    await act(async () => void fireEvent.click(view.getByRole('switch')));
    expect([value.value, view.getByRole('switch').getAttribute('aria-checked'), view.getByTestId('desc').textContent]).toEqual([false, 'false', 'Off']);
  });

  it.each([
    ['a fixed description', { content: 'Blocked members cannot join again.' }, 'Blocked members cannot join again.'],
    ['a built one', { contentBuilder: (on: boolean) => (on ? 'Guests may join' : 'Guests may not join') }, 'Guests may join'],
    ['none', {}, ''],
  ])('the switch is described by its row’s text: %s', (_label, props, description) => {
    const view = render(createElement(MeetingSwitchItem, { title: 'Setting', valueNotifier: new ValueNotifier(true), onChanged: () => {}, ...props }));
    // `aria-describedby` holds ids separated by spaces. A row without a description must leave the
    // attribute out: that gives an empty list and so ''. An empty attribute would split into one
    // empty id and read "missing ", failing the case.
    const ids = view.getByRole('switch').getAttribute('aria-describedby')?.split(' ') ?? [];
    // An id that points at no element turns into "missing" plus the id, so a dangling reference
    // shows up in the failure instead of passing as empty text.
    expect(ids.map((id) => document.getElementById(id)?.textContent ?? `missing ${id}`).join(' ')).toBe(description);
  });

  it('an asyncData answer shows the switch with it; one after removal writes nothing; a failed one keeps it hidden', async () => {
    const shown = new ValueNotifier(false);
    const arriving = new Completer<boolean>();
    const view = render(createElement(MeetingSwitchItem, { title: 'Mirror', valueNotifier: shown, asyncData: arriving.future }));
    expect(view.queryByRole('switch')).toBeNull();
    await act(async () => arriving.complete(true));
    expect([shown.value, view.getByRole('switch').getAttribute('aria-checked')]).toEqual([true, 'true']);
    view.unmount();

    const late = new ValueNotifier(false);
    const later = new Completer<boolean>();
    const removed = render(createElement(MeetingSwitchItem, { title: 'Mirror', valueNotifier: late, asyncData: later.future }));
    removed.unmount();
    // Lets the unmount finish before the answer arrives, so the row is gone when `complete(true)`
    // runs. The notifier belongs to the caller and outlives the row, so a late write would be seen
    // in it.
    await act(async () => {});
    await act(async () => later.complete(true));
    expect(late.value).toBe(false);

    const failing = new Completer<boolean>();
    const failed = render(createElement(MeetingSwitchItem, { title: 'Mirror', valueNotifier: new ValueNotifier(false), asyncData: failing.future }));
    await act(async () => failing.completeError(new Error('storage gone')));
    expect(failed.queryByRole('switch')).toBeNull();
  });
});

describe('the other rows', () => {
  it('an arrow row logs its tap after onTap; disabled or without onTap it does nothing', async () => {
    const onTap = vi.fn();
    const view = render(
      createElement('div', null, [
        createElement(MeetingArrowItem, { key: 1, title: 'Language', content: 'English', onTap, itemKey: 'language' }),
        createElement(MeetingArrowItem, { key: 2, title: 'Locked', onTap, enabled: false, itemKey: 'locked' }),
        createElement(MeetingArrowItem, { key: 3, title: 'Plain', itemKey: 'plain' }),
      ]),
    );
    // The first two rows share one `onTap`, so a count of 1 together with the single log line for
    // "Language" shows that the disabled row neither called nor logged. The third has no callback
    // and logs nothing either.
    for (const key of ['language', 'locked', 'plain']) fireEvent.click(view.container.querySelector(`[data-key="${key}"]`)!);
    expect([onTap.mock.calls.length, clicks()]).toEqual([1, ['MeetingArrowItem: [CLICK] Language']]);
  });

  it('a copyable meeting number copies without dashes and shows "Copy succeeded"; one with showCopyIcon false has no copy glyph', async () => {
    const writeText = vi.fn(async () => {});
    // `configurable` matters because the next test defines the same property again; without it the
    // second definition would throw.
    Object.defineProperty(globalThis.navigator, 'clipboard', { configurable: true, value: { writeText } });
    const view = render(
      createElement('div', null, [
        createElement(ToastOverlayView, { key: 'toasts' }),
        createElement(MeetingListCopyable, { key: 'num', title: 'Meeting ID', content: '123-456-789', isTop: true, removeDashes: new ValueNotifier(true) }),
        createElement(MeetingListCopyable, { key: 'pwd', title: 'Password', content: '654321', isBottom: true, showCopyIcon: new ValueNotifier(false) }),
      ]),
    );
    const copies = view.container.querySelectorAll('[data-key="copy"]');
    expect(copies.length).toBe(1);
    await act(async () => void fireEvent.click(copies[0]));
    expect(writeText.mock.calls).toEqual([['123456789']]);
    expect(view.container.textContent).toContain('Copy succeeded');
  });

  it('a copyable row whose clipboard refuses the write shows "Operation failed", not "Copy succeeded"', async () => {
    Object.defineProperty(globalThis.navigator, 'clipboard', { configurable: true, value: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) } });
    const view = render(
      createElement('div', null, [
        createElement(ToastOverlayView, { key: 'toasts' }),
        createElement(MeetingListCopyable, { key: 'num', title: 'Meeting ID', content: '123-456-789' }),
      ]),
    );
    // The async act waits for the rejected write to be handled, so the toast is already drawn when
    // the text is read. The message depends on the outcome of the write, not on the tap.
    await act(async () => void fireEvent.click(view.container.querySelector('[data-key="copy"]')!));
    expect(view.container.textContent).toContain('Operation failed');
    expect(view.container.textContent).not.toContain('Copy succeeded');
  });

  it('a text button without onPressed is disabled', () => {
    const view = render(createElement(MeetingTextButton, { text: 'Join', textColor: 'white', backgroundColor: 'var(--qv-brand)', onPressed: null }));
    expect((view.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('SafeValueListenableBuilder', () => {
  it('two changes within one frame give one rebuild after it, with the last value; a change outside a frame rebuilds at once', async () => {
    const notifier = new ValueNotifier(0);
    const built: number[] = [];
    let state!: _SafeValueListenableBuilderState<number>;
    // The factory hands out its state object, which gives the test a way to read `_pendingUpdate`
    // and `value` from outside. It runs when the component is created, so `state` is set only
    // after the render below.
    const View = createStatefulComponent<SafeValueListenableBuilderProps<number>>(() => (state = new _SafeValueListenableBuilderState<number>()));
    render(
      createElement(View, {
        valueListenable: notifier,
        builder: (_context, value): ReactNode => {
          built.push(value);
          return String(value);
        },
      }),
    );
    const midFrame: unknown[] = [];
    // The callback runs inside the frame that `pump` plays. Both writes fall in it, so the state
    // still holds 0 and only marks an update as pending; `midFrame` becomes [0, true].
    scheduler.scheduleFrameCallback(() => {
      notifier.value = 1;
      notifier.value = 2;
      midFrame.push(state.value, state._pendingUpdate);
    });
    await act(async () => void scheduler.pump(16));
    // After the frame one rebuild takes the latest value: `built` goes from [0] to [0, 2], 1 is
    // never built, and the pending mark is cleared.
    expect([midFrame, built, state._pendingUpdate]).toEqual([[0, true], [0, 2], false]);
    await act(async () => void (notifier.value = 3));
    expect(built).toEqual([0, 2, 3]);
    render(createElement(SafeValueListenableBuilder<string>, { valueListenable: new ValueNotifier('shown'), builder: (_context, value) => value }));
    expect(document.body.textContent).toContain('shown');
  });
});

describe('notifier adapters', () => {
  it('ValueNotifierAdapter mirrors the mapped source, notifies only on a mapped change, and stops following when disposed', () => {
    // The adapter holds the mapped value: 3 gives true, 5 gives true again and stays silent, 0
    // gives false and notifies once. Hence `heard` is [false] after two source changes.
    const source = new ValueNotifier(3);
    const adapter = new ValueNotifierAdapter(source, (count: number) => count > 0);
    const heard: boolean[] = [];
    adapter.addListener(() => heard.push(adapter.value));
    source.value = 5;
    source.value = 0;
    expect([adapter.value, heard]).toEqual([false, [false]]);
    expect(() => (adapter.value = true)).toThrow(/set the source/);
    adapter.dispose();
    // 9 would map to true; the adapter keeps its last value because it no longer follows the
    // source.
    source.value = 9;
    expect(adapter.value).toBe(false);
    expect(new QVValueNotifier<string>().value).toBeNull();
  });
});

describe('RtcUtils and the special texts', () => {
  it.each<[string | null, number, number]>([
    ['HIGH_QUALITY_STEREO', QVRtcAudioProfile.profileHighQualityStereo, 0],
    ['SPEECH', 0, QVRtcAudioScenario.scenarioSpeech],
    ['CHATROOM', 0, QVRtcAudioScenario.scenarioChatroom],
    ['MIDDLE_QUALITY', QVRtcAudioProfile.profileMiddleQuality, 0],
    ['DEFAULT', 0, 0],
    ['high_quality', 0, 0],
    [null, 0, 0],
  ])('%s: profile %i, scenario %i', (key, profile, scenario) => {
    // Both lookups get the same key, and a key one of them doesn't know gives 0 there: "SPEECH"
    // sets a scenario and leaves the profile 0. A null key and 'high_quality' give 0 in both.
    expect([RtcUtils.getRtcAudioProfile(key), RtcUtils.getRtcAudioScenario(key)]).toEqual([profile, scenario]);
  });

  it('an ImageText of a word that is no emoji key stays plain text; a key becomes its image; LeadingText drops "</>"', () => {
    ChatEmojis.register({ hasEmoji: (key) => key === '[smile]', assetImage: (key, size) => createElement('img', { alt: key, width: size.width }) });
    const plain = new ImageText({ color: 'red' }, 4, 20);
    // The content is appended without its opening bracket and the finished text has it again, so
    // 'hello]' ends as '[hello]' and 'smile]' is looked up as '[smile]', the key the fake knows.
    plain.appendContent('hello]');
    const emoji = new ImageText(null, 0, 20);
    emoji.appendContent('smile]');
    const leading = new LeadingText('To everyone: ');
    leading.appendContent('</>');
    const view = render(createElement('p', null, plain.finishText(), emoji.finishText(), leading.finishText()));
    const [plainSpan, emojiSpan, leadingSpan] = Array.from(view.container.querySelectorAll('p > span'));
    expect([plainSpan.textContent, emojiSpan.querySelector('img')?.getAttribute('alt'), emojiSpan.getAttribute('aria-label'), leadingSpan.textContent]).toEqual([
      '[hello]',
      '[smile]',
      '[smile]',
      'To everyone: ',
    ]);
  });
});

describe('the colour table', () => {
  it('the theme file holds the same light and dark values as _UIColors', async () => {
    const css = await readFile(join(import.meta.dirname, '../../src/meeting_ui/theme/theme.css'), 'utf8');
    // The colour table is the file's last pair of light and dark blocks.
    const darkAt = css.lastIndexOf(":root[data-qv-theme='dark'] {");
    // Cuts from the selector to the first closing brace, which works as long as these blocks hold
    // no nested braces.
    const block = (at: number) => css.slice(at).split('}')[0];
    // The colon right after the name keeps a longer name with the same beginning from matching. A
    // variable absent from the block gives undefined, which equals no colour and fails the
    // comparison.
    const valueIn = (text: string, variable: string) => new RegExp(`${variable}:\\s*([^;]+);`).exec(text)?.[1];
    // Searches backwards from the dark block, so an earlier light block in the file isn't taken.
    // `:root {` with its space can't match the dark selector, which continues with a bracket.
    const light = block(css.lastIndexOf(':root {', darkAt));
    const dark = block(darkAt);
    // The walk goes over `UIColorVars`, so a colour added to `_UIColors` alone isn't compared; it
    // needs its reference there too.
    for (const [entry, reference] of Object.entries(UIColorVars)) {
      const variables = (Array.isArray(reference) ? reference : [reference]).map((ref) => /var\((--[\w-]+)\)/.exec(ref)![1]);
      // An entry is one colour or a list of them. Both sides are made into lists, so one
      // comparison serves both kinds and also checks the order.
      const colours = (isDark: boolean) => [(_UIColors as Record<string, (dark: boolean) => string | readonly string[]>)[entry](isDark)].flat();
      expect(variables.map((variable) => valueIn(light, variable)), entry).toEqual(colours(false));
      expect(variables.map((variable) => valueIn(dark, variable)), entry).toEqual(colours(true));
    }
  });
});
