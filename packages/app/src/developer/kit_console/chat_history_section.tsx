// The kit console's stand-in for the meeting history's chat entry, until the history page
// lands: the chat page of a past meeting, opened by the meeting's id.
import { useState, type ReactNode } from 'react';
import { LocalizationsFamily, QVMeetingUIKitLocale, showMeetingChatHistoryPage, type TextsOf } from 'corvane_meeting_kit';
import { TextEditingController, TextField, useValueListenable } from 'ui_toolkit';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { registerKitConsoleSection, type KitConsoleScope } from './kit_console_sections';

const en = { title: 'Past meeting chat', meetingId: 'Meeting id', open: 'Open chat history' } as const;
/**
 * The Japanese and Chinese tables take their type from `en`, so a new text starts in the English
 * table.
 */
const ja: TextsOf<typeof en> = { title: '過去の会議のチャット', meetingId: '会議ID', open: 'チャット履歴を開く' };
const zh: TextsOf<typeof en> = { title: '历史会议聊天', meetingId: '会议ID', open: '打开聊天记录' };

const ChatHistoryConsoleTexts = new LocalizationsFamily<TextsOf<typeof en>>('ChatHistoryConsoleTexts', { en, ja, zh });

/**
 * Uses just `context` from the scope. The labels come from this module's own table, looked up with
 * the locale listened to below, so a language switch renders them again.
 */
function ChatHistorySection({ context }: KitConsoleScope): ReactNode {
  const locale = useValueListenable(QVMeetingUIKitLocale.listenable);
  const texts = ChatHistoryConsoleTexts.lookup(locale);
  // The state initializer keeps one controller for as long as the section is mounted, so the typed
  // id survives a re-render. Its text is read when the button is pressed, with outer spaces
  // trimmed; an empty field passes an empty string on.
  const [meetingId] = useState(() => new TextEditingController());
  return (
    <DeveloperSection title={texts.title} id="chat-history">
      <label className={styles.label} htmlFor="console-chat-history-id">
        {texts.meetingId}
      </label>
      <TextField id="console-chat-history-id" className={styles.field} controller={meetingId} inputMode="numeric" />
      <div className={styles.row}>
        <DeveloperButton label={texts.open} testId="console-chat-history" onPress={() => void showMeetingChatHistoryPage(context, meetingId.text.trim())} />
      </div>
    </DeveloperSection>
  );
}

// Runs as a side effect of importing this module, which is how the section gets into the console.
registerKitConsoleSection({ id: 'chat-history', build: (scope) => <ChatHistorySection {...scope} /> });
