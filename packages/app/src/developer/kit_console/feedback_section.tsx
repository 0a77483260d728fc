// The kit console's stand-in for the app settings' feedback row, until the settings hub lands:
// the page the kit's feedback service hands out, pushed as a page.
import type { ReactNode } from 'react';
import { LocalizationsFamily, QVMeetingKit, QVMeetingPageRoute, QVMeetingUIKitLocale, type TextsOf } from 'corvane_meeting_kit';
import { Navigator, useValueListenable } from 'ui_toolkit';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { registerKitConsoleSection, type KitConsoleScope } from './kit_console_sections';

const en = { title: 'Feedback', open: 'Open the feedback page' } as const;
const ja: TextsOf<typeof en> = { title: 'フィードバック', open: 'フィードバックページを開く' };
const zh: TextsOf<typeof en> = { title: '意见反馈', open: '打开意见反馈页' };

const FeedbackConsoleTexts = new LocalizationsFamily<TextsOf<typeof en>>('FeedbackConsoleTexts', { en, ja, zh });

function FeedbackSection({ context }: KitConsoleScope): ReactNode {
  const locale = useValueListenable(QVMeetingUIKitLocale.listenable);
  const texts = FeedbackConsoleTexts.lookup(locale);
  // The page is asked for on each press and not while rendering, so showing the console doesn't
  // load it.
  const open = () => {
    // The cast is for the type checker alone; nothing tests at run time that the value can be
    // rendered.
    const page = QVMeetingKit.instance.getFeedbackService().loadFeedbackView() as ReactNode;
    // The loose `!= null` catches both null and undefined, and then no route is pushed. The
    // route's builder returns the element loaded above, so building the route again doesn't ask
    // the service again. `void` drops the push's result.
    if (page != null) void Navigator.of(context).push(new QVMeetingPageRoute(() => page, { name: 'FeedbackPage' }));
  };
  return (
    <DeveloperSection title={texts.title} id="feedback">
      <div className={styles.row}>
        <DeveloperButton label={texts.open} testId="console-feedback" onPress={open} />
      </div>
    </DeveloperSection>
  );
}

// Registering the id again would replace this entry in its place, so the id has to differ from
// those of the other sections.
registerKitConsoleSection({ id: 'feedback', build: (scope) => <FeedbackSection {...scope} /> });
