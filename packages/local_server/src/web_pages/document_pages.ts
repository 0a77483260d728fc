// The server's documents: the user agreement ("clause-detail?id=206"), the privacy policy
// ("privacy/agreement_mobile_ysbh_wap.shtml") and the public app-registration lookup
// ("app-registry/"), each in English, Chinese or Japanese.
import type { FastifyInstance } from 'fastify';
import type { Query } from '../meeting_api/request_fields';
import { escapeHtml, helpLanguage, sendPage, webPage, type Language } from './web_page';

/**
 * The route matches on the path alone, so a query such as "id=206" lands on the same handler. The
 * handler does not read the id itself and serves the one agreement whatever the number is.
 */
export const userAgreementPath = '/clause-detail';
export const privacyPolicyPath = '/privacy/agreement_mobile_ysbh_wap.shtml';
export const appRegistryPath = '/app-registry/';

/**
 * The strings are plain text, not markup: documentBody escapes each of them, so a tag typed into a
 * section would show up as characters on the page. Sections appear in array order.
 */
interface Document {
  title: string;
  sections: Array<[heading: string, text: string]>;
}

/**
 * Because the record is keyed by Language, the compiler refuses a language without an entry, and
 * the route can index it without a fallback. The section numbers are part of the heading strings,
 * so inserting or moving a section means renumbering by hand in all three languages.
 */
const agreement: Record<Language, Document> = {
  en: {
    title: 'Corvane Meeting Services Agreement',
    sections: [
      ['1. The service', 'Corvane Meeting lets you hold and join audio and video meetings, chat, share your screen and record meetings in the cloud. This server is a local meeting server: everything stays on the machine that runs it.'],
      ['2. Your account', 'Keep your sign-in details to yourself. You are responsible for what is done with your account; tell your administrator at once if you think someone else uses it.'],
      ['3. Using the service fairly', 'Do not use the service to break the law, to harass others or to record people without telling them. The host of a meeting decides whether it is recorded; everyone in a recorded meeting is told so.'],
      ['4. Recordings', 'Cloud recordings belong to the host of the meeting. The host may rename, hide or delete them at any time; a deleted recording cannot be restored.'],
      ['5. Ending the service', 'You may cancel your account at any time from the account settings. Cancelling deletes the account and signs it out everywhere.'],
    ],
  },
  zh: {
    title: '澜岫会议用户协议',
    sections: [
      ['一、服务内容', '澜岫会议为您提供音视频会议、聊天、屏幕共享和云录制等服务。本服务器为本地会议服务器，所有数据仅保存在运行它的设备上。'],
      ['二、您的账号', '请妥善保管您的登录信息。您对使用您账号进行的操作负责；如发现他人使用您的账号，请立即告知管理员。'],
      ['三、合理使用', '请勿利用本服务从事违法活动、骚扰他人或在未告知的情况下录制他人。会议是否录制由主持人决定，录制中的会议会告知所有参会者。'],
      ['四、录制文件', '云录制文件归会议主持人所有。主持人可随时重命名、隐藏或删除录制文件；删除后无法恢复。'],
      ['五、终止服务', '您可随时在账号设置中注销账号。注销将删除账号并在所有设备上退出登录。'],
    ],
  },
  ja: {
    title: '瀾岫会議サービス契約',
    sections: [
      ['1. サービス', '瀾岫会議は、音声・ビデオ会議、チャット、画面共有、クラウド記録を提供します。このサーバーはローカル会議サーバーで、すべてのデータは実行しているマシンにのみ保存されます。'],
      ['2. アカウント', 'ログイン情報は他人に知らせないでください。アカウントで行われた操作はご自身の責任となります。他人に使われていると思われる場合は、すぐに管理者に連絡してください。'],
      ['3. 適切な利用', '法律に反する目的、他人への嫌がらせ、告知なしの録画に本サービスを使用しないでください。会議を記録するかどうかは司会者が決め、記録中の会議では全員に通知されます。'],
      ['4. 記録', 'クラウド記録は会議の司会者のものです。司会者はいつでも名前の変更、非表示、削除ができます。削除した記録は元に戻せません。'],
      ['5. サービスの終了', 'アカウント設定からいつでもアカウントを解約できます。解約するとアカウントは削除され、すべての端末でログアウトします。'],
    ],
  },
};

/**
 * It has the same shape as the agreement and goes through the same rendering, but its headings
 * carry no numbers. The texts make statements about behaviour, such as who sees a recording and
 * how to delete one, so a change to that behaviour has to be followed here in all three languages.
 */
