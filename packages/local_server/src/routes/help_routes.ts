// The help page on enterprise codes that the app's sign-in opens in a browser window: what the
// code is, where to get it, and the codes of this server's corporations. In English, Chinese or
// Japanese by "lang" or the browser's language.
import type { FastifyInstance } from 'fastify';
import { MeetingAppStore, type MeetingApp } from '../meeting_api/meeting_app_store';
import type { Query } from '../meeting_api/request_fields';
import { escapeHtml, helpLanguage, sendPage, webPage, type Language } from '../web_pages/web_page';
import type { ServerContext } from '../server_context';

export const corpCodeHelpPath = '/help/corp-code';

const texts: Record<Language, { title: string; what: string; where: string; local: string; level: (app: MeetingApp) => string }> = {
  en: {
    title: 'How to get the enterprise code?',
    what: 'The enterprise code names your company on the meeting server. With it the app finds how your company signs in: with an account and password, or by single sign-on.',
    where: 'Your enterprise administrator gives it to you; ask them if you do not have it.',
    local: 'The enterprises of this server:',
    level: (app) => (app.ssoLevel === 2 ? 'single sign-on only' : app.ssoLevel === 1 ? 'password or single sign-on' : 'password'),
  },
  zh: {
    title: '如何获取企业代码？',
    what: '企业代码是您的企业在会议服务器上的标识。应用据此找到您企业的登录方式：账号密码或单点登录（SSO）。',
    where: '企业代码由企业管理员提供；如您没有，请咨询企业管理员。',
    local: '本服务器上的企业：',
    level: (app) => (app.ssoLevel === 2 ? '仅限SSO登录' : app.ssoLevel === 1 ? '密码或SSO登录' : '密码登录'),
  },
  ja: {
    title: '企業コードを取得する方法？',
    what: '企業コードは会議サーバー上であなたの企業を示すコードです。アプリはこれで企業のログイン方法（アカウントとパスワード、またはシングルサインオン）を見つけます。',
    where: '企業コードは企業管理者から入手できます。お持ちでない場合は管理者にお問い合わせください。',
    local: 'このサーバーの企業：',
    level: (app) => (app.ssoLevel === 2 ? 'シングルサインオンのみ' : app.ssoLevel === 1 ? 'パスワードまたはシングルサインオン' : 'パスワード'),
  },
};

export async function helpRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const apps = MeetingAppStore.open(ctx.db);
  app.get<{ Querystring: Query }>(corpCodeHelpPath, async (request, reply) => {
    const language = helpLanguage(request);
    const t = texts[language];
    const rows = apps
      .corporations()
      .map((corp) => `<li><code>${escapeHtml(corp.corpCode ?? '')}</code> ${escapeHtml(corp.appName)} (${escapeHtml(t.level(corp))})</li>`)
      .join('');
    const body = `<h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.what)}</p><p>${escapeHtml(t.where)}</p><p>${escapeHtml(t.local)}</p><ul>${rows}</ul>`;
    return sendPage(reply, webPage({ language, title: t.title, body }));
  });
}
