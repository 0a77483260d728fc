// The chat's emoji: 68 tags ("[大笑]" …) sent and stored as plain text and drawn as small images
// wherever chat text is shown; the span builder that finds them in a text; and the two edits
// of the emoji keyboard (insert a tag at the cursor, delete one visible character or one whole
// tag before it), as pure functions of the field's text and selection.
import { createElement, Fragment, type CSSProperties, type ReactNode } from 'react';
import { characters, TextEditingValue, TextSelection } from 'ui_toolkit';
import { kMeetingKitPackageName } from '../utils/asset_bundle';
import { ChatEmojis, ImageText, LeadingText, type ChatEmojiTable } from '../widget/special_texts';

const kEmojiTags = [
  '[大笑]', '[开心]', '[色]', '[酷]', '[奸笑]', '[亲]', '[伸舌头]', '[眯眼]', '[可爱]', '[鬼脸]',
  '[偷笑]', '[喜悦]', '[狂喜]', '[惊讶]', '[流泪]', '[流汗]', '[天使]', '[笑哭]', '[尴尬]', '[惊恐]',
  '[大哭]', '[烦躁]', '[恐怖]', '[两眼冒星]', '[害羞]', '[睡着]', '[冒星]', '[口罩]', '[OK]', '[好吧]',
  '[鄙视]', '[难受]', '[不屑]', '[不舒服]', '[愤怒]', '[鬼怪]', '[发怒]', '[生气]', '[不高兴]', '[皱眉]',
  '[心碎]', '[心动]', '[好的]', '[低级]', '[赞]', '[鼓掌]', '[给力]', '[打你]', '[阿弥陀佛]', '[拜拜]',
  '[第一]', '[拳头]', '[手掌]', '[剪刀]', '[招手]', '[不要]', '[举着]', '[思考]', '[猪头]', '[不听]',
  '[不看]', '[不说]', '[猴子]', '[炸弹]', '[睡觉]', '[筋斗云]', '[火箭]', '[救护车]',
] as const;

/** The folder of the emoji images in the kit package. */
export const kEmojiAssetFolder = 'assets/emojis/';

const emojiUrls = import.meta.glob('../../../assets/emojis/*.png', { query: '?url', import: 'default', eager: true }) as Record<string, string>;
const urlByFile = new Map(Object.entries(emojiUrls).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1), url]));

const table: ReadonlyMap<string, string> = new Map(kEmojiTags.map((tag, i) => [tag, `a-${i + 1}.png`]));

export const QVMeetingEmojis = Object.freeze({
  /** The tags in table order. */
  tags: kEmojiTags as readonly string[],
  /** Tag → image file name, in table order. */
  emojis: table,
  /** Whether the whole text is a tag of the table. */
  hasEmoji: (text: string): boolean => table.has(text),
  /** The asset path of a tag's image in the kit package ("assets/emojis/a-N.png"). */
  assetPath: (tag: string): string => `${kEmojiAssetFolder}${table.get(tag) ?? ''}`,
  /** The address of a tag's image (what an `<img>` loads). */
  assetImageProvider(tag: string): string {
    const file = table.get(tag);
    return (file != null ? urlByFile.get(file) : undefined) ?? '';
  },
  /** The tag's image at the given size, scaled to fit inside it. */
  assetImage(tag: string, width: number, height: number): ReactNode {
    const style: CSSProperties = { width: `calc(${width} * var(--qv-dp, 1px))`, height: `calc(${height} * var(--qv-dp, 1px))`, objectFit: 'contain' };
    return createElement('img', {
      src: QVMeetingEmojis.assetImageProvider(tag),
      alt: tag,
      width,
      height,
      style,
      draggable: false,
      decoding: 'async',
      'data-asset': `packages/${kMeetingKitPackageName}/${QVMeetingEmojis.assetPath(tag)}`,
    });
  },
});

const emojiTable: ChatEmojiTable = {
  hasEmoji: QVMeetingEmojis.hasEmoji,
  assetImage: (tag, size) => QVMeetingEmojis.assetImage(tag, size.width, size.height),
};

/** Makes the chat's table the one every chat text view draws with. */
export function registerChatEmojis(): void {
  ChatEmojis.register(emojiTable);
}

/** A tag found in a text: [start, end) in UTF-16 offsets. */
export interface EmojiTagRange {
  readonly tag: string;
  readonly start: number;
  readonly end: number;
}

/** One piece of a chat text: plain text or a tag of the table. */
export type ChatTextRun = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'emoji'; readonly tag: string; readonly start: number };

/**
 * Reads chat text: every run from "[" to the next "]" that is a tag of the table is an image of
 * `emojiSize` square; any other run stays text. With the leading-text flag a text starting at 0
 * is a leading text up to "</>".
 */
