// Whether the kit draws in dark mode (`CoreRepository.isDarkMode`), and the notifier of the kit's
// theme setting to follow it. Tests of views put their own in place without the kit's core.
import type { Listenable } from 'corvane_common';
import { CoreRepository } from '../../meeting_core/repository/core_repository';

export interface KitDarkModeSource {
  isDarkMode(): boolean;
  readonly listenable: Listenable;
}

let override: KitDarkModeSource | null = null;

export const KitDarkMode = Object.freeze({
  isDarkMode(): boolean {
    return override ? override.isDarkMode() : CoreRepository.instance.isDarkMode();
  },

  get listenable(): Listenable {
    return override ? override.listenable : CoreRepository.instance.themeListenable;
  },

  setForTests(source: KitDarkModeSource | null): void {
    override = source;
  },
});
