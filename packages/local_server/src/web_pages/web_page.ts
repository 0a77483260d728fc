// What the server's own web pages share: the language a page is shown in, HTML escaping, and the
// page frame. Every page that the app shows in its web view includes the app's page script (the
// "meeting" object of the framed page, from the app's build) and goes out uncached: a framed
// page's request cannot carry the app's no-cache headers. Pages whose address carries a token
// send no referrer.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { first, type Query } from '../meeting_api/request_fields';
import { allowAppFrames } from '../server_names';
import { languageOfTags, type Language } from '../server_texts';

export type { Language };

/** Where the app's build serves the page script of framed pages. */
export const kMeetingPageScriptPath = '/js/meeting_page_script.js';

/** Where the app's build serves the app's icon. */
export const kAppIconPath = '/favicon.svg';

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The language asked for by "lang" (or "app_lang"), else the first of the browser's that the page has, else English. */
export function helpLanguage(request: FastifyRequest<{ Querystring: Query }>): Language {
  return languageOfTags([first(request.query.lang) ?? '', first(request.query.app_lang) ?? '', ...String(request.headers['accept-language'] ?? '').split(',')]);
}

const baseStyle =
  'body{font:15px/1.55 system-ui,sans-serif;max-width:480px;margin:0 auto;padding:16px;color:#333;background:#fff}' +
  'h1{font-size:20px;color:#222;margin:4px 0 12px}h2{font-size:16px;color:#222;margin:18px 0 6px}code{color:#337eff;font-weight:600}' +
  'button{font:inherit;min-height:36px;padding:0 12px;border-radius:4px;border:1px solid #d6d9e0;background:#fff;color:#333}' +
  'button.primary{background:#337eff;border-color:#337eff;color:#fff}button.danger{color:#f24957}.muted{color:#999;font-size:13px}';

/**
 * The browser-side `formatTime(ms)` of the pages: a time as the app writes it, "2027-01-01 21:04"
 * (24 hours, the reader's local time), in every language.
 */
export const kFormatTimeScript =
  "const formatTime = (ms) => { const d = new Date(ms); const p = (n) => String(n).padStart(2, '0'); " +
  "return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()) + ' ' + p(d.getHours()) + ':' + p(d.getMinutes()); };";

export interface WebPageOptions {
  language: Language;
  title: string;
  body: string;
  /** The page's own script (a module), after the page script. */
  script?: string;
  style?: string;
  /** Whether the page needs the app's "meeting" object (pages shown in the app's web view do). */
  bridge?: boolean;
}

export function webPage({ language, title, body, script, style = '', bridge = true }: WebPageOptions): string {
  return (
    `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    // The app's icon (which the app's build serves), so that no browser asks for a missing one.
    `<title>${escapeHtml(title)}</title><link rel="icon" type="image/svg+xml" href="${kAppIconPath}"><style>${baseStyle}${style}</style>` +
    (bridge ? `<script src="${kMeetingPageScriptPath}"></script>` : '') +
    `</head><body>${body}` +
    (script ? `<script type="module">${script}</script>` : '') +
    `</body></html>`
  );
}

/**
 * Sends a page, uncached and without a referrer. A page for the app's web view (the default) may
 * be framed by the app's own origins, any other by no page.
 */
export function sendPage(reply: FastifyReply, html: string, status = 200, { framedByApp = true }: { framedByApp?: boolean } = {}): FastifyReply {
  if (framedByApp) allowAppFrames(reply);
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache, no-store')
    .header('pragma', 'no-cache')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

/** A JSON value for a page's script, safe inside a <script> element. */
export const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');
