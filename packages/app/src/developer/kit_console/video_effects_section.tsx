// The kit console's way to the UI kit's pre-meeting pages: "Background" and "Beauty" open them
// through `openVirtualBackgroundBeautyUI` and `openBeautyUI` (refused with -6 during a meeting).
import { useState, type ReactNode } from 'react';
import type { QVResult } from 'corvane_common';
import { LocalizationsFamily, QVMeetingUIKit, QVMeetingUIKitLocale, type TextsOf } from 'corvane_meeting_kit';
import { useValueListenable } from 'ui_toolkit';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { registerKitConsoleSection, type KitConsoleScope } from './kit_console_sections';

/**
 * The texts belong to this section alone. As the other tables take their type from this one, a new
 * key has to be added in all three languages.
 */
const en = {
  title: 'Video effects',
  background: 'Background',
  beauty: 'Beauty',
  result: (text: string) => `Last answer: ${text}`,
};

const ja: TextsOf<typeof en> = {
  title: 'ビデオエフェクト',
  background: '背景',
  beauty: '美顔',
  result: (text) => `最後の応答: ${text}`,
};

const zh: TextsOf<typeof en> = {
  title: '视频效果',
  background: '虚拟背景',
  beauty: '美颜',
  result: (text) => `最近的结果：${text}`,
};

const VideoEffectsConsoleTexts = new LocalizationsFamily<TextsOf<typeof en>>('VideoEffectsConsoleTexts', { en, ja, zh });

/**
 * Both buttons share one path: the press calls the UI kit with the console's context, `show` waits
 * for the promise, and the answer lands in a single state. The paragraph therefore shows whichever
 * answer arrived last, not which button it belongs to.
 */
function VideoEffectsSection({ context }: KitConsoleScope): ReactNode {
  const locale = useValueListenable(QVMeetingUIKitLocale.listenable);
  const texts = VideoEffectsConsoleTexts.lookup(VideoEffectsConsoleTexts.isSupported(locale) ? locale : QVMeetingUIKitLocale.listenable.value);
  // Null means that no answer has arrived yet, which keeps the result paragraph out of the page.
  const [answer, setAnswer] = useState<string | null>(null);
  // Takes the promise of a call already made and writes its outcome as text. A refusal with code
  // -6 and no message reads "-6"; with a message, the message follows after a space.
  const show = (opened: Promise<QVResult>) => void opened.then((result) => setAnswer(`${result.code}${result.msg != null ? ` ${result.msg}` : ''}`));
  return (
    <DeveloperSection title={texts.title} id="video-effects">
      <div className={styles.row}>
        <DeveloperButton label={texts.background} testId="console-open-virtual-background" onPress={() => show(QVMeetingUIKit.instance.openVirtualBackgroundBeautyUI(context))} />
        <DeveloperButton label={texts.beauty} testId="console-open-beauty" onPress={() => show(QVMeetingUIKit.instance.openBeautyUI(context))} />
      </div>
      {answer != null && (
        <p className={styles.note} data-testid="video-effects-result" role="status">
          {texts.result(answer)}
        </p>
      )}
    </DeveloperSection>
  );
}

// Rendered as an element rather than called as a function, so that the section's hooks have a
// component of their own to live in.
registerKitConsoleSection({ id: 'video-effects', build: (scope) => <VideoEffectsSection {...scope} /> });
