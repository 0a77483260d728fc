// The local app's notice, in the language of the request: the home page's notice bar says that
// this is a local meeting server, and its link opens the server's page about itself (what it is,
// the accounts it comes with, where the SMS codes it sends appear).
import type { NoticeTip } from './meeting_app_store';

export type NoticeLanguage = 'en' | 'zh' | 'ja';

/** Where the server's page about itself is served. */
export const localServerAboutPath = '/help/local-server';

/** The bar's texts: the title, and the link that follows it directly. */
export const localNoticeTexts: Readonly<Record<NoticeLanguage, { title: string; link: string }>> = Object.freeze({
  en: { title: 'This is a local meeting server. ', link: 'About it' },
  zh: { title: '这是一台本地会议服务器。', link: '了解详情' },
  ja: { title: 'これはローカルの会議サーバーです。', link: '詳しく見る' },
});

/** The titles the local app's notice has had: a stored tip with one of them is that notice. */
const kLocalNoticeTitles = new Set(['This is a local meeting server.', ...Object.values(localNoticeTexts).map((texts) => texts.title)]);

export const isLocalNotice = (tip: NoticeTip): boolean => kLocalNoticeTitles.has(tip.title);

/** The local notice in `language`, its link to the about page of the server at `publicUrl`. */
export function localNoticeIn(tip: NoticeTip, language: NoticeLanguage, publicUrl: string): NoticeTip {
  const texts = localNoticeTexts[language];
  // Type 2 opens the link in the app's web view.
  return { ...tip, title: texts.title, content: texts.link, url: `${publicUrl.replace(/\/$/, '')}${localServerAboutPath}?lang=${language}`, type: 2 };
}
