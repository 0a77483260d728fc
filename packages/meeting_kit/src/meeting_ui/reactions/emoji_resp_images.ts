// The pictures of the six emoji responses and their covers ("assets/emoji_resp/" of the kit
// package, our own drawings), by tag; only the pages that show emoji load them.
import { QVMeetingEmojiResp } from '../../meeting_core/meeting_context/member_actions';
import { reactionsTexts, type MeetingReactionsTexts } from './reactions_texts';

const urls = import.meta.glob('../../../assets/emoji_resp/*.png', { query: '?url', import: 'default', eager: true }) as Record<string, string>;
const byAssetName = new Map(Object.entries(urls).map(([file, url]) => [file.slice(file.indexOf('assets/')), url]));

/** The URL of the tag's picture (or cover); null for a tag outside the six. */
export function emojiRespImageUrl(tag: string, { isCover = false }: { isCover?: boolean } = {}): string | null {
  const image = QVMeetingEmojiResp.assetImageProvider(tag, { isCover });
  return image == null ? null : (byAssetName.get(image.assetName) ?? null);
}

type EmojiLabelKey = 'emojiApplause' | 'emojiThumbsUp' | 'emojiHeart' | 'emojiTearsOfJoy' | 'emojiAmazement' | 'emojiConfetti';

const labelKeys: ReadonlyMap<string, EmojiLabelKey> = new Map([
  ['[鼓掌]', 'emojiApplause'],
  ['[点赞]', 'emojiThumbsUp'],
  ['[爱心]', 'emojiHeart'],
  ['[笑哭]', 'emojiTearsOfJoy'],
  ['[惊叹]', 'emojiAmazement'],
  ['[撒花]', 'emojiConfetti'],
]);

/** The emoji's name for screen readers (the tag itself for one outside the six). */
export function emojiLabel(tag: string, texts: MeetingReactionsTexts = reactionsTexts()): string {
  const key = labelKeys.get(tag);
  return key == null ? tag : texts[key];
}
