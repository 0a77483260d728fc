// The virtual background pages: the own camera full screen with a translucent panel of tiles
// (None, Custom, Blur, the user's own pictures, and the built-in ones under "Default").
// `QVPreVirtualBackgroundPage` runs before a meeting over a preview room;
// `InMeetingVirtualBackgroundPage` inside one over the room's RTC controller. The work is the
// controllers' (virtual_background_controller); the page states give them the device.
import { useEffect, useState, type ReactNode } from 'react';
import { Ban, ImagePlus, Sparkles } from 'lucide-react';
import { createStatefulComponent, Navigator, useListenable } from 'ui_toolkit';
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { QVMeetingKit } from '../../meeting_kit/meeting_kit';
import { browserAttachmentPlatform, LocalFileStore } from '../chat';
import { QVMeetingImages } from '../../meeting_assets/meeting_images';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { BaseState } from '../uikit/state/base_state';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingToast } from '../utils/meeting_toast';
import { PlatformCompat } from '../utils/platform_compat';
import { ToastUtils } from '../utils/toast_utils';
import { checkCameraPermission, LocalPreview, OwnMeetingVideo, roomKitPreviewSource, VideoEffectsStack, type InMeetingVideoEffectsProps } from './video_effects_page';
import { videoEffectsTexts } from './video_effects_texts';
import {
  InMeetingVirtualBackgroundController,
  kExternalStorageDirectory,
  kPictureExtensions,
  kTilesPerRow,
  PreVirtualBackgroundController,
  type PickedPicture,
  type VirtualBackgroundEnv,
  type VirtualBackgroundPageController,
  type VirtualBackgroundTile,
} from './virtual_background_controller';
import styles from './video_effects_page.module.css';

/**
 * Only the face of the Blur tile. What the tile selects and the settings keep is
 * `kBlurBackground`, so changing this path leaves stored choices alone.
 */
export const kVirtualBackgroundBlurImage = 'assets/images/virtual_background_blur.png';

/** The device's picker for one image (HarmonyOS's own branch on that platform), handed over as bytes. */
export async function pickPictureWithFileInput(ohos = false): Promise<PickedPicture | null> {
  // The extension list only narrows what the picker is asked for. `pickFiles` checks the extension
  // again, and the leading bytes too, before it accepts the picture.
  const request = { image: true, extensions: kPictureExtensions };
  const picked = await (ohos ? browserAttachmentPlatform.pickFileOhos(request) : browserAttachmentPlatform.pickFile(request));
  if (picked == null) return null;
  // The bytes must be in memory before the delete below, which is not awaited.
  const file = await LocalFileStore.read(picked.path);
  // The picker's own copy is not kept: the page writes the picture where it belongs.
  void LocalFileStore.delete(picked.path);
  // A picked file that can't be read back also yields null, so `pickFiles` treats it like a
  // cancelled pick: no toast and no new tile.
  return file == null ? null : { name: picked.name, bytes: file.bytes, mime: file.mime };
}

/**
 * Ties a controller's life to the page's: `initState` starts it and `dispose` ends it. Subclasses
 * choose the controller, the toast and the preview; the panel is the same for both.
 */
abstract class _VirtualBackgroundPageState<P extends object> extends BaseState<P> {
  /**
   * Must be assigned before `super.initState()` runs, because the base `initState` calls `start()`
   * on it at once.
   */
  abstract controller: VirtualBackgroundPageController;

