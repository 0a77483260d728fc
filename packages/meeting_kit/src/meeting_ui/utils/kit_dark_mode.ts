// Whether the kit draws in dark mode (`CoreRepository.isDarkMode`), and the notifier to follow it:
// it tells of a change of the kit's theme setting, and of a change of the system's colour scheme
// while that setting follows the system. Tests of views put their own in place without the kit's core.
import { ChangeNotifier, type Listenable } from 'corvane_common';
import { useListenable } from 'ui_toolkit';
import { QVMeetingThemeType } from '../../meeting_core/model/meeting_language';
import { CoreRepository } from '../../meeting_core/repository/core_repository';

export interface KitDarkModeSource {
  isDarkMode(): boolean;
  readonly listenable: Listenable;
}

let override: KitDarkModeSource | null = null;

interface SchemeQuery {
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

const systemSchemeQuery = (): SchemeQuery | null =>
  (globalThis as { matchMedia?: (query: string) => SchemeQuery }).matchMedia?.('(prefers-color-scheme: dark)') ?? null;

/**
 * Listens to the theme setting and the system's scheme only while it has listeners itself; the
 * setting's notifier is the core's of the moment of the first listener.
 */
class _DarkModeListenable extends ChangeNotifier {
  private detach: (() => void) | null = null;

  override addListener(listener: () => void): void {
    const first = !this.hasListeners;
    super.addListener(listener);
    if (first) this.attach();
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.hasListeners || this.detach == null) return;
    this.detach();
    this.detach = null;
  }

  private attach(): void {
    const theme = CoreRepository.instance.themeListenable;
    const themeChanged = () => this.notifyListeners();
    const schemeChanged = () => {
      if (theme.value === QVMeetingThemeType.system) this.notifyListeners();
    };
    theme.addListener(themeChanged);
    const query = systemSchemeQuery();
    query?.addEventListener('change', schemeChanged);
    this.detach = () => {
      theme.removeListener(themeChanged);
      query?.removeEventListener('change', schemeChanged);
    };
  }
}

const darkModeListenable = new _DarkModeListenable();

export const KitDarkMode = Object.freeze({
  isDarkMode(): boolean {
    return override ? override.isDarkMode() : CoreRepository.instance.isDarkMode();
  },

  get listenable(): Listenable {
    return override ? override.listenable : darkModeListenable;
  },

  setForTests(source: KitDarkModeSource | null): void {
    override = source;
  },
});

/** Whether the kit draws in dark mode; the component draws again when that changes. */
export function useKitDarkMode(): boolean {
  useListenable(KitDarkMode.listenable);
  return KitDarkMode.isDarkMode();
}
