// The kit's dark mode and its notifier: a change of the system's colour scheme is told only while
// the kit's theme follows the system; a change of the theme is always told; the system's scheme
// is listened to only while someone listens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingThemeType } from '../../src/meeting_core/model/meeting_language';
import { CoreRepository } from '../../src/meeting_core/repository/core_repository';
import { KitDarkMode } from '../../src/meeting_ui/utils/kit_dark_mode';

/** The system's `(prefers-color-scheme: dark)` query, as the browser's media query list answers it. */
class FakeSchemeQuery extends EventTarget {
  matches = false;
  listeners = 0;
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners++;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners--;
    super.removeEventListener(...args);
  }
  /** The system turns dark or light. */
  turn(dark: boolean): void {
    this.matches = dark;
    this.dispatchEvent(new Event('change'));
  }
}

let query: FakeSchemeQuery;
beforeEach(() => {
  query = new FakeSchemeQuery();
  vi.stubGlobal('matchMedia', (text: string) => {
    expect(text).toBe('(prefers-color-scheme: dark)');
    return query;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  CoreRepository.instance.switchTheme(QVMeetingThemeType.system);
});

describe('the kit dark mode', () => {
  it.each([
    { name: 'system', theme: QVMeetingThemeType.system, seen: [true, false], heard: [true, false] },
    { name: 'light', theme: QVMeetingThemeType.light, seen: [false, false], heard: [] },
    { name: 'dark', theme: QVMeetingThemeType.dark, seen: [true, true], heard: [] },
  ])('with the theme $name, the system turning dark and back is told as $heard', ({ theme, seen, heard }) => {
    CoreRepository.instance.switchTheme(theme);
    const told: boolean[] = [];
    const listener = () => told.push(KitDarkMode.isDarkMode());
    KitDarkMode.listenable.addListener(listener);
    const drawn: boolean[] = [];
    for (const turn of [true, false]) {
      query.turn(turn);
      drawn.push(KitDarkMode.isDarkMode());
    }
    KitDarkMode.listenable.removeListener(listener);
    expect(drawn).toEqual(seen);
    expect(told).toEqual(heard);
  });

  it('tells a change of the theme, and stops listening to the system with its last listener', () => {
    CoreRepository.instance.switchTheme(QVMeetingThemeType.light);
    const heard: boolean[] = [];
    const first = () => heard.push(KitDarkMode.isDarkMode());
    const second = () => undefined;
    KitDarkMode.listenable.addListener(first);
    KitDarkMode.listenable.addListener(second);
    expect(query.listeners).toBe(1);
    CoreRepository.instance.switchTheme(QVMeetingThemeType.dark);
    query.matches = false;
    CoreRepository.instance.switchTheme(QVMeetingThemeType.system);
    expect(heard).toEqual([true, false]);
    KitDarkMode.listenable.removeListener(first);
    KitDarkMode.listenable.removeListener(second);
    expect(query.listeners).toBe(0);
    query.turn(true);
    CoreRepository.instance.switchTheme(QVMeetingThemeType.light);
    expect(heard).toEqual([true, false]);
  });
});
