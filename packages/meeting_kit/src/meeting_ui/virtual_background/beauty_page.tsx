// The beauty pages: the own camera full screen with a panel holding the title "Beauty" and the
// kit's level slider (0 to 10). `PreBeautySettingPage` runs before a meeting over a preview room,
// `InMeetingBeautyPage` inside one over the room's RTC controller (beauty_controller).
import type { ReactNode } from 'react';
import { VexoLog } from 'vexo_base';
import { createStatefulComponent, Navigator, useListenable } from 'ui_toolkit';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { QVMeetingKit } from '../../meeting_kit/meeting_kit';
import { BaseState } from '../uikit/state/base_state';
import { SliderWidget } from '../widget/slider/slider_widget';
import { checkCameraPermission, LocalPreview, OwnMeetingVideo, roomKitPreviewSource, VideoEffectsStack, type InMeetingVideoEffectsProps } from './video_effects_page';
import { videoEffectsTexts } from './video_effects_texts';
import styles from './video_effects_page.module.css';
import { InMeetingBeautyController, PreBeautyController, type BeautyEnv, type BeautyPageController } from './beauty_controller';

/**
 * Shared lifecycle of both pages. A subclass must assign `controller` in its own `initState`
 * before calling this one, because `start()` is called on it here; `dispose` then ends that same
 * controller.
 */
abstract class _BeautyPageState<P extends object> extends BaseState<P> {
  abstract controller: BeautyPageController;

  protected makeEnv(): BeautyEnv {
    return {
      settings: QVMeetingKit.instance.getSettingsService(),
      // A refusal returns false after `checkCameraPermission` has popped the page if its route is
      // current, so the controller's `start()` only has to return.
      checkPermission: () => checkCameraPermission(this.context, videoEffectsTexts().camera),
      // Read at each call, not captured once: the pre-meeting controller asks again after its
      // awaits, when the page may already be gone.
      isShown: () => this.mounted,
    };
  }

  override initState(): void {
    super.initState();
    // Not awaited, so the page builds while permission and preview are still pending; a rejection
    // ends in the log instead of going unhandled.
    void this.controller.start().catch((cause) => VexoLog.e(`start failed: ${String(cause)}`, this.tag, { moduleName: meetingKitModuleName }));
  }

  override dispose(): void {
    // Closing the controller stores the current level, so slider moves reach the settings once per
    // visit rather than at each step.
    this.controller.dispose();
    super.dispose();
  }

  abstract preview(): ReactNode;

  override build(): ReactNode {
    return (
      <VideoEffectsStack
        testId="beautyPage"
        preview={this.preview()}
        backLabel={videoEffectsTexts().close}
        onBack={() => Navigator.of(this.context).pop()}
        panel={<BeautyPanel controller={this.controller} />}
      />
    );
  }
}

function BeautyPanel({ controller }: { controller: BeautyPageController }): ReactNode {
  // The subscription sits in the panel, so a level change redraws the slider without rebuilding
  // the whole page. A slider value of 6.6 becomes level 7, is sent to the engine as strength 0.7,
  // and comes back here through the notification.
  useListenable(controller);
  const texts = videoEffectsTexts();
  return (
    <>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{texts.beauty}</h2>
      </div>
      <div className={styles.sliderRow} data-testid="beautyLevel" data-level={controller.level}>
        <SliderWidget level={controller.level} label={texts.beautyLevel} onChanged={(level) => controller.onSliderChanged(level)} />
      </div>
    </>
  );
}

class _PreBeautySettingPageState extends _BeautyPageState<object> {
  readonly typeName = '_PreBeautySettingPageState';
  controller!: PreBeautyController;

  override initState(): void {
    // Must precede `super.initState()`, which starts the controller.
    this.controller = new PreBeautyController(this.makeEnv(), roomKitPreviewSource);
    super.initState();
  }

  override preview(): ReactNode {
    // `LocalPreview` listens to the controller itself and stays an empty background until a
    // renderer exists.
    return <LocalPreview controller={this.controller} />;
  }
}

class _InMeetingBeautyPageState extends _BeautyPageState<InMeetingVideoEffectsProps> {
  readonly typeName = '_InMeetingBeautyPageState';
  controller!: InMeetingBeautyController;

  override initState(): void {
    // The flag goes to the controller's capture keeper, which handles local capture while the
    // camera is off.
    this.controller = new InMeetingBeautyController(this.makeEnv(), this.widget.roomContext.rtcController, this.widget.videoOffFlag);
    super.initState();
  }

  override preview(): ReactNode {
    return <OwnMeetingVideo inputs={this.widget} />;
  }
}

export const PreBeautySettingPage = createStatefulComponent<object>(() => new _PreBeautySettingPageState(), { name: 'PreBeautySettingPage' });

export const InMeetingBeautyPage = createStatefulComponent<InMeetingVideoEffectsProps>(() => new _InMeetingBeautyPageState(), { name: 'InMeetingBeautyPage' });
