// The work of the virtual background pages, without their view: the choice among none, blur and
// pictures, applied through an RTC controller at once and kept in the kit settings; the custom
// picture added from the device, the delete of an added one; the tiles and which one is
// selected. Two variants: before a meeting over a preview room (its own renderer and the preview
// callback's enabling reasons), and in a meeting over the room's RTC controller (capture on
// while the page is open with the camera off). The device (toasts, the warning dialog, the
// picker, the file store, the camera permission) comes through `VirtualBackgroundEnv`, so tests
// drive the controllers headlessly.
import { BytesHash, ChangeNotifier, enumText, type QVResult, type ValueListenable } from 'corvane_common';
import { QVRoomVirtualBackgroundSupportedType, type QVRoomVirtualBackgroundSource } from 'corvane_roomkit_interface';
import type { QVPreviewRoomContext, QVPreviewRoomEventCallback, QVPreviewRoomRtcController } from 'corvane_roomkit';
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import type { QVSettingsService } from '../../meeting_kit/settings_service';
import { kBlurBackground, prepareBuiltInVirtualBackgrounds, virtualBackgroundSourceOf } from './virtual_background_source';
import type { VideoEffectsTexts } from './video_effects_texts';

export { kBlurBackground };

const kTag = 'MeetingPage';
const info = (line: string) => VexoLog.i(line, kTag, { moduleName: meetingKitModuleName });
const error = (line: string) => VexoLog.e(line, kTag, { moduleName: meetingKitModuleName });
const clickLog = (action: string) => info(`[CLICK] ${action}`);

/** Width over height of a tile (40:23). */
export const kTileAspectRatio = 1.7391304347826086;
/** Tiles per row. */
export const kTilesPerRow = 4;
/** The picture extensions a custom background may have. */
export const kPictureExtensions: readonly string[] = ['jpg', 'png', 'jpeg'];
/** The size from which the HarmonyOS picker refuses a custom picture (5 MiB). */
export const kOhosPictureSizeLimit = 5242880;
/** The folder under the app's external storage that holds the added pictures. */
export const kCustomPictureFolder = '/virtual/';
/** The app's external storage folder in the device's file store. */
export { kExternalStorageDirectory } from '../../meeting_core/utils/local_file_store';
/** The reasons of the engine's answer to enabling a background that the user is told. */
const kReasonTexts: ReadonlyMap<number, keyof VideoEffectsTexts> = new Map([
  [1, 'imageMissing'],
  [2, 'imageInvalid'],
  [4, 'deviceUnsupported'],
]);

/** The RTC side the pages drive: the room's RTC controller or the preview room's. */
export interface VirtualBackgroundRtc {
  getVirtualBackgroundSupportedType(): Promise<QVRoomVirtualBackgroundSupportedType | null>;
  enableVirtualBackground(enable: boolean, source: QVRoomVirtualBackgroundSource, force: boolean): Promise<QVResult>;
}

export type VirtualBackgroundSettings = Pick<
  QVSettingsService,
  'getBuiltinVirtualBackgroundList' | 'getExternalVirtualBackgroundList' | 'setExternalVirtualBackgroundList' | 'getCurrentVirtualBackground' | 'setCurrentVirtualBackground'
>;

/** A picture the user picked: its name (with the extension), its bytes and its size. */
export interface PickedPicture {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mime?: string;
}

/** What the pages ask of the device and of their screen. */
export interface VirtualBackgroundEnv {
  readonly settings: VirtualBackgroundSettings;
  /** The HarmonyOS branch of the pick (its size limit); off in browsers. */
  readonly isOpenHarmony: boolean;
  /** The app's external storage folder. */
  readonly externalStorageDirectory: string;
  texts(): VideoEffectsTexts;
  /** The page is still shown. */
  isShown(): boolean;
  /** Rebuilds the page. */
  rebuild(): void;
  toast(text: string): void;
  /** The kit's warning of a device with a performance limit; each button closes it. */
  showPerformanceAlert(onCancel: () => void, onContinue: () => void): void;
  /** The camera permission, asked when missing; a refusal closes the page. */
  checkPermission(): Promise<boolean>;
  /** The system picker for one image; null when the user cancelled. */
  pickPicture(): Promise<PickedPicture | null>;
  /** Writes a file with its parent folders; rejects when the write failed. */
  writeFile(path: string, bytes: Uint8Array, mime?: string): Promise<unknown>;
  fileExists(path: string): boolean;
  /** Runs `action` after `ms` milliseconds. */
  schedule(ms: number, action: () => void): void;
}