const privacy: Record<Language, Document> = {
  en: {
    title: 'Corvane Meeting Privacy Policy',
    sections: [
      ['What we keep', 'Your account (name, phone number or e-mail), the meetings you schedule and attend, chat messages of meetings you are in, and the cloud recordings of meetings you host.'],
      ['Why', 'Only to run the service: to sign you in, to bring the members of a meeting together and to show you your history and recordings.'],
      ['Who sees it', 'The members of a meeting see what you share in it. Recordings are seen only by the host of the meeting. Nothing leaves this server.'],
      ['Your rights', 'You may see, change and delete your data: rename or delete recordings from the recording list, and cancel your account from the account settings.'],
    ],
  },
  zh: {
    title: '澜岫会议隐私政策',
    sections: [
      ['我们保存的信息', '您的账号信息（昵称、手机号或邮箱）、您预约和参加的会议、您所在会议的聊天消息，以及您主持会议的云录制文件。'],
      ['用途', '仅用于提供服务：登录、让参会者相聚，以及向您展示历史会议和录制文件。'],
      ['谁能看到', '会议成员可看到您在会议中分享的内容。录制文件仅会议主持人可见。所有数据都不会离开本服务器。'],
      ['您的权利', '您可以查看、修改和删除您的数据：在录制列表中重命名或删除录制文件，在账号设置中注销账号。'],
    ],
  },
  ja: {
    title: '瀾岫会議プライバシーポリシー',
    sections: [
      ['保存する情報', 'アカウント（名前、電話番号またはメール）、予約・参加した会議、参加中の会議のチャット、司会した会議のクラウド記録。'],
      ['目的', 'サービスの提供のためだけに使います：ログイン、会議の参加者をつなぐこと、履歴と記録の表示。'],
      ['閲覧できる人', '会議の参加者は、その会議で共有された内容を見られます。記録は会議の司会者だけが見られます。データはこのサーバーの外に出ません。'],
      ['あなたの権利', 'データの確認、変更、削除ができます：記録一覧で名前の変更や削除を、アカウント設定でアカウントの解約を行えます。'],
    ],
  },
};

/**
 * The rows are pairs in an array rather than an object with fixed keys, so each language words its
 * own labels and the table keeps the order written here. The registration number is repeated in
 * the three entries and has to be changed in all of them together.
 */
const registry: Record<Language, { title: string; rows: Array<[string, string]>; note: string }> = {
  en: {
    title: 'App registration lookup',
    rows: [
      ['App', 'Corvane Meeting'],
      ['Operator', 'Corvane (local meeting server)'],
      ['Registration number', 'LOCAL-APP-2026-0001'],
      ['Status', 'Registered'],
    ],
    note: 'This lookup is served by the local meeting server and lists this app only.',
  },
  zh: {
    title: 'APP备案查询',
    rows: [
      ['应用名称', '澜岫会议'],
      ['主办单位', '澜岫（本地会议服务器）'],
      ['备案号', 'LOCAL-APP-2026-0001'],
      ['状态', '已备案'],
    ],
    note: '本查询页由本地会议服务器提供，仅列出本应用。',
  },
  ja: {
    title: 'アプリ登録の照会',
    rows: [
      ['アプリ', '瀾岫会議'],
      ['運営者', '瀾岫（ローカル会議サーバー）'],
      ['登録番号', 'LOCAL-APP-2026-0001'],
      ['状態', '登録済み'],
    ],
    note: 'この照会ページはローカル会議サーバーが提供し、このアプリのみを表示します。',
  },
};

/**
 * The sections are joined with an empty string, as an array put into a string directly would leave
 * commas between them. The title "A" with the one section ["B", "C"] gives an h1 with A, an h2
 * with B and a paragraph with C; a document without sections gives the h1 alone.
 */
const documentBody = (doc: Document): string =>
  `<h1>${escapeHtml(doc.title)}</h1>` + doc.sections.map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`).join('');

/**
 * The three routes answer from the constants above and need no database or server context, so a
 * changed text shows once the module is loaded again. Only the language varies between requests,
 * which is why each handler asks helpLanguage first and picks its entry by the result.
 */
export async function documentRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Query }>(userAgreementPath, async (request, reply) => {
    const language = helpLanguage(request);
    // The body is handed over as finished markup, so the escaping has to be done by then, which
    // documentBody does. The title goes along as plain text.
    return sendPage(reply, webPage({ language, title: agreement[language].title, body: documentBody(agreement[language]) }));
  });
  app.get<{ Querystring: Query }>(privacyPolicyPath, async (request, reply) => {
    const language = helpLanguage(request);
    return sendPage(reply, webPage({ language, title: privacy[language].title, body: documentBody(privacy[language]) }));
  });
  app.get<{ Querystring: Query }>(appRegistryPath, async (request, reply) => {
    const language = helpLanguage(request);
    const t = registry[language];
    // Both cells are escaped before they enter the markup. The label is a header cell with row
    // scope, so that a screen reader announces it together with its value.
    const rows = t.rows.map(([key, value]) => `<tr><th scope="row">${escapeHtml(key)}</th><td>${escapeHtml(value)}</td></tr>`).join('');
    // This page builds its own body because a registry entry is a table with a closing note, a
    // shape documentBody does not handle.
    const body = `<h1>${escapeHtml(t.title)}</h1><table>${rows}</table><p class="muted">${escapeHtml(t.note)}</p>`;
    // The app opens it in the browser, never in its web view.
    return sendPage(reply, webPage({ language, title: t.title, body, bridge: false, style: 'th{text-align:left;padding:6px 12px 6px 0;color:#666;font-weight:400}td{padding:6px 0}' }), 200, { framedByApp: false });
  });
}