  /**
   * The toast is a parameter because the two pages show theirs by different helpers. The other
   * members are mostly closures that read `this.context`, the language or the mounted state when
   * called, so building the env inside `initState` is fine.
   */
  protected makeEnv(toast: (text: string) => void): VirtualBackgroundEnv {
    return {
      settings: QVMeetingKit.instance.getSettingsService(),
      isOpenHarmony: PlatformCompat.isOhos,
      externalStorageDirectory: kExternalStorageDirectory,
      texts: () => videoEffectsTexts(),
      // The controller asks this after its awaits, when the page may already have gone.
      isShown: () => this.mounted,
      rebuild: () => this.setState(),
      toast,
      showPerformanceAlert: (onCancel, onContinue) => {
        // Both buttons pop the dialog first and only then run their action, so enabling the
        // background starts with the warning already closed.
        const close = (then: () => void) => () => {
          Navigator.of(this.context).pop();
          then();
        };
        DialogUtils.showVirtualBackgroundAlertDialog(this.context, close(onCancel), close(onContinue));
      },
      checkPermission: () => checkCameraPermission(this.context, videoEffectsTexts().camera),
      pickPicture: () => pickPictureWithFileInput(PlatformCompat.isOhos),
      writeFile: (path, bytes, mime) => LocalFileStore.save(path, bytes, mime),
      fileExists: (path) => LocalFileStore.exists(path),
      // The timer isn't cancelled when the page goes; the scheduled action has to check for
      // itself, as the one in `onCustomTap` does with `closed`.
      schedule: (ms, action) => void setTimeout(action, ms),
    };
  }

  override initState(): void {
    super.initState();
    // `initState` can't wait for the permission, the preview and the pictures, so `start()` runs
    // on by itself. The catch logs a failure that would otherwise be an unhandled rejection; the
    // page stays open.
    void this.controller.start().catch((cause) => this.logError(`start failed: ${String(cause)}`));
  }

  override dispose(): void {
    // Sets the controller's `closed` flag, which stops further notifications and makes a `start()`
    // still waiting for the permission return early.
    this.controller.dispose();
    super.dispose();
  }

  protected logError(line: string): void {
    VexoLog.e(line, this.tag, { moduleName: meetingKitModuleName });
  }

  /**
   * An arrow property, so `this` holds when it is passed on as `onBack`. `onCloseTap` merely logs
   * the click; the preview or capture is shut down by `dispose`, once the route has been popped.
   */
  onBack = (): void => {
    this.controller.onCloseTap();
    Navigator.of(this.context).pop();
  };

  abstract preview(): ReactNode;

  override build(): ReactNode {
    return (
      <VideoEffectsStack
        testId="virtualBackgroundPage"
        preview={this.preview()}
        backLabel={videoEffectsTexts().close}
        onBack={this.onBack}
        panel={<VirtualBackgroundPanel controller={this.controller} />}
      />
    );
  }
}

class _PreVirtualBackgroundPageState extends _VirtualBackgroundPageState<object> {
  readonly typeName = '_PreVirtualBackgroundPageState';
  controller!: PreVirtualBackgroundController;

  override initState(): void {
    // Comes before `super.initState()`, which starts this controller.
    this.controller = new PreVirtualBackgroundController(
      this.makeEnv((text) => {
        // A toast can arrive late, for example from the preview room's callback on enabling, so
        // the context is used only while the page is mounted.
        if (this.mounted) ToastUtils.showToast(this.context, text);
      }),
      roomKitPreviewSource,
    );
    super.initState();
  }

  override preview(): ReactNode {
    return <LocalPreview controller={this.controller} />;
  }
}

class _InMeetingVirtualBackgroundPageState extends _VirtualBackgroundPageState<InMeetingVideoEffectsProps> {
  readonly typeName = '_InMeetingVirtualBackgroundPageState';
  controller!: InMeetingVirtualBackgroundController;
  private pageEvents: AutoReportPageEventMixin | null = null;

  override initState(): void {
    // Its constructor already listens to `videoOffFlag`, before any permission is granted. The
    // listener is removed by the controller's `dispose`, so a controller that is created must also
    // be disposed.
    this.controller = new InMeetingVirtualBackgroundController(
      this.makeEnv((text) => void MeetingToast.showToast(this, text)),
      this.widget.roomContext.rtcController,
      this.widget.videoOffFlag,
    );
    super.initState();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The reporter is created on the first call and reused afterwards, while each call is still
    // forwarded to it.
    (this.pageEvents ??= new AutoReportPageEventMixin({ reportPageName: MeetingReportPageEventName.virtualBackgroundSetting, tag: this.tag })).didChangeDependencies();
  }