/** One place of the tile group. */
export type VirtualBackgroundTile =
  | { readonly kind: 'none' | 'custom' | 'blur'; readonly selected: boolean }
  | { readonly kind: 'picture'; readonly path: string; readonly builtin: boolean; readonly selected: boolean };

const kJpegStart = [0xff, 0xd8, 0xff];
const kPngStart = [0x89, 0x50, 0x4e, 0x47];

/**
 * Whether the bytes begin as a JPEG or a PNG file does: a file of another kind that only bears
 * such a name would never show as a background, and its tile would stay blank.
 */
export function isPictureFile(bytes: Uint8Array): boolean {
  const startsWith = (start: readonly number[]) => start.every((byte, at) => bytes[at] === byte);
  return startsWith(kJpegStart) || startsWith(kPngStart);
}

/** The extension of a file name: the text after its last ".", "" without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export abstract class VirtualBackgroundPageController extends ChangeNotifier {
  currentChoice: string | null = null;
  builtinList: string[] = [];
  externalList: string[] = [];
  /** The `enable` value last sent to the RTC controller. */
  enabled = false;
  supportedType: QVRoomVirtualBackgroundSupportedType = QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportFull;
  readonly tileAspectRatio = kTileAspectRatio;
  picking = false;
  /** Paths of the tiles whose picture failed to show. */
  readonly failedTiles = new Set<string>();
  /** Bumped when the tile group is to rebuild its pictures from scratch. */
  tileGeneration = 0;
  protected closed = false;

  constructor(protected readonly env: VirtualBackgroundEnv) {
    super();
  }

  /** The RTC controller the choices go to; null while there is none (a preview not opened yet). */
  abstract get rtc(): VirtualBackgroundRtc | null;

  /** Opens the page: the permission, the engine and the pictures. */
  abstract start(): Promise<void>;


  protected get texts(): VideoEffectsTexts {
    return this.env.texts();
  }

  /** The tile group asks for a rebuild (also the page: both follow this notifier). */
  protected changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  private rebuildPage(): void {
    this.changed();
    if (this.env.isShown()) this.env.rebuild();
  }

  /** Asks the RTC controller for its support; the answer replaces the assumed full support. */
  protected querySupportedType(): void {
    const rtc = this.rtc;
    if (rtc == null) return;
    rtc.getVirtualBackgroundSupportedType().then(
      (type) => {
        if (type != null) this.supportedType = type;
      },
      (cause) => error(`getVirtualBackgroundSupportedType error: ${String(cause)}`),
    );
  }

  async initVirtualBackgroundPictures(): Promise<void> {
    const settings = this.env.settings;
    await prepareBuiltInVirtualBackgrounds();
    const [builtin, external, current] = await Promise.all([settings.getBuiltinVirtualBackgroundList(), settings.getExternalVirtualBackgroundList(), settings.getCurrentVirtualBackground()]);
    this.builtinList = [...builtin];
    this.externalList = [...external];
    this.currentChoice = current ?? null;
    if (this.currentChoice != null) await this.enableVirtualBackground(true, this.currentChoice, { force: true });
    this.rebuildPage();
  }

  async enableVirtualBackground(enable: boolean, choice: string, { force = false }: { force?: boolean } = {}): Promise<void> {
    this.enabled = enable;
    const rtc = this.rtc;
    if (rtc == null) return;
    try {
      await rtc.enableVirtualBackground(enable, virtualBackgroundSourceOf(choice), force);
    } catch (cause) {
      error(`enableVirtualBackground error: ${String(cause)}`);
    }
  }

  /** A tile tapped: none (null), "blur_background" or a picture's path. */
  async selectVirtualBackground(choice: string | null): Promise<void> {
    if (choice === this.currentChoice && this.enabled) return;
    this.currentChoice = choice;
    if (choice == null) {
      await this.enableVirtualBackground(false, '');
    } else {
      info(`getVirtualBackgroundSupportedType ret supportedType: ${enumText('QVRoomVirtualBackgroundSupportedType', QVRoomVirtualBackgroundSupportedType, this.supportedType)}`);
      switch (this.supportedType) {
        case QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportPerformanceLimit:
          if (this.enabled) {
            info(`already virtualBackgroundIsEnable: ${this.enabled}`);
            await this.enableVirtualBackground(true, choice, { force: true });
          } else {
            this.env.showPerformanceAlert(
              () => {},
              () => void this.enableVirtualBackground(true, choice, { force: true }),
            );
          }
          break;
        case QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportHardwareLimit:
          this.env.toast(this.texts.deviceUnsupported);
          break;
        default:
          await this.enableVirtualBackground(true, choice);
      }
    }
    this.env.settings.setCurrentVirtualBackground(choice);
    this.rebuildPage();
  }

  onNoneTap(): Promise<void> {
    clickLog(this.texts.none);
    return this.selectVirtualBackground(null);
  }

  onBlurTap(): Promise<void> {
    clickLog(this.texts.blur);
    return this.selectVirtualBackground(kBlurBackground);
  }

  onPictureTap(path: string): Promise<void> {
    clickLog(`Select ${path}`);
    return this.selectVirtualBackground(path);
  }

  /** "Custom": one pick at a time, with the spinner while it runs. */
  async onCustomTap(): Promise<void> {
    clickLog('Custom');
    if (this.picking) return;
    this.picking = true;
    this.changed();
    try {
      await this.pickFiles();
      this.env.schedule(1000, () => {
        if (this.failedTiles.size === 0 || this.closed) return;
        this.failedTiles.clear();
        this.tileGeneration++;
        this.changed();
      });
    } catch (cause) {
      error(`pickFiles error: ${String(cause)}`);
    } finally {
      this.picking = false;
      this.changed();
    }
  }

  /**
   * Adds a picture of the device; yields whether one was added. The copy is named by the digest
   * of its bytes, so the same picture twice is one file and one entry, and it joins the lists
   * only once it has been written.
   */
  async pickFiles(): Promise<boolean> {
    // Storage needs no permission here (as on Android from API level 33).
    const picked = await this.env.pickPicture();
    if (picked == null || picked.name === '') {
      info('User canceled the picker');
      return false;
    }
    const extension = extensionOf(picked.name);
    if (!kPictureExtensions.includes(extension) || !isPictureFile(picked.bytes)) {
      this.env.toast(this.texts.imageInvalid);
      return false;
    }
    if (this.env.isOpenHarmony && picked.bytes.byteLength >= kOhosPictureSizeLimit) {
      this.env.toast(this.texts.imageTooLarge);
      return false;
    }
    const destination = `${this.env.externalStorageDirectory}${kCustomPictureFolder}${BytesHash.md5(picked.bytes)}.${extension}`;
    const stored = await this.env.settings.getExternalVirtualBackgroundList();
    const known = this.externalList.includes(destination) || stored.includes(destination);
    if (known && this.env.fileExists(destination)) return false;
    await this.env.writeFile(destination, picked.bytes, picked.mime);
    if (!this.externalList.includes(destination)) this.externalList.push(destination);
    if (!stored.includes(destination)) this.env.settings.setExternalVirtualBackgroundList([...stored, destination]);
    return true;
  }

  /** "delete": the selected added picture leaves the lists; the choice becomes none. */
  async onDeleteTap(): Promise<void> {
    clickLog('delete');
    const path = this.currentChoice;
    if (path == null || !this.externalList.includes(path)) return;
    this.externalList = this.externalList.filter((other) => other !== path);
    const stored = await this.env.settings.getExternalVirtualBackgroundList();
    this.env.settings.setExternalVirtualBackgroundList(stored.filter((other) => other !== path));
    this.env.settings.setCurrentVirtualBackground(null);
    this.currentChoice = null;
    await this.enableVirtualBackground(false, '');
    this.rebuildPage();
  }

  /** The back button. */
  onCloseTap(): void {
    clickLog(this.texts.close);
  }

  /** "delete" shows only while an added picture is selected. */
  get isDeleteShown(): boolean {
    return this.currentChoice != null && this.externalList.includes(this.currentChoice);
  }

  /** The tile group: None, Custom, Blur, the added pictures; the built-in ones under "Default". */
  get tiles(): { main: VirtualBackgroundTile[]; builtin: VirtualBackgroundTile[] } {
    const choice = this.currentChoice;
    const picture = (path: string, builtin: boolean): VirtualBackgroundTile => ({ kind: 'picture', path, builtin, selected: choice === path });
    return {
      main: [
        { kind: 'none', selected: choice == null },
        { kind: 'custom', selected: false },
        { kind: 'blur', selected: choice === kBlurBackground },
        ...this.externalList.map((path) => picture(path, false)),
      ],
      builtin: this.builtinList.map((path) => picture(path, true)),
    };
  }

  /** A tile's picture could not be shown. */
  onTileFailed(path: string): void {
    this.failedTiles.add(path);
  }

  /** The toast of the engine's answer to enabling, by its reason. */
  protected toastForReason(reason: number): void {
    const key = kReasonTexts.get(reason);
    if (key != null) this.env.toast(this.texts[key] as string);
  }
}

