// The special spans of chat texts. `ImageText` collects a bracketed word ("[...]"): a key of the
// chat's emoji table becomes its image, standing for the key text; any other word stays plain
// text, brackets included. `LeadingText` is the coloured lead of a message, up to "</>".
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { StringX } from 'corvane_common';
import styles from './special_texts.module.css';

/** What the chat's emoji table answers (the chat registers its own; none is known until then). */
export interface ChatEmojiTable {
  hasEmoji(key: string): boolean;
  assetImage(key: string, size: { width: number; height: number }): ReactNode;
}

const noEmojis: ChatEmojiTable = { hasEmoji: () => false, assetImage: () => null };
let emojiTable: ChatEmojiTable = noEmojis;

export const ChatEmojis = Object.freeze({
  get table(): ChatEmojiTable {
    return emojiTable;
  },
  /** The chat's emoji table; null leaves none. */
  register(table: ChatEmojiTable | null): void {
    emojiTable = table ?? noEmojis;
  },
});

/** A span between a start and an end flag, collected as the text is read. */
abstract class SpecialText {
  private collected: string;

  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly textStyle: CSSProperties | null,
  ) {
    this.collected = startFlag;
  }

  /** Adds the text read after the start flag (the end flag included, once reached). */
  appendContent(text: string): void {
    this.collected += text;
  }

  /** Whether the text read so far ends the span. */
  isEnd(text: string): boolean {
    return text.endsWith(this.endFlag);
  }

  /** The collected text with its flags. */
  toString(): string {
    return this.collected;
  }

  abstract finishText(): ReactNode;
}

export class ImageText extends SpecialText {
  static readonly flag = '[';

  constructor(
    textStyle: CSSProperties | null,
    /** Where the span starts in the whole text. */
    readonly start: number,
    /** The emoji image's width and height. */
    readonly size: number,
    private readonly emojis: ChatEmojiTable = ChatEmojis.table,
  ) {
    super(ImageText.flag, ']', textStyle);
  }

  override finishText(): ReactNode {
    const key = this.toString();
    if (!this.emojis.hasEmoji(key)) return createElement('span', { style: this.textStyle ?? undefined }, key);
    return createElement(
      'span',
      { className: styles.emoji, role: 'img', 'aria-label': key, title: key, 'data-start': this.start },
      this.emojis.assetImage(key, { width: this.size, height: this.size }),
    );
  }
}

export class LeadingText extends SpecialText {
  static readonly endFlag = '</>';

  constructor(leadingText: string, textStyle: CSSProperties | null = null) {
    super(leadingText, LeadingText.endFlag, textStyle);
  }

  override finishText(): ReactNode {
    return createElement('span', { className: styles.leading }, StringX.removeSuffix(this.toString(), LeadingText.endFlag));
  }
}