  override dispose(): void {
    // Still null if `didChangeDependencies` never ran.
    this.pageEvents?.dispose();
    super.dispose();
  }

  override preview(): ReactNode {
    return <OwnMeetingVideo inputs={this.widget} />;
  }
}

// The panel -------------------------------------------------------------------------------------

function VirtualBackgroundPanel({ controller }: { controller: VirtualBackgroundPageController }): ReactNode {
  // Redraws the panel on the controller's `changed()`, for instance when the picking spinner
  // appears or goes, without rebuilding the preview.
  useListenable(controller);
  const texts = videoEffectsTexts();
  // The getter computes new arrays from the current choice and lists at each read, so selection
  // has no second copy here that could go stale.
  const { main, builtin } = controller.tiles;
  // The scroll area is keyed by `tileGeneration`. Raising it remounts the tiles, which clears
  // their failed state and loads the pictures again; `onCustomTap` does this a second after a pick
  // if failures were recorded.
  return (
    <>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{texts.background}</h2>
        {controller.isDeleteShown && (
          <button type="button" className={styles.deleteButton} data-testid="virtualBackgroundDelete" onClick={() => void controller.onDeleteTap()}>
            {texts.delete}
          </button>
        )}
      </div>
      <div className={styles.scroll} key={controller.tileGeneration}>
        <TileGrid controller={controller} tiles={main} testId="virtualBackgroundTiles" />
        {builtin.length > 0 && (
          <>
            <h3 className={styles.heading}>{texts.defaultBackgrounds}</h3>
            <TileGrid controller={controller} tiles={builtin} testId="virtualBackgroundBuiltinTiles" />
          </>
        )}
      </div>
    </>
  );
}

function TileGrid({ controller, tiles, testId }: { controller: VirtualBackgroundPageController; tiles: VirtualBackgroundTile[]; testId: string }): ReactNode {
  // Empty cells that complete the last row. With 5 tiles, 5 % 4 = 1 and 4 - 1 = 3 fillers; with 8,
  // the inner result is 4 and the outer remainder turns it into 0 instead of a whole empty row.
  const filler = (kTilesPerRow - (tiles.length % kTilesPerRow)) % kTilesPerRow;
  // Pictures are keyed by path, so a tile keeps its loaded image when a neighbour is deleted. This
  // relies on a path appearing once per grid.
  return (
    <div className={styles.grid} data-testid={testId}>
      {tiles.map((tile) => (
        <Tile key={tile.kind === 'picture' ? tile.path : tile.kind} controller={controller} tile={tile} />
      ))}
      {Array.from({ length: filler }, (_, i) => (
        <div key={`empty-${i}`} className={styles.empty} aria-hidden />
      ))}
    </div>
  );
}

