// The work of the beauty pages, without their view: one level from 0 (off) to 10, applied through
// an RTC controller while the slider moves and stored in the kit settings when the page closes.
// Before a meeting it runs over a preview room with its own renderer; in a meeting over the
// room's RTC controller, with local capture on while the page is open and the camera is off.
import { ChangeNotifier, EventBus, kMeetingPageDisposed, type QVResult, type ValueListenable } from 'corvane_common';
import type { QVRoomBeautyEffectType } from 'corvane_roomkit_interface';
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import type { QVSettingsService } from '../../meeting_kit/settings_service';
import { InMeetingCaptureKeeper, PreviewSession, type InMeetingVirtualBackgroundRtc, type PreviewRenderer, type PreviewRoomSource } from './virtual_background_controller';
import { beautyStrengthOf, kBeautyEffects } from './beauty_effects';

const error = (line: string) => VexoLog.e(line, 'MeetingPage', { moduleName: meetingKitModuleName });

/** The lowest and highest level. */
export const kBeautyLevelMin = 0;
export const kBeautyLevelMax = 10;

/** The RTC side of the beauty pages: the room's RTC controller or the preview room's. */
export interface BeautyRtc {
  startBeauty(): Promise<QVResult>;
  stopBeauty(): Promise<QVResult>;
  enableBeauty(enable: boolean): Promise<QVResult>;
  setBeautyEffect(effectType: QVRoomBeautyEffectType, level: number): Promise<QVResult>;
}

export interface BeautyEnv {
  readonly settings: Pick<QVSettingsService, 'getBeautyFaceValue' | 'setBeautyFaceValue'>;
  /** The camera permission, asked when missing; a refusal closes the page. */
  checkPermission(): Promise<boolean>;
  isShown(): boolean;
}

/** Sends and forgets: the answers of the engine are not used. */
function unchecked(call: () => Promise<unknown>): void {
  try {
    call().catch((cause) => error(`beauty call failed: ${String(cause)}`));
  } catch (cause) {
    error(`beauty call failed: ${String(cause)}`);
  }
}

export abstract class BeautyPageController extends ChangeNotifier {
  level = kBeautyLevelMin;
  /** Whether the engine's beauty module was started by this page. */
  started = false;
  protected closed = false;
  private moved = false;

  constructor(protected readonly env: BeautyEnv) {
    super();
    // The stored level shows on the slider when it arrives (unless the user moved it first).
    env.settings.getBeautyFaceValue().then(
      (stored) => {
        if (this.closed || this.moved) return;
        this.level = stored;
        this.notifyListeners();
      },
      (cause) => error(`getBeautyFaceValue failed: ${String(cause)}`),
    );
  }

  abstract get rtc(): BeautyRtc | null;

  abstract start(): Promise<void>;

  /** Applies a level; without one, the stored level. */
  async setBeautyParams(level?: number): Promise<void> {
    const next = level ?? (await this.env.settings.getBeautyFaceValue());
    this.level = next;
    const rtc = this.rtc;
    if (next !== 0) {
      if (!this.started) {
        this.started = true;
        if (rtc != null) {
          unchecked(() => rtc.startBeauty());
          unchecked(() => rtc.enableBeauty(true));
        }
      }
      const strength = beautyStrengthOf(next);
      if (rtc != null) for (const effect of kBeautyEffects) unchecked(() => rtc.setBeautyEffect(effect, strength));
    } else {
      this.started = false;
      if (rtc != null) {
        unchecked(() => rtc.stopBeauty());
        unchecked(() => rtc.enableBeauty(false));
      }
    }
    if (!this.closed) this.notifyListeners();
  }

  /** The slider moved: it hands the nearest whole level, applied at once. */
  onSliderChanged(level: number): void {
    this.moved = true;
    void this.setBeautyParams(Math.min(kBeautyLevelMax, Math.max(kBeautyLevelMin, Math.round(level))));
  }

  protected storeLevel(): void {
    this.env.settings.setBeautyFaceValue(this.level).catch((cause) => error(`setBeautyFaceValue failed: ${String(cause)}`));
  }
}

/** Before a meeting: a preview room and its local camera preview. */
export class PreBeautyController extends BeautyPageController {
  readonly preview: PreviewSession;

  constructor(env: BeautyEnv, source: PreviewRoomSource) {
    super(env);
    this.preview = new PreviewSession(source, () => this.closed);
  }

  override get rtc(): BeautyRtc | null {
    return this.preview.controller;
  }

  get renderer(): PreviewRenderer | null {
    return this.preview.renderer;
  }

  override async start(): Promise<void> {
    if (!(await this.env.checkPermission()) || this.closed || !this.env.isShown()) return;
    if (!(await this.preview.open())) return;
    if (!(await this.preview.startPreview(() => {}))) return;
    await this.setBeautyParams();
    if (this.env.isShown()) this.notifyListeners();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    EventBus.instance.emit(kMeetingPageDisposed);
    this.preview.stop();
    this.preview.release();
    this.storeLevel();
    super.dispose();
  }
}

export type InMeetingBeautyRtc = BeautyRtc & Pick<InMeetingVirtualBackgroundRtc, 'enableLocalVideo'>;

/** In a meeting: the room's RTC controller; the applied beauty stays on when the page closes. */
export class InMeetingBeautyController extends BeautyPageController {
  private readonly capture: InMeetingCaptureKeeper;

  constructor(
    env: BeautyEnv,
    private readonly roomRtc: InMeetingBeautyRtc,
    videoOffFlag: ValueListenable<boolean>,
  ) {
    super(env);
    this.capture = new InMeetingCaptureKeeper(roomRtc, videoOffFlag);
  }

  override get rtc(): BeautyRtc {
    return this.roomRtc;
  }

  override async start(): Promise<void> {
    if (!(await this.env.checkPermission()) || this.closed) return;
    const applying = this.setBeautyParams();
    this.capture.start();
    await applying;
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.storeLevel();
    this.capture.dispose();
    super.dispose();
  }
}
