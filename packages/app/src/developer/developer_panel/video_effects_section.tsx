// The developer panel's virtual background controls: the support the device's engine answers
// (full, a hardware limit, a performance limit) and a reason that every enabling answers with
// (the engine's own, a missing picture, a bad format, an unsupported device).
import { useState, type ReactNode } from 'react';
import { MethodChannel } from 'corvane_platform';
import { LocalizationsFamily, QVMeetingUIKitLocale, type TextsOf } from 'corvane_meeting_kit';
import { useValueListenable } from 'ui_toolkit';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';

/**
 * Kept equal to the constant in developer_panel_page.tsx, which imports this module; importing it
 * back would make a cycle.
 */
const kDeveloperPanelChannel = 'native_host.developer_panel';

/**
 * The English table is the model for the others: ja and zh are typed from it, and the button
 * labels below are derived from its keys. A new button text therefore starts here.
 */
const en = {
  title: 'Virtual background',
  supportFull: 'Full support',
  supportHardware: 'Hardware limit',
  supportPerformance: 'Performance limit',
  reasonOwn: "Engine's own answer",
  reasonMissing: 'Answer: picture missing (1)',
  reasonFormat: 'Answer: bad format (2)',
  reasonDevice: 'Answer: device not supported (4)',
  done: (label: string) => `Set: ${label}`,
};

const ja: TextsOf<typeof en> = {
  title: 'バーチャル背景',
  supportFull: '完全サポート',
  supportHardware: 'ハードウェア制限',
  supportPerformance: '性能制限',
  reasonOwn: 'エンジン自身の応答',
  reasonMissing: '応答: 画像なし (1)',
  reasonFormat: '応答: 形式が無効 (2)',
  reasonDevice: '応答: 非対応デバイス (4)',
  done: (label) => `設定しました: ${label}`,
};

const zh: TextsOf<typeof en> = {
  title: '虚拟背景',
  supportFull: '完全支持',
  supportHardware: '硬件限制',
  supportPerformance: '性能限制',
  reasonOwn: '引擎自己的应答',
  reasonMissing: '应答：图片不存在 (1)',
  reasonFormat: '应答：格式无效 (2)',
  reasonDevice: '应答：设备不支持 (4)',
  done: (label) => `已设置：${label}`,
};

const VideoEffectsPanelTexts = new LocalizationsFamily<TextsOf<typeof en>>('VideoEffectsPanelTexts', { en, ja, zh });

/**
 * Leaves out the heading and the one entry that is a function, so texts[label] is a plain string
 * for each action.
 */
type Label = Exclude<keyof typeof en, 'title' | 'done'>;

/**
 * The numbers in the reason rows are the ones their button texts show in brackets. Null, in the
 * row for the engine's own answer, stands for no imposed reason. Labels must be unique, as they
 * serve as React keys and test ids.
 */
const actions: readonly (readonly [method: string, argument: number | null, label: Label])[] = [
  ['setVirtualBackgroundSupport', 0, 'supportFull'],
  ['setVirtualBackgroundSupport', 1, 'supportHardware'],
  ['setVirtualBackgroundSupport', 2, 'supportPerformance'],
  ['setVirtualBackgroundReason', null, 'reasonOwn'],
  ['setVirtualBackgroundReason', 1, 'reasonMissing'],
  ['setVirtualBackgroundReason', 2, 'reasonFormat'],
  ['setVirtualBackgroundReason', 4, 'reasonDevice'],
];

export function VideoEffectsSection(): ReactNode {
  // Listening to the locale renders the section again when the language changes, so the buttons
  // follow it.
  const locale = useValueListenable(QVMeetingUIKitLocale.listenable);
  const texts = VideoEffectsPanelTexts.lookup(VideoEffectsPanelTexts.isSupported(locale) ? locale : QVMeetingUIKitLocale.listenable.value);
  const [status, setStatus] = useState<string | null>(null);
  // The confirmation is set only after the host has answered, so it is not shown for a call that
  // failed.
  const run = async (method: string, argument: number | null, label: string) => {
    try {
      await new MethodChannel(kDeveloperPanelChannel).invokeMethod<unknown>(method, argument);
      setStatus(texts.done(label));
    } catch (error) {
      // The press handler discards the promise, so the error has to be shown here.
      setStatus(String(error));
    }
  };
  return (
    <DeveloperSection title={texts.title} id="video-effects">
      <div className={styles.row}>
        {actions.map(([method, argument, label]) => (
          <DeveloperButton key={label} label={texts[label]} testId={`video-effects-${label}`} onPress={() => void run(method, argument, texts[label])} />
        ))}
      </div>
      <p className={styles.note} role="status" data-testid="video-effects-status">
        {status ?? ''}
      </p>
    </DeveloperSection>
  );
}
