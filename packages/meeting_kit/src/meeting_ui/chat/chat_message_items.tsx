// The views of the chat list's entries: time tips, recall notices, the history divider, the
// bottom anchor, and message items (the frame with avatar, sender row, "Message Block" tag and
// failure mark, holding a text bubble, a file card or an image thumbnail). The views hold no
// chat state: they follow the message models and hand every gesture to the page's controller.
import { formatDate as format } from 'corvane_common';
import { AlertCircle, ImageOff, X } from 'lucide-react';
import { lazy, memo, Suspense, useEffect, useState, type ReactNode, type SyntheticEvent } from 'react';
import { QVRoomMember } from 'corvane_roomkit';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { useValueListenable } from 'ui_toolkit';
import { ValueNotifier } from 'corvane_common';
import { QVMeetingAvatar, avatarPreset } from '../widget/avatar/qv_meeting_avatar';
import { _buildCircularProgressIndicator } from '../widget/circular_progress';
import {
  AnchorMessage,
  HistorySegment,
  InFileMessage,
  InImageMessage,
  InMessageState,
  InNotificationMessage,
  MessageState,
  OutMessageState,
  TimeMessage,
  type ChatEntry,
  type FileMessageState,
  type ImageMessageState,
  type TextMessageState,
} from './chat_message';
import { calculateImageSampleSize, type ScreenSize } from './chat_page_rules';
import { chatImageUrl } from './chat_images';
import { FileTypeUtils } from './file_type_utils';
import { LocalFileStore } from './local_file_store';
import type { MeetingChatRoomController } from './meeting_chatroom_controller';
import { MeetingTextSpanBuilder } from './meeting_emojis';
import { ChatMenuWidget } from './chat_menu_widget';
import { isMarkdownMessage } from './markdown_detector';

/** The markdown view loads with the first markdown text of the chat. */
const ChatMarkdown = lazy(() => import('./chat_markdown'));
import styles from './meeting_chatroom_page.module.css';

const dp = (value: number): string => `calc(${value} * var(--qv-dp))`;

/** The page's chat text builder: emoji at 21, no leading text. */
export const chatTextSpanBuilder = new MeetingTextSpanBuilder(21, false);

/** A time tip's text: local time as "HH:mm", five past midnight "00:05" as the app's other times (not "24:05"). */
export function timeTipText(time: number): string {
  return format(new Date(time), 'HH:mm');
}

/** Where the failure mark shows: 'left' for an own failed message, 'right' for a received one, null for none. */
export function failureMarkSide(failed: boolean, mine: boolean, allowed: boolean): 'left' | 'right' | null {
  if (!failed || !allowed) return null;
  return mine ? 'left' : 'right';
}

/** The screen size the image sizes follow. */
export function screenSizeNow(): ScreenSize {
  if (typeof window === 'undefined') return { width: 375, height: 812 };
  const root = document.documentElement;
  const dpValue = parseFloat(getComputedStyle(root).getPropertyValue('--qv-dp')) || 1;
  return { width: window.innerWidth / dpValue, height: window.innerHeight / dpValue };
}

export interface ChatEntryViewProps {
  entry: ChatEntry | null;
  controller: MeetingChatRoomController;
  hideAvatar: ValueNotifier<boolean>;
  screen: ScreenSize;
  /** Grows when roles or chat bans change (the "Message Block" tag follows them). */
  revision?: number;
}

/** One entry of the list, drawn by its kind. */
export const ChatEntryView = memo(function ChatEntryView({ entry, controller, hideAvatar, screen }: ChatEntryViewProps): ReactNode {
  const texts = controller.texts;
  if (entry instanceof TimeMessage) return <div className={styles.timeTip}>{timeTipText(entry.time)}</div>;
  if (entry === AnchorMessage.instance) return <div className={styles.anchor} data-testid="chatAnchor" />;
  if (entry === HistorySegment.instance) {
    return controller.isHistoryMode ? null : <div className={styles.segment}>{texts.chatHistorySegment}</div>;
  }
  if (entry instanceof InNotificationMessage) return <div className={styles.notice} data-testid="chatRecallNotice">{recallNoticeText(controller, entry)}</div>;
  if (entry instanceof MessageState) return <MessageItem message={entry} controller={controller} hideAvatar={hideAvatar} screen={screen} />;
  return null;
});

