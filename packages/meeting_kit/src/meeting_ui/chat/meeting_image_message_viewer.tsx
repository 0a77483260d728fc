// The full-screen viewer of one chat image: the thumbnail at once, the full-size file as soon as
// it is on the device (a received image's download is asked of the chat page), pinch to zoom and
// drag to pan, and saving to the photo album. A recall of the viewed message goes back to the
// chat page, which tells the user.
import { Completer, EventBus, kRecallMessageNotify, ValueNotifier } from 'corvane_common';
import { Check, Download, X } from 'lucide-react';
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { createStatefulComponent, Navigator, State, useGestures, useValueListenable, type BuildContext } from 'ui_toolkit';
import { QVMeetingPlugin } from '../../meeting_plugin/qv_meeting_plugin';
import { MaterialMeetingPageRoute } from '../widget/meeting_page_route';
import { ToastUtils } from '../utils/toast_utils';
import { ChatRecallMessage, InImageMessage, type ImageMessageState, type MessageState } from './chat_message';
import type { ChatAttachmentPlatform } from './chat_platform';
import { LocalFileStore } from './local_file_store';
import { chatTexts } from './meeting_chat_texts';
import styles from './meeting_image_message_viewer.module.css';

export const kMeetingImageMessageViewerRouteName = 'MeetingImageMessageViewer';
const kChatRoomRouteName = 'MeetingChatRoom';

/** What the viewer asks of the device and of the page around it. */
export interface ImageViewerEnv {
  readonly platform: ChatAttachmentPlatform;
  /** Saves the file to the photo album; the answer carries "isSuccess". */
  saveFile(path: string, extension: string): Promise<Record<string, unknown> | null>;
  /** The result toast: a check mark or a cross, and the text. */
  toastResult(success: boolean, text: string): void;
  /** Closes every route above the chat page. */
  popToChatRoom(): void;
  /** Waits before looking for the downloaded file (100 ms). */
  delay(ms: number): Promise<void>;
}

export interface ImageViewerOptions {
  readonly message: MessageState & ImageMessageState;
  /** Asks the chat page to download a received image's full-size file. */
  readonly onDownload: (message: MessageState) => void;
  /** The chat page's "Message recalled" notice. */
  readonly onRecalled: () => void;
}

