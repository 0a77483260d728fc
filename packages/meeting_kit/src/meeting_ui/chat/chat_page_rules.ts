// The chat page's decisions that need no view: the display size of a chat image, whether the
// list shows its newest entry, the merge of the meeting's and the waiting room's history pages,
// and the checks of a picked attachment.
import { SelectType, type MessageState } from './chat_message';
import { ChatImageSize } from './file_type_utils';

/** The screen's size in design pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The size at which a chat image is shown: at most half the shorter and a third of the longer side. */
export function calculateImageSampleSize(screen: ScreenSize, width: number, height: number): ChatImageSize {
  const maxWidth = Math.min(screen.width, screen.height) / 2;
  const maxHeight = Math.max(screen.width, screen.height) / 3;
  if (width < 1 || height < 1) return new ChatImageSize(maxWidth, null);
  if (width <= maxWidth && height <= maxHeight) return new ChatImageSize(width, height);
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return new ChatImageSize(width * scale, height * scale);
}

/** A laid-out item of the list: its index and its edges as fractions of the viewport's height. */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/**
 * Whether the list shows its newest entry: the laid-out item with the highest index must be at
 * least n − 1 and end inside the viewport. No laid-out item counts as at the bottom.
 */
export function isMessageListviewAtBottom(positions: readonly ItemPosition[], n: number): boolean {
  if (positions.length === 0) return true;
  let last = positions[0]!;
  for (const position of positions) if (position.index > last.index) last = position;
  return !(last.itemTrailingEdge > 1.0 || last.index < n - 1);
}

/** The virtualizer's items as positions: edges relative to the scroll offset, over the viewport height. */
export function positionsOf(items: readonly { index: number; start: number; end: number }[], scrollOffset: number, viewportHeight: number): ItemPosition[] {
  if (viewportHeight <= 0) return [];
  const out: ItemPosition[] = [];
  for (const item of items) {
    const leading = (item.start - scrollOffset) / viewportHeight;
    const trailing = (item.end - scrollOffset) / viewportHeight;
    // Items the virtualizer keeps beyond the viewport (its overscan) are not laid out on screen.
    if (trailing <= 0 || leading >= 1) continue;
    // Sub-pixel rounding of the scroll position must not count as reaching below the viewport.
    out.push({ index: item.index, itemLeadingEdge: leading, itemTrailingEdge: trailing - 1 / (viewportHeight * 2) });
  }
  return out;
}

/** How many history messages one pull-down adds. */
export const kHistoryPageSize = 20;

/**
 * Merges two newest-first history pages into the newest 20; at equal times the waiting room's
 * message comes first. An empty page leaves the other whole.
 */
export function combineMessage(meeting: readonly MessageState[], waitingRoom: readonly MessageState[]): MessageState[] {
  if (meeting.length === 0) return [...waitingRoom];
  if (waitingRoom.length === 0) return [...meeting];
  const out: MessageState[] = [];
  let i = 0;
  let j = 0;
  while (i < meeting.length && j < waitingRoom.length) {
    if (meeting[i]!.time > waitingRoom[j]!.time) out.push(meeting[i++]!);
    else out.push(waitingRoom[j++]!);
  }
  while (i < meeting.length) out.push(meeting[i++]!);
  while (j < waitingRoom.length) out.push(waitingRoom[j++]!);
  return out.slice(0, kHistoryPageSize);
}

/** What one kind of pick may be. */
export interface AttachmentLimit {
  readonly type: SelectType;
  readonly extensions: ReadonlySet<string>;
  readonly maxSize: number;
}

export const kImageLimit: AttachmentLimit = Object.freeze({
  type: SelectType.image,
  extensions: new Set(['png', 'jpg', 'jpeg', 'bmp']),
  maxSize: 20 * 1024 * 1024,
});

export const kFileLimit: AttachmentLimit = Object.freeze({
  type: SelectType.file,
  extensions: new Set(['png', 'jpg', 'jpeg', 'bmp', 'mp3', 'aac', 'wav', 'pcm', 'mp4', 'flv', 'mov', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'zip', '7z', 'tar', 'txt', 'apk', 'ipa', 'html']),
  maxSize: 200 * 1024 * 1024,
});

/** The part of a name after its last "."; the whole name when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** Why a pick is refused: 'unsupported', 'tooLarge', or null when it may be sent. */
export function checkAttachment(limit: AttachmentLimit, extension: string, size: number): 'unsupported' | 'tooLarge' | null {
  if (!limit.extensions.has(extension.toLowerCase())) return 'unsupported';
  return size <= limit.maxSize ? null : 'tooLarge';
}
