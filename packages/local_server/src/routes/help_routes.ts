// The help pages, in English, Chinese or Japanese by "lang" or the browser's language: the page on
// enterprise codes that the app's sign-in opens in a browser window (what the code is, where to get
// it, and the codes of this server's corporations), and the server's page about itself that the
// home page's notice opens (what it is, its accounts, where its SMS codes appear).
import type { FastifyInstance } from 'fastify';
import { demoAccounts } from '../account_api/account_profiles';
import { localServerAboutPath } from '../meeting_api/local_notice';
import { localMeetingApp, MeetingAppStore, type MeetingApp } from '../meeting_api/meeting_app_store';
import type { Query } from '../meeting_api/request_fields';
import { escapeHtml, helpLanguage, sendPage, webPage, type Language } from '../web_pages/web_page';
import type { ServerContext } from '../server_context';

export const corpCodeHelpPath = '/help/corp-code';

/**
 * The Record over Language makes the compiler ask for every text in every language. `level` is a
 * function because its wording depends on the corporation being listed; the other texts are fixed
 * and are escaped where the page is put together.
 */
const texts: Record<Language, { title: string; what: string; where: string; local: string; level: (app: MeetingApp) => string }> = {
  en: {
    title: 'How to get the enterprise code?',
    what: 'The enterprise code names your company on the meeting server. With it the app finds how your company signs in: with an account and password, or by single sign-on.',
    where: 'Your enterprise administrator gives it to you; ask them if you do not have it.',
    local: 'The enterprises of this server:',
    // Level 2 is single sign-on alone and level 1 leaves the choice; any other value, an absent
    // one included, reads as password. The three languages test the same values in the same order,
    // so a new level has to be added to each of them.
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

/** The server's page about itself, which the local app's notice links to. */
const aboutTexts: Record<
  Language,
  { title: string; what: string; accounts: string; code: string; account: string; password: string; name: string; firstPassword: string; sms: string; guests: string; others: string }
> = {
  en: {
    title: 'This local meeting server',
    what: 'This server runs on the computer that started it (npm start). It holds the accounts, the meetings and their media between the people who open the app at its address, and nothing leaves that computer.',
    accounts: 'Sign in with "Log in", the enterprise code %code and one of these accounts:',
    code: 'enterprise code',
    account: 'Account',
    password: 'Password',
    name: 'Name',
    firstPassword: 'asks for a new password first',
    sms: 'No SMS is sent: every code that the server would send by SMS (signing in by phone, a guest verifying a phone) is printed in the terminal that runs the server.',
    guests: 'A second person joins from another browser profile or a private window with the meeting number; a guest joins from the entrance\'s "Join" once the host has turned Guest Mode on in the meeting\'s Security page.',
    others: 'Other enterprise codes of this server:',
  },
  zh: {
    title: '本地会议服务器',
    what: '本服务器运行在启动它的电脑上（npm start）。它保存账号和会议，并在用其地址打开应用的人之间传送音视频；数据不会离开这台电脑。',
    accounts: '点击“登录”，输入企业代码 %code，并使用以下账号之一：',
    code: '企业代码',
    account: '账号',
    password: '密码',
    name: '名称',
    firstPassword: '首次登录需修改密码',
    sms: '本服务器不发送短信：凡是需要短信发送的验证码（手机号登录、访客验证手机号），都会打印在运行服务器的终端中。',
    guests: '第二个人可在另一个浏览器用户或无痕窗口中，用会议号加入；主持人在会议的“安全”页面开启访客模式后，访客可从入口页的“加入会议”加入。',
    others: '本服务器的其他企业代码：',
  },
  ja: {
    title: 'このローカル会議サーバー',
    what: 'このサーバーは起動したコンピューター（npm start）で動いています。アカウントと会議を保持し、このアドレスでアプリを開いた人の間で音声と映像を届けます。データがこのコンピューターの外に出ることはありません。',
    accounts: '「ログイン」から企業コード %code と次のアカウントのいずれかでサインインしてください：',
    code: '企業コード',
    account: 'アカウント',
    password: 'パスワード',
    name: '名前',
    firstPassword: '最初に新しいパスワードを求めます',
    sms: 'SMSは送信されません。SMSで送るはずの認証コード（電話番号でのサインイン、ゲストの電話番号の確認）は、サーバーを動かしているターミナルに表示されます。',
    guests: '二人目は別のブラウザープロファイルまたはプライベートウィンドウから会議IDで参加できます。ホストが会議の「セキュリティ」ページでゲストモードをオンにすると、ゲストは入口の「参加」から参加できます。',
    others: 'このサーバーのその他の企業コード：',
  },
};

/**
 * The corporation store is opened once, at registration, and shared by both handlers. Each request
 * asks it for the corporations again and builds its page from the answer, so no finished page is
 * kept between requests.
 */
export async function helpRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const apps = MeetingAppStore.open(ctx.db);
  app.get<{ Querystring: Query }>(localServerAboutPath, async (request, reply) => {
    const language = helpLanguage(request);
    const t = aboutTexts[language];
    // This is finished markup, with the code already escaped inside it. It has to stay out of any
    // later escapeHtml call, which would show the tags as text.
    const code = `<code>${escapeHtml(localMeetingApp.corpCode)}</code>`;
    // One table row for each demo account, with the password in plain text, since the page exists
    // to let a reader sign in with it. An account marked 'mustChange' also gets a muted note after
    // its name, so that the request for a new password comes as no surprise.
    const rows = demoAccounts
      .map(
        (account) =>
          `<tr><td><code>${escapeHtml(account.username)}</code></td><td><code>${escapeHtml(account.password)}</code></td>` +
          `<td>${escapeHtml(account.nickname)}${account.initialPassword === 'mustChange' ? ` <span class="muted">(${escapeHtml(t.firstPassword)})</span>` : ''}</td></tr>`,
      )
      .join('');
    // The local corporation is left out because the accounts sentence above the table already
    // names its code. With no other corporation the result is an empty string, which the body
    // below uses to drop the whole section.
    const others = apps
      .corporations()
      .filter((corp) => corp.appKey !== localMeetingApp.appKey)
      .map((corp) => `<li><code>${escapeHtml(corp.corpCode ?? '')}</code> ${escapeHtml(corp.appName)}</li>`)
      .join('');
    // The accounts sentence is escaped first and only then gets its code element in place of
    // %code; the other way round, the element's own tags would be escaped. `replace` with a string
    // changes the first match only, so each translation may hold the placeholder once. `rows` and
    // `others` go in as they are, their values having been escaped when they were built. The
    // heading for other corporations appears only together with its list.
    const body =
      `<h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.what)}</p>` +
      `<p>${escapeHtml(t.accounts).replace('%code', code)}</p>` +
      `<table><thead><tr><th>${escapeHtml(t.account)}</th><th>${escapeHtml(t.password)}</th><th>${escapeHtml(t.name)}</th></tr></thead><tbody>${rows}</tbody></table>` +
      `<p>${escapeHtml(t.sms)}</p><p>${escapeHtml(t.guests)}</p>` +
      (others !== '' ? `<p>${escapeHtml(t.others)}</p><ul>${others}</ul>` : '');
    // Only this page has a table, so its rules are handed over here; the enterprise code page
    // passes no style.
    const style = 'table{border-collapse:collapse;width:100%;font-size:14px}th,td{text-align:left;padding:6px 8px 6px 0;border-bottom:1px solid #ebedf0;vertical-align:top}';
    return sendPage(reply, webPage({ language, title: t.title, body, style }));
  });
  app.get<{ Querystring: Query }>(corpCodeHelpPath, async (request, reply) => {
    const language = helpLanguage(request);
    const t = texts[language];
    // Unlike the page above, this list keeps the local corporation, and it adds how each one signs
    // in. A corporation without a code still gets its line, with an empty code element before the
    // name. The level text is escaped like the stored names, so a translation can't bring in
    // markup.
    const rows = apps
      .corporations()
      .map((corp) => `<li><code>${escapeHtml(corp.corpCode ?? '')}</code> ${escapeHtml(corp.appName)} (${escapeHtml(t.level(corp))})</li>`)
      .join('');
    const body = `<h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.what)}</p><p>${escapeHtml(t.where)}</p><p>${escapeHtml(t.local)}</p><ul>${rows}</ul>`;
    return sendPage(reply, webPage({ language, title: t.title, body }));
  });
}