/** The viewer's state without a view: which file shows, the recall, saving. */
export class ImageViewerController {
  readonly options: ImageViewerOptions;
  readonly env: ImageViewerEnv;
  /** The full-size file's path, completed at most once. */
  readonly completer = new Completer<string>();
  /** What the screen shows: the thumbnail's path, then the full-size file's. */
  readonly shownPath: ValueNotifier<string | null>;
  mounted = true;
  readonly #recallHandler = (payload: unknown): void => {
    if (payload instanceof ChatRecallMessage && payload.messageId === this.options.message.msgId) {
      this.env.popToChatRoom();
      this.options.onRecalled();
    }
  };
  readonly #progressListener = (): void => void this._onOriginFileProgress();
  #listening = false;

  constructor(options: ImageViewerOptions, env: ImageViewerEnv) {
    this.options = options;
    this.env = env;
    this.shownPath = new ValueNotifier<string | null>(options.message.thumbPath === '' ? null : options.message.thumbPath);
    void this.completer.future.then((path) => {
      if (this.mounted) this.shownPath.value = path;
    });
  }

  get message(): MessageState & ImageMessageState {
    return this.options.message;
  }

  /** The image's extension: the received message's, else that of its file. */
  get extension(): string {
    const message = this.message;
    if (message instanceof InImageMessage && message.extension) return message.extension;
    const segment = message.originPath.slice(message.originPath.lastIndexOf('/') + 1);
    const dot = segment.lastIndexOf('.');
    return dot > 0 ? segment.slice(dot + 1) : '';
  }

  start(): void {
    this._computeImageFilePath();
    EventBus.instance.subscribe(kRecallMessageNotify, this.#recallHandler);
  }

  _computeImageFilePath(): void {
    if (this.completer.isCompleted) return;
    const path = this.message.originPath;
    if (path !== '' && this.env.platform.exists(path)) {
      this.completer.complete(path);
      return;
    }
    if (this.message instanceof InImageMessage) {
      this.message.progress.addListener(this.#progressListener);
      this.#listening = true;
      this.options.onDownload(this.message);
    }
  }

  async _onOriginFileProgress(): Promise<void> {
    if (this.completer.isCompleted) return;
    const path = this.message.originPath;
    await this.env.delay(100);
    if (!this.mounted || path === '' || !this.env.platform.exists(path)) return;
    if (this.mounted && !this.completer.isCompleted) this.completer.complete(path);
  }

  /** Saves the full-size file, once it is there, to the photo album. */
  async saveToGallery(): Promise<void> {
    const path = await this.completer.future;
    if (!this.mounted || !(await this.ensureStoragePermission()) || !this.mounted) return;
    let result: Record<string, unknown> | null = null;
    try {
      result = await this.env.saveFile(path, this.extension);
    } catch {
      result = null;
    }
    if (!this.mounted) return;
    const texts = chatTexts();
    if (result?.['isSuccess'] === true) this.env.toastResult(true, texts.chatSavedToAlbum);
    else this.env.toastResult(false, texts.chatOperationFailed);
  }

  async ensureStoragePermission(): Promise<boolean> {
    const { platform } = this.env;
    if (platform.facts.isOpenHarmony) return true;
    if (platform.facts.isAndroid && platform.facts.androidSdkInt >= 33) return true;
    const granted = (await platform.isStoragePermissionGranted()) || (await platform.requestStoragePermission());
    if (!granted && this.mounted) this.env.toastResult(false, chatTexts().chatNoPermission);
    return granted;
  }

  dispose(): void {
    this.mounted = false;
    if (this.#listening) this.message.progress.removeListener(this.#progressListener);
    this.#listening = false;
    EventBus.instance.unsubscribe(kRecallMessageNotify, this.#recallHandler);
  }
}

export interface MeetingImageMessageViewerProps extends ImageViewerOptions {
  readonly platform: ChatAttachmentPlatform;
  /** Tests give their own device. */
  readonly env?: Partial<ImageViewerEnv>;
}

class MeetingImageMessageViewerState extends State<MeetingImageMessageViewerProps> {
  controller!: ImageViewerController;

  override initState(): void {
    super.initState();
    const props = this.widget;
    const env: ImageViewerEnv = {
      platform: props.platform,
      saveFile: (path, extension) => QVMeetingPlugin.instance.imageGallerySaver.saveFile(path, extension),
      toastResult: (success, text) => {
        if (this.mounted) ToastUtils.showToast2(this.context, () => createElement(ResultToast, { success, text }));
      },
      popToChatRoom: () => Navigator.of(this.context).popUntil((route) => route.settings.name === kChatRoomRouteName || route.isFirst),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...props.env,
    };
    this.controller = new ImageViewerController(props, env);
    this.controller.start();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }

  override build(context: BuildContext): ReactNode {
    return createElement(ViewerScreen, { controller: this.controller, close: () => Navigator.of(context).pop() });
  }
}

export const MeetingImageMessageViewer = createStatefulComponent<MeetingImageMessageViewerProps>(() => new MeetingImageMessageViewerState(), { name: 'MeetingImageMessageViewer' });

/** Pushes the viewer as a full page above the chat page. */
export function showMeetingImageMessageViewer(context: BuildContext, props: MeetingImageMessageViewerProps): Promise<unknown> {
  return Navigator.of(context).push(new MaterialMeetingPageRoute(() => createElement(MeetingImageMessageViewer, props), { name: kMeetingImageMessageViewerRouteName }));
}

function ResultToast({ success, text }: { success: boolean; text: string }): ReactNode {
  return (
    <div className={styles.resultToast} role="status" data-testid="imageViewerToast">
      {success ? <Check size={28} /> : <X size={28} />}
      <span>{text}</span>
    </div>
  );
}

/** A kept file as an address the screen can show, made smaller when it is taller than the screen's longer side. */
function useLocalImage(path: string | null, maxHeight: number): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path == null || path.startsWith('http')) {
      setUrl(null);
      return;
    }
    let live = true;
    let made: string | null = null;
    void (async () => {
      const file = await LocalFileStore.read(path);
      if (!file || !live) return;
      const blob = new Blob([file.bytes as BlobPart], { type: file.mime });
      made = URL.createObjectURL(await decodedForScreen(blob, maxHeight));
      if (live) setUrl(made);
      else URL.revokeObjectURL(made);
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, maxHeight]);
  return url;
}

/** The image decoded at most `maxHeight` high (the original where the browser cannot scale it). */
async function decodedForScreen(blob: Blob, maxHeight: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return blob;
  try {
    const full = await createImageBitmap(blob);
    if (full.height <= maxHeight) {
      full.close();
      return blob;
    }
    const width = Math.max(1, Math.round((full.width * maxHeight) / full.height));
    full.close();
    const scaled = await createImageBitmap(blob, { resizeHeight: maxHeight, resizeWidth: width, resizeQuality: 'high' });
    const canvas = new OffscreenCanvas(width, maxHeight);
    canvas.getContext('2d')?.drawImage(scaled, 0, 0);
    scaled.close();
    return await canvas.convertToBlob({ type: 'image/png' });
  } catch {
    return blob;
  }
}

const kMaxScale = 4;

function ViewerScreen({ controller, close }: { controller: ImageViewerController; close: () => void }): ReactNode {
  const path = useValueListenable(controller.shownPath);
  const texts = chatTexts();
  const maxHeight = Math.ceil(Math.max(window.innerWidth, window.innerHeight) * (window.devicePixelRatio || 1));
  const local = useLocalImage(path, maxHeight);
  const src = path == null ? null : path.startsWith('http') ? controller.message.url : local;
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const stage = useRef<HTMLDivElement | null>(null);
  useGestures(
    {
      onDrag: ({ offset: [x, y], tap, touches, pinching }) => {
        if (tap) close();
        // Two fingers pinch; only one pans.
        else if (touches <= 1 && !pinching) setView((current) => (current.scale > 1 ? { ...current, x, y } : current));
      },
      onPinch: ({ scale }) => setView((current) => (scale <= 1 ? { scale: 1, x: 0, y: 0 } : { ...current, scale })),
    },
    {
      target: stage,
      drag: { filterTaps: true, from: () => [view.x, view.y] },
      pinch: { scaleBounds: { min: 1, max: kMaxScale }, from: () => view.scale },
    },
  );
  // A mouse wheel zooms too (a pinch on a touchpad arrives as a pinch above).
  useEffect(() => {
    const element = stage.current;
    if (!element) return;
    const onWheel = (event: WheelEvent): void => {
      if (event.ctrlKey || event.deltaY === 0) return;
      event.preventDefault();
      setView((current) => {
        const scale = Math.min(kMaxScale, Math.max(1, current.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1)));
        return scale === 1 ? { scale: 1, x: 0, y: 0 } : { ...current, scale };
      });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);
  return (
    <div className={styles.page} data-testid="meetingImageMessageViewer" data-full={path != null && path === controller.message.originPath ? 'true' : 'false'}>
      <div ref={stage} className={styles.stage} data-testid="imageViewerStage" data-scale={view.scale.toFixed(2)}>
        {src != null && (
          <img
            className={styles.image}
            src={src}
            alt=""
            draggable={false}
            data-testid="imageViewerImage"
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          />
        )}
      </div>
      <button type="button" className={`${styles.roundButton} ${styles.closeButton}`} aria-label={texts.chatCloseViewer} data-testid="imageViewerClose" onClick={close}>
        <X size={28} />
      </button>
      <button type="button" className={`${styles.roundButton} ${styles.saveButton}`} aria-label={texts.chatSaveImage} data-testid="imageViewerSave" onClick={() => void controller.saveToGallery()}>
        <Download size={28} />
      </button>
    </div>
  );
}
