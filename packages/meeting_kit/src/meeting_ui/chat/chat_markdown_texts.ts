// The texts of a chat text's markdown, in the kit's three languages; they load with the markdown.
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';

const en = {
  /** The button that stands for a picture of a message until it is tapped. */
  pictureShow: (host: string) => `Show picture from ${host}`,
  pictureTapHint: 'Its site learns your address when it loads',
};

export type ChatMarkdownTexts = TextsOf<typeof en>;

const zh: ChatMarkdownTexts = {
  pictureShow: (host: string) => `显示来自 ${host} 的图片`,
  pictureTapHint: '图片加载时，其网站会得知你的地址',
};

const ja: ChatMarkdownTexts = {
  pictureShow: (host: string) => `${host} の画像を表示`,
  pictureTapHint: '読み込むと、そのサイトにあなたのアドレスが伝わります',
};

export const ChatMarkdownLocalizations = new LocalizationsFamily<ChatMarkdownTexts>('ChatMarkdownLocalizations', { en, ja, zh });

/** The texts in the kit's current language. */
export function chatMarkdownTexts(): LocalizedTexts<ChatMarkdownTexts> {
  return ChatMarkdownLocalizations.lookup(QVMeetingUIKitLocale.listenable.value);
}