/** The preview room's renderer as the page uses it. */
export interface PreviewRenderer {
  setMirror(mirror: boolean): void;
  attachToLocalVideo(): Promise<unknown>;
  dispose(): void;
}

/** What the pre-meeting page opens: the preview room and a local renderer. */
export interface PreviewRoomSource {
  previewRoom(): Promise<{ data: QVPreviewRoomContext | null }>;
  createLocalRenderer(): Promise<PreviewRenderer>;
}

/**
 * The preview room of a pre-meeting page: opened once the camera may be used, with a local
 * renderer, mirrored and attached to the camera, whose preview it starts; stopped and released
 * when the page goes.
 */
export class PreviewSession {
  context: QVPreviewRoomContext | null = null;
  controller: QVPreviewRoomRtcController | null = null;
  renderer: PreviewRenderer | null = null;
  private callback: QVPreviewRoomEventCallback | null = null;

  constructor(
    private readonly source: PreviewRoomSource,
    /** The page has closed meanwhile. */
    private readonly isClosed: () => boolean,
  ) {}

  /** Opens the preview room and takes its controller; false when the page closed meanwhile. */
  async open(callback: QVPreviewRoomEventCallback | null = null): Promise<boolean> {
    const result = await this.source.previewRoom();
    const context = result.data;
    if (context == null || this.isClosed()) return false;
    this.context = context;
    this.callback = callback;
    if (callback != null) context.addEventCallback(callback);
    this.controller = context.previewController;
    return true;
  }

