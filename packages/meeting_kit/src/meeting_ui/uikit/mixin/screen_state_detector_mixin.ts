// Lets a page follow the device's screen on, off and unlocked events. The page calls
// `startScreenStateDetector` when it wants them and `disposeScreenStateDetector` when it goes;
// `onScreenStateChanged` logs each event, and overrides call it first.
import type { Stream, StreamSubscription } from 'corvane_common';
import type { VexoLogger } from 'vexo_base';
import type { AbstractConstructor } from '../../../meeting_core/utils/meeting_kit_logger_mixin';
import { ScreenState, ScreenStateEventText, type ScreenStateEvent } from '../../../meeting_plugin/screen_state';
import { PlatformCompat } from '../../utils/platform_compat';

/** Where the screen events come from; tests may hand in another source. */
export const ScreenStateSource = {
  get: (): Stream<ScreenStateEvent> => ScreenState.stream,
};

export function ScreenStateDetectorMixin<TBase extends AbstractConstructor<{ readonly commonLogger: VexoLogger }>>(Base: TBase) {
  abstract class ScreenStateDetector extends Base {
    screenStateSource: Stream<ScreenStateEvent> | null = null;
    screenStateSubscription: StreamSubscription<ScreenStateEvent> | null = null;

    startScreenStateDetector(): void {
      if (PlatformCompat.isOhos) return;
      try {
        const source = ScreenStateSource.get();
        this.screenStateSource = source;
        void this.screenStateSubscription?.cancel();
        this.screenStateSubscription = source.listen((event) => this.onScreenStateChanged(event));
      } catch (error) {
        this.commonLogger.e(`startScreenStateDetector error: ${error}`);
      }
    }

    onScreenStateChanged(event: ScreenStateEvent): void {
      this.commonLogger.i(`onScreenStateChanged: ${ScreenStateEventText(event)}`);
    }

    disposeScreenStateDetector(): void {
      this.screenStateSource = null;
      const subscription = this.screenStateSubscription;
      this.screenStateSubscription = null;
      void subscription?.cancel();
    }
  }
  return ScreenStateDetector;
}
