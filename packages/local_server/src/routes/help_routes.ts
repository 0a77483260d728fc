// The help page on enterprise codes that the app's sign-in opens in a browser window: what the
// code is, where to get it, and the codes of this server's corporations. In English, Chinese or
// Japanese by "lang" or the browser's language.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MeetingAppStore, type MeetingApp } from '../meeting_api/meeting_app_store';
import { first, type Query } from '../meeting_api/request_fields';
import type { ServerContext } from '../server_context';

export const corpCodeHelpPath = '/help/corp-code';

type Language = 'en' | 'zh' | 'ja';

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

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The language asked for by "lang", else the first of the browser's that the page has, else English. */
export function helpLanguage(request: FastifyRequest<{ Querystring: Query }>): Language {
  const asked = [first(request.query.lang) ?? '', ...String(request.headers['accept-language'] ?? '').split(',')];
  for (const entry of asked) {
    const code = entry.trim().slice(0, 2).toLowerCase();
    if (code === 'en' || code === 'zh' || code === 'ja') return code;
  }
  return 'en';
}

export async function helpRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const apps = MeetingAppStore.open(ctx.db);
  app.get<{ Querystring: Query }>(corpCodeHelpPath, async (request, reply) => {
    const language = helpLanguage(request);
    const t = texts[language];
    const rows = apps
      .corporations()
      .map((corp) => `<li><code>${escapeHtml(corp.corpCode ?? '')}</code> ${escapeHtml(corp.appName)} (${escapeHtml(t.level(corp))})</li>`)
      .join('');
    const page =
      `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(t.title)}</title><style>body{font:15px/1.5 system-ui,sans-serif;max-width:480px;margin:0 auto;padding:16px;color:#333}` +
      `h1{font-size:20px;color:#222}code{color:#337eff;font-weight:600}</style></head><body>` +
      `<h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.what)}</p><p>${escapeHtml(t.where)}</p><p>${escapeHtml(t.local)}</p><ul>${rows}</ul></body></html>`;
    return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  });
}