/** "You recalled a message", or the member's current name in curly quotes. */
export function recallNoticeText(controller: MeetingChatRoomController, notice: InNotificationMessage): string {
  const texts = controller.texts;
  if (controller._isMyAccountMessage(notice.operatorUuid)) return `${texts.chatYou}${texts.chatRecalledAMessage}`;
  const member = notice.operatorUuid != null ? controller.roomContext?.getMember(notice.operatorUuid) : null;
  const name = member?.name ?? notice.nickname;
  return `\u201c${name}\u201d${texts.chatRecalledAMessage}`;
}

/** The sender line of a message. */
export function messageFromText(controller: MeetingChatRoomController, message: MessageState): string {
  const texts = controller.texts;
  const mine = controller.isMine(message);
  if (message.isPrivateMessage) {
    if (message instanceof OutMessageState) {
      const name = message.toUserNicknameList?.[0] ?? controller.roomContext?.getMember(message.toUserUuidList![0]!)?.name ?? '';
      return `${texts.chatISaidTo}${name}`;
    }
    return `${message.nickname}${texts.chatSaidToMe}`;
  }
  if (message.chatroomType === QVChatroomType.waitingRoom) return mine && message instanceof OutMessageState ? texts.chatToEveryoneWaiting : `${message.nickname}${texts.chatSaidToWaitingRoom}`;
  return message.nickname;
}

function isChatBannedSender(controller: MeetingChatRoomController, message: MessageState): boolean {
  const context = controller.roomContext;
  if (!context || controller.isInWaitingRoom) return false;
  const uuid = message instanceof InMessageState ? message.fromUserUuid : context.localMember.uuid;
  const member = context.getMember(uuid);
  return member instanceof QVRoomMember && member.isChatBanned;
}

interface MessageItemProps {
  message: MessageState;
  controller: MeetingChatRoomController;
  hideAvatar: ValueNotifier<boolean>;
  screen: ScreenSize;
}