  /** Makes the renderer (telling `made`), mirrors and attaches it, starts the preview; false when the page closed meanwhile. */
  async startPreview(made: () => void): Promise<boolean> {
    const renderer = await this.source.createLocalRenderer();
    if (this.isClosed()) {
      renderer.dispose();
      return false;
    }
    this.renderer = renderer;
    made();
    renderer.setMirror(true);
    await renderer.attachToLocalVideo();
    await this.controller?.startPreview();
    return !this.isClosed();
  }

  /** Stops the preview, which releases the RTC engine. */
  stop(): void {
    void this.controller?.stopPreview();
  }

  /** Removes the page's callback and disposes the renderer. */
  release(): void {
    if (this.callback != null) this.context?.removeEventCallback(this.callback);
    this.renderer?.dispose();
    this.renderer = null;
  }
}

/** Before a meeting: a preview room of the room kit and its local camera preview. */
export class PreVirtualBackgroundController extends VirtualBackgroundPageController {
  readonly preview: PreviewSession;
  readonly previewCallback: QVPreviewRoomEventCallback = {
    onRtcVirtualBackgroundSourceEnabled: (enabled, reason) => this.onRtcVirtualBackgroundSourceEnabled(enabled, reason),
  };

  constructor(env: VirtualBackgroundEnv, source: PreviewRoomSource) {
    super(env);
    this.preview = new PreviewSession(source, () => this.closed);
  }