export class MeetingTextSpanBuilder {
  constructor(
    readonly emojiSize = 21,
    readonly showLeadingText = false,
  ) {}

  /** The special run that the text read so far (`flag`) starts at `index`, if any. */
  createSpecialText(flag: string, textStyle: CSSProperties | null, index: number): ImageText | LeadingText | null {
    if (flag === '') return null;
    if (this.showLeadingText && index === 0) return new LeadingText(flag, textStyle);
    if (flag.endsWith(ImageText.flag)) return new ImageText(textStyle, index, this.emojiSize, emojiTable);
    return null;
  }

  /** The tags of the table in a text, in order. */
  findTags(text: string): EmojiTagRange[] {
    const found: EmojiTagRange[] = [];
    let from = 0;
    while (from < text.length) {
      const open = text.indexOf('[', from);
      if (open < 0) break;
      const close = text.indexOf(']', open + 1);
      if (close < 0) break;
      // A "[" inside the run starts a new run there ("[[大笑]" holds the tag).
      const inner = text.lastIndexOf('[', close);
      const tag = text.slice(inner, close + 1);
      if (QVMeetingEmojis.hasEmoji(tag)) found.push({ tag, start: inner, end: close + 1 });
      from = close + 1;
    }
    return found;
  }

  /** The text as runs of plain text and tags. */
  runs(text: string): ChatTextRun[] {
    const out: ChatTextRun[] = [];
    let at = 0;
    for (const range of this.findTags(text)) {
      if (range.start > at) out.push({ kind: 'text', text: text.slice(at, range.start) });
      out.push({ kind: 'emoji', tag: range.tag, start: range.start });
      at = range.end;
    }
    if (at < text.length) out.push({ kind: 'text', text: text.slice(at) });
    return out;
  }

  /** The text as views: its tags as images, the rest as text. */
  build(text: string, textStyle: CSSProperties | null = null): ReactNode {
    let leading: ReactNode = null;
    let rest = text;
    if (this.showLeadingText) {
      const end = text.indexOf(LeadingText.endFlag);
      if (end >= 0) {
        const span = new LeadingText(text.slice(0, end), textStyle);
        span.appendContent(LeadingText.endFlag);
        leading = span.finishText();
        rest = text.slice(end + LeadingText.endFlag.length);
      }
    }
    const children = this.runs(rest).map((run, i) => {
      if (run.kind === 'text') return createElement(Fragment, { key: i }, run.text);
      const span = new ImageText(textStyle, run.start, this.emojiSize, emojiTable);
      span.appendContent(run.tag.slice(1));
      return createElement(Fragment, { key: i }, span.finishText());
    });
    return createElement(Fragment, null, leading, ...children);
  }
}

const panelSpanBuilder = new MeetingTextSpanBuilder(21, false);

/** The emoji keyboard's insert: the tag at the cursor, or in place of the selected range. */
export function insertText(value: TextEditingValue, tag: string): TextEditingValue {
  const { text, selection } = value;
  if (selection.baseOffset < 0 || selection.extentOffset < 0) {
    return new TextEditingValue({ text: tag, selection: TextSelection.collapsed(tag.length) });
  }
  const lower = Math.min(selection.start, text.length);
  const upper = Math.min(selection.end, text.length);
  return new TextEditingValue({ text: text.slice(0, lower) + tag + text.slice(upper), selection: TextSelection.collapsed(lower + tag.length) });
}

/** [from, to) widened outwards to whole user-perceived characters. */
function toGraphemeBounds(text: string, from: number, to: number): [number, number] {
  let start = 0;
  let widenedStart = from;
  let widenedEnd = to;
  for (const piece of characters(text)) {
    const end = start + piece.length;
    if (start < from && from < end) widenedStart = start;
    if (start < to && to < end) widenedEnd = end;
    start = end;
  }
  return [widenedStart, widenedEnd];
}

/** The emoji keyboard's delete: one visible character before the cursor (or the selection); a tag goes whole. */
export function manualDelete(value: TextEditingValue): TextEditingValue {
  const { text, selection } = value;
  if (selection.baseOffset < 0 || selection.extentOffset < 0) return value;
  if (selection.isCollapsed && selection.start === 0) return value;
  const end = Math.min(selection.end, text.length);
  const from = selection.isCollapsed ? Math.min(selection.start, text.length) - 1 : selection.start;
  const [start, stop] = toGraphemeBounds(text, Math.max(from, 0), end);
  let next = text.slice(0, start) + text.slice(stop);
  let cursor = start;
  if (next.length < text.length) {
    const inside = panelSpanBuilder.findTags(text).find((range) => range.start < cursor && cursor < range.end);
    if (inside) {
      next = next.slice(0, inside.start) + next.slice(cursor);
      cursor = inside.start;
    }
  }
  return new TextEditingValue({ text: next, selection: TextSelection.collapsed(cursor) });
}