/** The frame of a text, image or file message. */
function MessageItem({ message, controller, hideAvatar, screen }: MessageItemProps): ReactNode {
  const failed = useValueListenable(message.failed);
  const hidden = useValueListenable(hideAvatar);
  const texts = controller.texts;
  const mine = controller.isMine(message);
  const allowed = message instanceof OutMessageState || message instanceof InFileMessage;
  const side = failureMarkSide(failed, mine, allowed);
  const blocked = isChatBannedSender(controller, message);
  const privateLabel = message.isPrivateMessage ? `(${message.chatroomType === QVChatroomType.waitingRoom ? texts.chatWaitingRoomPrivate : texts.chatPrivate})` : null;
  const onAvatar = (): void => {
    if (!mine && message instanceof InMessageState && message.fromUserUuid !== '') controller.onAvatarTap?.(message.fromUserUuid, message.nickname);
  };
  return (
    <div className={mine ? `${styles.item} ${styles.itemMine}` : styles.item} data-testid="chatMessageItem" data-side={mine ? 'right' : 'left'} data-uuid={message.uuid}>
      {/* Named by its avatar (a picture named by the sender), so that the drawn initials need no place in a name of its own. */}
      <button type="button" className={styles.avatarButton} onClick={onAvatar} tabIndex={mine ? -1 : 0}>
        <QVMeetingAvatar {...avatarPreset(32)} name={message.nickname} url={message.avatar} hideImage={hidden} />
      </button>
      <div className={styles.column}>
        <div className={styles.senderRow}>
          <span className={styles.senderLine}>
            <span className={styles.ellipsis} data-testid="chatSender">{messageFromText(controller, message)}</span>
            {blocked && <span className={styles.blockTag} data-testid="chatMessageBlock">{texts.chatMessageBlock}</span>}
          </span>
          {privateLabel && <span className={styles.privateLabel}>{privateLabel}</span>}
        </div>
        <div className={side === 'left' ? `${styles.contentRow} ${styles.markLeft}` : side === 'right' ? `${styles.contentRow} ${styles.markRight}` : styles.contentRow}>
          <MessageContent message={message} mine={mine} controller={controller} screen={screen} />
          {side && (
            <button type="button" className={styles.failureMark} aria-label={texts.chatRetry} data-testid="chatFailureMark" onClick={() => controller.onRetry(message)}>
              <AlertCircle size={21} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

function MessageContent({ message, mine, controller, screen }: { message: MessageState; mine: boolean; controller: MeetingChatRoomController; screen: ScreenSize }): ReactNode {
  let content: ReactNode;
  let items: string[];
  let onSelected: (value: number) => void;
  let canShow: () => boolean;
  switch (message.kind) {
    case 'text': {
      const text = (message as unknown as TextMessageState).text;
      const body = isMarkdownMessage(message, text) ? (
        <Suspense fallback={chatTextSpanBuilder.build(text)}>
          <ChatMarkdown text={text} />
        </Suspense>
      ) : (
        chatTextSpanBuilder.build(text)
      );
      content = (
        <div className={mine ? `${styles.bubble} ${styles.bubbleMine}` : styles.bubble} data-testid="chatTextBubble">
          {body}
        </div>
      );
      items = controller.textMenuItems(message);
      onSelected = (value) => void controller.onTextMenuSelected(message, text, value);
      canShow = () => message.msgId != null;
      break;
    }
    case 'file':
      content = <FileContent message={message as unknown as FileMessageState} screen={screen} onTap={() => void controller.handleFileMessageClick(message)} />;
      items = [controller.texts.chatRecall];
      onSelected = (value) => value === 1 && void controller.recallMessage(message);
      canShow = () => controller.canRecall(message);
      break;
    case 'image':
      content = <ImageContent message={message as unknown as ImageMessageState} screen={screen} label={controller.texts.chatImage} onTap={() => (controller.isHistoryMode ? undefined : controller.onImageTap?.(message))} />;
      items = [controller.texts.chatRecall];
      onSelected = (value) => value === 1 && void controller.recallMessage(message);
      canShow = () => controller.canRecall(message);
      break;
    default:
      return null;
  }
  // In history mode the views are read-only.
  if (controller.isHistoryMode) return content;
  return (
    <ChatMenuWidget
      items={items}
      child={content}
      onSelected={onSelected}
      onPreShow={() => controller.input?.blur()}
      canShow={canShow}
      onShow={() => controller.setMenuShowing(true)}
      onDismiss={() => controller.setMenuShowing(false)}
    />
  );
}

/** The card of a file message with its transfer progress. */
export function FileContent({ message, screen, onTap }: { message: FileMessageState; screen: ScreenSize; onTap: () => void }): ReactNode {
  const progress = useValueListenable(message.progress);
  const failed = useValueListenable(message.failed);
  const received = message instanceof InFileMessage;
  const showSend = !received && progress < 1 && !failed;
  const showDownload = received && progress > 0 && progress < 1;
  const width = 0.68 * Math.min(screen.width, screen.height);
  return (
    <button type="button" className={styles.fileCard} style={{ width: dp(width) }} onClick={onTap} data-testid="chatFileCard" data-progress={progress}>
      <span className={styles.fileIcon}>
        <img src={chatImageUrl(FileTypeUtils.getIcon(message.extension))} alt="" width={40} height={40} />
        {(showSend || showDownload) && (
          <span className={styles.progressCover} data-testid={showDownload ? 'chatDownloadRing' : 'chatSendRing'}>
            <span className={styles.progressStack}>
              {_buildCircularProgressIndicator(21, progress)}
              {showDownload && <X size={14} />}
            </span>
          </span>
        )}
      </span>
      <span className={styles.fileText}>
        <span className={styles.fileName}>
          <span className={styles.fileBase}>{message.basename}</span>
          {message.extension != null && message.extension !== '' && <span className={styles.fileExt}>.{message.extension}</span>}
        </span>
        <span className={styles.fileSize}>{message.sizeInfo}</span>
      </span>
    </button>
  );
}

/** A thumbnail's kept state while it scrolls out of view: its object URL and its error flag. */
interface ThumbState {
  url: string | null;
  error: boolean;
  loading: Promise<void> | null;
}

const thumbCache = new Map<string, ThumbState>();
/** The sizes of the pictures whose message does not say it (one's own, picked here), as they loaded. */
const loadedSizes = new Map<string, { width: number; height: number }>();

/** Forgets the kept thumbnails (their object URLs are revoked). */
export function clearThumbnailCache(): void {
  for (const state of thumbCache.values()) if (state.url) URL.revokeObjectURL(state.url);
  thumbCache.clear();
  loadedSizes.clear();
}

function useLocalThumbnail(uuid: string, path: string, enabled: boolean, onError: () => void): ThumbState | null {
  const [, setVersion] = useState(0);
  const state = enabled ? thumbCache.get(uuid) ?? null : null;
  useEffect(() => {
    if (!enabled) return;
    let kept = thumbCache.get(uuid);
    if (!kept) {
      kept = { url: null, error: false, loading: null };
      thumbCache.set(uuid, kept);
      const entry = kept;
      entry.loading = LocalFileStore.objectUrl(path).then(
        (url) => {
          if (url) entry.url = url;
          else entry.error = true;
        },
        () => {
          entry.error = true;
        },
      );
    }
    let live = true;
    const entry = kept;
    void entry.loading?.then(() => {
      entry.loading = null;
      if (live) setVersion((v) => v + 1);
    });
    return () => {
      live = false;
    };
  }, [uuid, path, enabled]);
  useEffect(() => {
    if (state?.error) onError();
  }, [state?.error, onError]);
  return state;
}

/** The thumbnail of an image message, at its display size. */
/**
 * The thumbnail of an image message, at its display size: the picture's own shape, shown whole in
 * its rounded frame. A message that does not say its picture's size (one's own) takes it from the
 * picture once it has loaded, so that the sender sees the same thumbnail as the receivers.
 */
export function ImageContent({ message, screen, label, onTap }: { message: ImageMessageState; screen: ScreenSize; label: string; onTap: () => void }): ReactNode {
  const said = (message.width ?? 0) >= 1 && (message.height ?? 0) >= 1 ? { width: message.width!, height: message.height! } : null;
  const [loaded, setLoaded] = useState(() => loadedSizes.get(message.uuid) ?? null);
  const picture = said ?? loaded;
  const size = calculateImageSampleSize(screen, picture?.width ?? 100, picture?.height ?? 100);
  const onLoad = (event: SyntheticEvent<HTMLImageElement>): void => {
    const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
    if (said || width < 1 || height < 1 || (loaded?.width === width && loaded.height === height)) return;
    loadedSizes.set(message.uuid, { width, height });
    setLoaded({ width, height });
  };
  const local = message.url == null || message.url === '';
  const [reported] = useState(() => ({ done: false }));
  const onError = (): void => {
    if (reported.done) return;
    reported.done = true;
    void LocalFileStore.delete(message.thumbPath);
  };
  const thumb = useLocalThumbnail(message.uuid, message.thumbPath, local, onError);
  const progress = useValueListenable(message.progress);
  const failed = useValueListenable(message.failed);
  const [networkError, setNetworkError] = useState(false);
  const width = Math.ceil(size.width);
  const height = size.height == null ? undefined : Math.ceil(size.height);
  const style = { width: dp(size.width), height: size.height == null ? undefined : dp(size.height) };
  if ((local && thumb?.error) || (!local && networkError)) {
    return (
      <div className={styles.broken} style={{ width: dp(size.width) }} data-testid="chatImageBroken">
        <ImageOff size={30} />
      </div>
    );
  }
  const src = local ? thumb?.url ?? null : message.url;
  const received = message instanceof InImageMessage;
  return (
    <button type="button" className={styles.imageBox} style={style} onClick={onTap} aria-label={label} data-testid="chatImage" data-hero={message.uuid}>
      {src != null && <img src={src} alt="" width={width} height={height} decoding="async" loading="lazy" onLoad={onLoad} onError={() => (local ? onError() : setNetworkError(true))} />}
      {received && src == null && progress < 1 && !failed && <span className={styles.imageCover}>{_buildCircularProgressIndicator(42, progress)}</span>}
    </button>
  );
}
