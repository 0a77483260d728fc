// The emoji keyboard: a grid of every tag's image (7 columns, table order), a delete key and a
// send key over its bottom right corner. It edits the page's text controller and sends through
// the page's send action; the send key is grey and inert while the text is empty.
import { Delete } from 'lucide-react';
import type { ReactNode } from 'react';
import { useValueListenable } from 'ui_toolkit';
import type { ChatTextController } from './meeting_chatroom_controller';
import { insertText, manualDelete, QVMeetingEmojis } from './meeting_emojis';
import { chatTexts } from './meeting_chat_texts';
import styles from './meeting_chatroom_page.module.css';

const dp = (value: number): string => `calc(${value} * var(--qv-dp))`;

export interface EmojisPanelProps {
  onSend: () => void;
  textController: ChatTextController;
  /** Brings the field's cursor into view after an insert. */
  onInserted?: () => void;
  panelHeight: number;
  bottomInset: number;
}

export function EmojisPanel({ onSend, textController, onInserted, panelHeight, bottomInset }: EmojisPanelProps): ReactNode {
  const value = useValueListenable(textController);
  const texts = chatTexts();
  const empty = value.text === '';
  return (
    <div className={styles.emojiPanel} style={{ height: dp(panelHeight + bottomInset) }} data-testid="emojisPanel">
      <div className={styles.emojiScroll} style={{ paddingBottom: dp(bottomInset + 12 + 40) }}>
        <div className={styles.emojiGrid}>
          {QVMeetingEmojis.tags.map((tag) => (
            <button
              key={tag}
              type="button"
              className={styles.emojiCell}
              aria-label={tag}
              data-testid="emojiCell"
              onClick={() => {
                textController.value = insertText(textController.value, tag);
                onInserted?.();
              }}
            >
              {QVMeetingEmojis.assetImage(tag, 30, 30)}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.emojiKeys}>
        <div className={styles.emojiFade} />
        <div className={styles.emojiKeyRow} style={{ paddingBottom: dp(bottomInset) }}>
          <button type="button" className={styles.deleteKey} aria-label={texts.chatDelete} data-testid="emojiDelete" onClick={() => (textController.value = manualDelete(textController.value))}>
            <Delete size={24} />
          </button>
          <button
            type="button"
            className={styles.sendKey}
            aria-disabled={empty}
            data-testid="emojiSend"
            onClick={() => {
              if (textController.text !== '') onSend();
            }}
          >
            {texts.chatSend}
          </button>
        </div>
      </div>
    </div>
  );
}
