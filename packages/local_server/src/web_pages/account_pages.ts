// The account-deletion page ("invite/#/logout?appKey=…&id=…&t=…": the app puts the query after
// the fragment, so the page's script reads it there). The page shows which account would go and,
// once confirmed, cancels it: POST "web/account/cancel" with the same keys, whose token must be
// valid for that user; cancelling ends its sign-ins and deletes the account.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AccountProfiles } from '../account_api/account_profiles';
import { bodyOf } from '../meeting_api/request_fields';
import type { Query } from '../meeting_api/request_fields';
import type { ServerContext } from '../server_context';
import type { Account } from '../store/account_store';
import { escapeHtml, helpLanguage, scriptJson, sendPage, webPage, type Language } from './web_page';

/**
 * The keys sit after the "#", which browsers do not send, so the GET of this path sees none of
 * them; they reach the server only in the bodies of the two POSTs below.
 */
export const accountDeletionPath = '/invite/';
/**
 * This path and the next are used twice, as routes and as text inside the page script, so both
 * ends change together.
 */
export const accountCheckPath = '/web/account/check';
export const accountCancelPath = '/web/account/cancel';

/**
 * The outer type demands a table for each Language, but the inner keys are plain strings: the
 * compiler will not notice a key that one language lacks, so add a new text to all tables.
 */
const texts: Record<Language, Record<string, string>> = {
  en: {
    title: 'Cancel Account',
    intro: 'Cancelling deletes this account: you are signed out everywhere, and its meetings, history and recordings can no longer be reached.',
    account: 'Account',
    confirm: 'Cancel this account',
    really: 'Cancel the account for good? This cannot be undone.',
    yes: 'Yes, cancel it',
    no: 'Keep my account',
    done: 'Your account has been cancelled.',
    invalid: 'This link is no longer valid. Open the account settings in the app again.',
  },
  zh: {
    title: '注销账号',
    intro: '注销将删除该账号：您会在所有设备上退出登录，账号的会议、历史和录制将无法再访问。',
    account: '账号',
    confirm: '注销此账号',
    really: '确定永久注销该账号？此操作无法撤销。',
    yes: '确定注销',
    no: '保留账号',
    done: '您的账号已注销。',
    invalid: '链接已失效，请在应用的账号设置中重新打开。',
  },
  ja: {
    title: 'アカウントの解約',
    intro: '解約するとこのアカウントは削除されます。すべての端末でログアウトし、会議、履歴、記録にアクセスできなくなります。',
    account: 'アカウント',
    confirm: 'このアカウントを解約する',
    really: 'アカウントを完全に解約しますか？元に戻せません。',
    yes: '解約する',
    no: 'アカウントを残す',
    done: 'アカウントは解約されました。',
    invalid: 'このリンクは無効です。アプリのアカウント設定からもう一度開いてください。',
  },
};

/**
 * Builds browser code as a string: each ${...} is filled in on the server, so the browser part
 * joins its strings with "+". From "#/logout?id=u1&t=x" the slice after the first "?" gives
 * "id=u1&t=x"; with no "?" the keys are null, the check is refused and the invalid-link text
 * appears. The await outside a function requires a module script. The account name goes in through
 * textContent, so markup in it stays plain text. "No" redraws the first view from the answer
 * already fetched, without another check.
 */
const pageScript = (language: Language) => `
const t = ${scriptJson(texts[language])};
const hash = location.hash;
const query = new URLSearchParams(hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : '');
const keys = { appKey: query.get('appKey'), id: query.get('id'), t: query.get('t') };
const main = document.getElementById('main');
const el = (tag, props = {}, children = []) => { const node = Object.assign(document.createElement(tag), props); node.append(...children); return node; };
const post = async (path) => {
  const response = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(keys), cache: 'no-store', referrerPolicy: 'no-referrer' });
  return response.json();
};
const show = (...nodes) => main.replaceChildren(...nodes);
const checked = await post('${accountCheckPath}');
if (checked.code !== 0) {
  show(el('p', { id: 'result', textContent: t.invalid }));
} else {
  const ask = () => show(
    el('p', { textContent: t.really }),
    el('button', { className: 'danger', textContent: t.yes, onclick: async () => {
      const done = await post('${accountCancelPath}');
      show(el('p', { id: 'result', textContent: done.code === 0 ? t.done : t.invalid }));
    } }),
    ' ',
    el('button', { textContent: t.no, onclick: () => start() }),
  );
  const start = () => show(
    el('p', { textContent: t.intro }),
    el('p', {}, [t.account + ': ', el('strong', { textContent: checked.data.name })]),
    el('button', { className: 'danger', textContent: t.confirm, onclick: ask }),
  );
  start();
}
`;

/** A name for the page that does not show the whole phone number or e-mail. */
const shownName = (account: Account, phone: string | null): string => (phone ? `${account.nickname} (${phone.slice(0, 3)}****${phone.slice(-4)})` : account.nickname);

export async function accountPageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const profiles = AccountProfiles.open(ctx.db, ctx.accounts);
  // Turns a POST's id and token into the account, or null. Missing, non-string and empty values
  // stop here, so verifyToken gets two non-empty strings; both handlers answer null with the same
  // refusal.
  const caller = (request: FastifyRequest): Account | null => {
    const body = bodyOf(request);
    return typeof body.id === 'string' && typeof body.t === 'string' && body.id !== '' && body.t !== '' ? ctx.accounts.verifyToken(body.id, body.t) : null;
  };
  // Sent with the default HTTP status 200, since the page script decides by the code field alone:
  // 0 is success, anything else shows the invalid-link text.
  const refused = { code: 402, msg: 'Login state expired', data: null };

  app.get<{ Querystring: Query }>(accountDeletionPath, async (request, reply) => {
    const language = helpLanguage(request);
    const t = texts[language];
    const body = `<h1>${escapeHtml(t.title!)}</h1><div id="main" aria-live="polite"></div>`;
    // The page holds only the language's texts and the two paths, nothing about an account.
    return sendPage(reply, webPage({ language, title: t.title!, body, script: pageScript(language) }));
  });

  app.post(accountCheckPath, async (request, reply) => {
    const account = caller(request);
    if (account == null) return reply.header('cache-control', 'no-store').send(refused);
    // Nickname "Ann" with phone 13800001234 is shown as "Ann (138****1234)"; without a phone, the
    // nickname stands alone.
    return reply.header('cache-control', 'no-store').send({ code: 0, msg: 'success', data: { name: shownName(account, profiles.profileOf(account.userUuid).phone) } });
  });

  app.post(accountCancelPath, async (request, reply) => {
    // The token is verified again because the server keeps nothing from the earlier check, and it
    // may have stopped being valid while the page was open.
    const account = caller(request);
    if (account == null) return reply.header('cache-control', 'no-store').send(refused);
    // Takes the id from the verified account, not from the body, and runs before the reply, so a
    // throw here never reports success.
    profiles.cancelAccount(account.userUuid);
    return reply.header('cache-control', 'no-store').send({ code: 0, msg: 'success', data: null });
  });
}