function Tile({ controller, tile }: { controller: VirtualBackgroundPageController; tile: VirtualBackgroundTile }): ReactNode {
  const texts = videoEffectsTexts();
  // The selected state goes out twice: as a data attribute and as the pressed state for assistive
  // technology.
  const common = { type: 'button' as const, 'data-selected': tile.selected, 'aria-pressed': tile.selected };
  switch (tile.kind) {
    case 'none':
      return (
        <button {...common} className={styles.tile} data-testid="virtualBackgroundTile-none" aria-label={texts.none} onClick={() => void controller.onNoneTap()}>
          <Ban size={18} aria-hidden />
          <span className={styles.tileLabel}>{texts.none}</span>
        </button>
      );
    // The button stays clickable during a pick; `onCustomTap` ignores the extra taps. Its tile is
    // never marked selected, since an added picture has its own tile.
    case 'custom':
      return (
        <button {...common} className={`${styles.tile} ${styles.tileCustom}`} data-testid="virtualBackgroundTile-custom" aria-label={texts.custom} aria-busy={controller.picking} onClick={() => void controller.onCustomTap()}>
          <ImagePlus size={18} aria-hidden />
          <span className={styles.tileLabel}>{texts.custom}</span>
          {controller.picking && (
            <span className={styles.veil} data-testid="virtualBackgroundPicking">
              <span className={styles.spinner} />
            </span>
          )}
        </button>
      );
    case 'blur':
      return (
        <button {...common} className={`${styles.tile} ${styles.tileBlur}`} data-testid="virtualBackgroundTile-blur" aria-label={texts.blur} onClick={() => void controller.onBlurTap()}>
          <span className={styles.tileFill}>{QVMeetingImages.assetImage(kVirtualBackgroundBlurImage, { width: undefined, fit: 'cover' })}</span>
          <Sparkles size={18} aria-hidden className={styles.tileLabel} />
          <span className={styles.tileLabel}>{texts.blur}</span>
        </button>
      );
    // Only the picture kind is left here, which is what lets the compiler accept `tile.path` and
    // `tile.builtin`.
    default:
      return <PictureTile controller={controller} path={tile.path} builtin={tile.builtin} selected={tile.selected} />;
  }
}

/** A picture of the file store, covered; a face of its own when the picture cannot be shown. */
function PictureTile({ controller, path, builtin, selected }: { controller: VirtualBackgroundPageController; path: string; builtin: boolean; selected: boolean }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // Loads the picture as an object URL, which holds memory until revoked. `live` tells whether
  // this run of the effect still counts, and `made` is the URL its cleanup has to revoke.
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    LocalFileStore.objectUrl(path).then(
      (address) => {
        made = address;
        // The cleanup ran before the URL arrived and found `made` null, so it has to be revoked
        // here.
        if (!live) {
          if (address != null) URL.revokeObjectURL(address);
          return;
        }
        // A null address means there is nothing to show and counts as a failure, like a rejected
        // load.
        if (address == null) fail();
        else setUrl(address);
      },
      () => live && fail(),
    );
    function fail(): void {
      setFailed(true);
      // This only records the path for the later retry and notifies nobody, so the tile needs its
      // own `setFailed` to redraw.
      controller.onTileFailed(path);
    }
    return () => {
      live = false;
      if (made != null) URL.revokeObjectURL(made);
    };
  }, [controller, path]);
  return (
    <button
      type="button"
      className={styles.tile}
      data-selected={selected}
      aria-pressed={selected}
      data-testid={builtin ? 'virtualBackgroundTile-builtin' : 'virtualBackgroundTile-picture'}
      data-path={path}
      aria-label={path.slice(path.lastIndexOf('/') + 1)}
      onClick={() => void controller.onPictureTap(path)}
    >
      {url != null && !failed && (
        <img
          className={styles.tileFill}
          src={url}
          alt=""
          draggable={false}
          onError={() => {
            // The URL loaded but the browser couldn't show its content as an image; handled like a
            // failed load.
            setFailed(true);
            controller.onTileFailed(path);
          }}
        />
      )}
      {failed && <span className={styles.tileFailed} />}
    </button>
  );
}

/**
 * The factory gives each opened page its own state, and thus its own controller.
 * `video_effects_routes` loads this module lazily and picks both page exports by name.
 */
export const QVPreVirtualBackgroundPage = createStatefulComponent<object>(() => new _PreVirtualBackgroundPageState(), { name: 'QVPreVirtualBackgroundPage' });

/**
 * The props given here are what the state reads as `this.widget`: the room context and the
 * camera-off flag among them.
 */
export const InMeetingVirtualBackgroundPage = createStatefulComponent<InMeetingVideoEffectsProps>(() => new _InMeetingVirtualBackgroundPageState(), {
  name: 'InMeetingVirtualBackgroundPage',
});