  override get rtc(): VirtualBackgroundRtc | null {
    return this.preview.controller;
  }

  get renderer(): PreviewRenderer | null {
    return this.preview.renderer;
  }

  override async start(): Promise<void> {
    if (!(await this.env.checkPermission()) || this.closed || !this.env.isShown()) return;
    if (!(await this.preview.open(this.previewCallback))) return;
    if (!(await this.preview.startPreview(() => this.changed()))) return;
    await this.initVirtualBackgroundPictures();
    this.querySupportedType();
  }

  onRtcVirtualBackgroundSourceEnabled(enabled: boolean, reason: number): void {
    info(`preview onRtcVirtualBackgroundSourceEnabled enabled=${enabled},reason:${reason}`);
    this.toastForReason(reason);
  }

  override dispose(): void {
    if (this.closed) return;
    this.preview.stop();
    void this.enableVirtualBackground(false, '');
    this.closed = true;
    this.preview.release();
    super.dispose();
  }
}

/** The in-meeting page's RTC side: the room's controller with its local capture switch. */
export interface InMeetingVirtualBackgroundRtc extends VirtualBackgroundRtc {
  enableLocalVideo(enable: boolean): Promise<QVResult>;
}

/**
 * Local capture while an in-meeting effects page is open: on while the camera is off (so that the
 * preview shows the camera), and off again on leaving when the camera is still off.
 */
export class InMeetingCaptureKeeper {
  private readonly onFlag = () => {
    if (this.videoOffFlag.value) void this.rtc.enableLocalVideo(true);
  };

  constructor(
    private readonly rtc: Pick<InMeetingVirtualBackgroundRtc, 'enableLocalVideo'>,
    private readonly videoOffFlag: ValueListenable<boolean>,
  ) {
    videoOffFlag.addListener(this.onFlag);
  }

  /** The permission is granted: capture on when the camera is off. */
  start(): void {
    if (this.videoOffFlag.value) void this.rtc.enableLocalVideo(true);
  }

  dispose(): void {
    this.videoOffFlag.removeListener(this.onFlag);
    if (this.videoOffFlag.value) void this.rtc.enableLocalVideo(false);
  }
}

/** In a meeting: the room's RTC controller; the meeting screen tells the enabling reasons. */
export class InMeetingVirtualBackgroundController extends VirtualBackgroundPageController {
  private readonly capture: InMeetingCaptureKeeper;

  constructor(
    env: VirtualBackgroundEnv,
    private readonly roomRtc: InMeetingVirtualBackgroundRtc,
    videoOffFlag: ValueListenable<boolean>,
  ) {
    super(env);
    this.capture = new InMeetingCaptureKeeper(roomRtc, videoOffFlag);
  }

  override get rtc(): VirtualBackgroundRtc {
    return this.roomRtc;
  }

  override async start(): Promise<void> {
    this.querySupportedType();
    if (!(await this.env.checkPermission()) || this.closed) return;
    const loading = this.initVirtualBackgroundPictures();
    this.capture.start();
    await loading;
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.capture.dispose();
    super.dispose();
  }
}
