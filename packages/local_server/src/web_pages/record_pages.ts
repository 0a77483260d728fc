// The cloud-recording pages that the app shows in its web view. The list ("cloud-record/") holds
// no credentials: through the app's "meeting" object it asks for the user and the records page by
// page, renames, hides and deletes them and opens a record, refreshes on "refreshData" and takes
// the app's language on "appInfoUpdated". The record page ("recordInfo") opens by the query keys
// "id" (the room archive id), "token", "user" and "meetingAppKey", and shows the record only to
// its owner with a valid token.
import type { FastifyInstance } from 'fastify';
import { CloudRecordStore, type CloudRecord, type CloudRecordFile } from '../cloud_record/cloud_record_store';
import { MeetingRoomStore } from '../meeting_room_api/meeting_room_store';
import { first, type Query } from '../meeting_api/request_fields';
import type { ServerContext } from '../server_context';
import { FileStore } from '../store/file_store';
import { escapeHtml, helpLanguage, kFormatTimeScript, scriptJson, sendPage, webPage, type Language } from './web_page';

export const cloudRecordListPath = '/cloud-record/';
export const recordPagePath = '/recordInfo';

/**
 * The list page receives all three languages at once, unlike the record page, because the app can
 * switch its language while the page is open and the script then redraws without loading again. A
 * language code without an entry here falls back to English. The script picks "file" for a count
 * of 1 and "files" otherwise, so both keys must exist even where the words are equal.
 */
const listTexts: Record<Language, Record<string, string>> = {
  en: {
    title: 'My cloud recordings',
    empty: 'No cloud recordings yet. Recordings of the meetings you host appear here.',
    more: 'Load more',
    rename: 'Rename',
    hide: 'Hide',
    delete: 'Delete',
    save: 'Save',
    cancel: 'Cancel',
    confirmDelete: 'Delete this recording? It cannot be restored.',
    meetingId: 'Meeting ID',
    files: 'files',
    file: 'file',
    failed: 'Operation failed',
    signedOut: 'Sign in to see your recordings.',
    notInApp: 'Open this page in the app.',
    subject: 'Recording name',
  },
  zh: {
    title: '我的云录制',
    empty: '暂无云录制。您主持的会议的录制文件会显示在这里。',
    more: '加载更多',
    rename: '重命名',
    hide: '隐藏',
    delete: '删除',
    save: '保存',
    cancel: '取消',
    confirmDelete: '确定删除该录制文件？删除后无法恢复。',
    meetingId: '会议号',
    files: '个文件',
    file: '个文件',
    failed: '操作失败',
    signedOut: '登录后查看您的录制文件。',
    notInApp: '请在应用中打开此页面。',
    subject: '录制名称',
  },
  ja: {
    title: 'マイクラウド記録',
    empty: 'クラウド記録はまだありません。司会した会議の記録がここに表示されます。',
    more: 'さらに読み込む',
    rename: '名前を変更',
    hide: '非表示',
    delete: '削除',
    save: '保存',
    cancel: 'キャンセル',
    confirmDelete: 'この記録を削除しますか？元に戻せません。',
    meetingId: '会議ID',
    files: 'ファイル',
    file: 'ファイル',
    failed: '操作に失敗しました',
    signedOut: 'ログインすると記録が表示されます。',
    notInApp: 'このページはアプリで開いてください。',
    subject: '記録名',
  },
};

// Texts go in as text nodes only; the records come from the app's answers.
const listScript = (texts: string) => `
const texts = ${texts};
${kFormatTimeScript}
const pick = (code) => (code in texts ? code : 'en');
let lang = pick(document.documentElement.lang);
const t = (key) => texts[lang][key];
const list = document.getElementById('records');
const more = document.getElementById('more');
const status = document.getElementById('status');
const heading = document.getElementById('heading');
const kPageSize = 20;
let items = [];
let total = 0;
let pageNum = 0;
let editing = null;
let confirming = null;
const meeting = window.meeting;

const size = (bytes) => (bytes >= 1048576 ? (bytes / 1048576).toFixed(1) + ' MB' : Math.max(1, Math.round(bytes / 1024)) + ' KB');
const el = (tag, props = {}, children = []) => {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
};
const say = (text) => { status.textContent = text; status.hidden = text === ''; };
const failed = (answer) => say(t('failed') + (answer && answer.message ? ': ' + answer.message : ''));

function row(item) {
  const id = item.roomArchiveId;
  const meta = el('div', { className: 'muted', textContent: formatTime(item.recordCreateTime) + ' · ' + t('meetingId') + ' ' + item.meetingNum + ' · ' + size(item.recordFileSize) + ' · ' + item.recordFileCount + ' ' + t(item.recordFileCount === 1 ? 'file' : 'files') });
  const open = el('button', { className: 'subject', textContent: item.recordSubject, onclick: () => meeting.postMessage(JSON.stringify({ method: 'openRecordPage', params: { roomArchiveId: id }, methodId: 'open-' + id })) });
  const li = el('li', {}, [open, meta]);
  li.dataset.id = id;
  if (editing === id) {
    const input = el('input', { value: item.recordSubject, maxLength: 128 });
    input.setAttribute('aria-label', t('subject'));
    li.append(el('div', { className: 'actions' }, [
      input,
      el('button', { className: 'primary', textContent: t('save'), onclick: () => rename(item, input.value.trim()) }),
      el('button', { textContent: t('cancel'), onclick: () => { editing = null; render(); } }),
    ]));
  } else if (confirming === id) {
    li.append(el('p', { textContent: t('confirmDelete') }), el('div', { className: 'actions' }, [
      el('button', { className: 'danger', textContent: t('delete'), onclick: () => remove(item) }),
      el('button', { textContent: t('cancel'), onclick: () => { confirming = null; render(); } }),
    ]));
  } else {
    li.append(el('div', { className: 'actions' }, [
      item.editable ? el('button', { textContent: t('rename'), onclick: () => { editing = id; confirming = null; render(); } }) : '',
      item.hidable ? el('button', { textContent: t('hide'), onclick: () => hide(item) }) : '',
      item.deletable ? el('button', { className: 'danger', textContent: t('delete'), onclick: () => { confirming = id; editing = null; render(); } }) : '',
    ]));
  }
  return li;
}

function render() {
  document.documentElement.lang = lang;
  heading.textContent = t('title');
  more.textContent = t('more');
  list.replaceChildren(...items.map(row));
  more.hidden = items.length >= total;
  document.getElementById('empty').textContent = t('empty');
  document.getElementById('empty').hidden = items.length > 0;
  document.body.dataset.records = String(items.length);
}

async function loadMore() {
  const answer = await meeting.invoke('getRecordItemList', { pageNum: pageNum + 1, pageSize: kPageSize });
  if (answer.code !== 0 || answer.data == null) return failed(answer);
  pageNum += 1;
  total = answer.data.total;
  const known = new Set(items.map((item) => item.roomArchiveId));
  items = items.concat(answer.data.data.filter((item) => !known.has(item.roomArchiveId)));
  say('');
  render();
}

async function refresh() {
  items = [];
  total = 0;
  pageNum = 0;
  editing = null;
  confirming = null;
  await loadMore();
}

async function rename(item, subject) {
  if (subject === '') return;
  const answer = await meeting.invoke('editRecordItem', { roomArchiveId: item.roomArchiveId, editData: { subject } });
  if (answer.code !== 0) return failed(answer);
  item.recordSubject = subject;
  editing = null;
  render();
}

async function hide(item) {
  const answer = await meeting.invoke('editRecordItem', { roomArchiveId: item.roomArchiveId, editData: { hide: true } });
  if (answer.code !== 0) return failed(answer);
  items = items.filter((other) => other !== item);
  total -= 1;
  render();
}

async function remove(item) {
  const answer = await meeting.invoke('deleteRecordItem', { roomArchiveId: item.roomArchiveId });
  if (answer.code !== 0) return failed(answer);
  items = items.filter((other) => other !== item);
  total -= 1;
  confirming = null;
  render();
}

more.onclick = () => void loadMore();
render();
if (meeting == null || window.parent === window) {
  say(t('notInApp'));
} else {
  meeting.onEvent = (event) => {
    if (event.eventType === 'refreshData') void refresh();
    else if (event.eventType === 'appInfoUpdated') { lang = pick(event.data.clientLanguage); render(); }
  };
  const info = await meeting.invoke('getAppInfo');
  if (info.code === 0) lang = pick(info.data.clientLanguage);
  const user = await meeting.invoke('getUserInfo');
  if (user.code !== 0 || user.data == null || user.data.uuid == null) {
    render();
    say(user.code === 0 ? t('signedOut') : t('failed') + ': ' + user.message);
  } else {
    await meeting.invoke('addEventListener');
    await refresh();
  }
}
`;

/**
 * The class names are set from the row function in listScript and the ids come from the body in
 * the list route, so a renamed class or id has to be changed there as well. The action buttons may
 * wrap, which leaves the rename field at least 120 pixels on a narrow screen.
 */
const listStyle =
  'ul{list-style:none;margin:0;padding:0}li{padding:12px 0;border-bottom:0.5px solid #f0f1f5}' +
  '.subject{border:0;padding:0;min-height:28px;font-size:16px;font-weight:500;color:#222;text-align:left;background:none}' +
  '.actions{display:flex;gap:8px;margin-top:8px;flex-wrap:wrap}.actions input{flex:1;min-width:120px;font:inherit;padding:6px}' +
  '#status{color:#f24957}#more{width:100%;margin-top:12px}#empty{text-align:center;margin-top:96px}';

/**
 * The keys recorderStopped, sizeLimit and serverStopped are looked up by a file's endedEarly
 * value, so a new reason for stopping needs a text of the same name in each language. The one
 * "invalid" text covers all the cases in which the record page refuses.
 */
const recordTexts: Record<Language, Record<string, string>> = {
  en: {
    title: 'Cloud Recording',
    meetingId: 'Meeting ID',
    recorded: 'Recorded',
    size: 'Size',
    file: 'File',
    generating: 'Generating cloud recording file',
    poster: 'Poster frame of the recording',
    recorderStopped: 'The recorder stopped early: this file holds what was recorded up to then.',
    sizeLimit: 'The recording reached its size limit: this file holds what was recorded up to then.',
    serverStopped: 'The meeting server stopped during the recording: this file holds what was recorded up to then.',
    invalid: 'This recording cannot be opened: the link is no longer valid, or the recording is not yours. Open it from the app again.',
  },
  zh: {
    title: '云录制',
    meetingId: '会议号',
    recorded: '录制时间',
    size: '大小',
    file: '文件',
    generating: '云录制文件生成中…',
    poster: '录制封面',
    recorderStopped: '录制程序提前停止：此文件包含此前录制的内容。',
    sizeLimit: '录制已达到大小上限：此文件包含此前录制的内容。',
    serverStopped: '会议服务器在录制期间停止：此文件包含此前录制的内容。',
    invalid: '无法打开该录制：链接已失效，或该录制不属于您。请在应用中重新打开。',
  },
  ja: {
    title: '雲記録',
    meetingId: '会議ID',
    recorded: '記録日時',
    size: 'サイズ',
    file: 'ファイル',
    generating: 'クラウド記録ファイルの生成',
    poster: '記録のポスター画像',
    recorderStopped: 'レコーダーが途中で停止しました。このファイルにはそれまでの記録が含まれます。',
    sizeLimit: '記録がサイズの上限に達しました。このファイルにはそれまでの記録が含まれます。',
    serverStopped: '記録中に会議サーバーが停止しました。このファイルにはそれまでの記録が含まれます。',
    invalid: 'この記録は開けません：リンクが無効になったか、あなたの記録ではありません。アプリからもう一度開いてください。',
  },
};

// The record as a card of facts over a card per file: no list marks, links in the app's blue
// without an underline, the facts as label and value rows.
const recordStyle =
  '.facts{margin:0 0 16px;padding:0;border-radius:8px;background:#f7f8fa}.facts div{display:flex;justify-content:space-between;gap:12px;padding:10px 12px;border-bottom:0.5px solid #ebedf0}' +
  '.facts div:last-child{border-bottom:0}.facts dt{color:#666}.facts dd{margin:0;text-align:right;color:#222}' +
  '#files{list-style:none;margin:0;padding:0}#files li{margin:0 0 12px;padding:12px;border-radius:8px;background:#f7f8fa}' +
  '.poster{display:block;width:100%;max-width:100%;height:auto;border-radius:4px;margin-bottom:8px;background:#000}' +
  'a.file{color:#1c64db;text-decoration:none;font-weight:500;font-size:16px}#files .muted{color:#6e6e6e}a.file:focus-visible,.poster-link:focus-visible{outline:2px solid #1c64db;outline-offset:2px}' +
  '.fileName{font-size:16px;font-weight:500;color:#222}.early{color:#d63c37;margin:6px 0 0;font-size:13px}';

/**
 * The rule is the same as in the list script's size function, so a recording shows the same size
 * on both pages. From 1048576 bytes on it counts in MB: 1572864 gives "1.5 MB". Below that it
 * rounds to KB but shows at least 1, so 200 bytes and an empty file both give "1 KB".
 */
const sizeText = (bytes: number): string => (bytes >= 1048576 ? `${(bytes / 1048576).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`);
/**
 * Minutes are not carried over into hours: 3725000 ms are 3725 seconds and give "62:05".
 */
const durationText = (ms: number): string => {
  // Rounding comes before the split into minutes and seconds, so 59600 ms become 60 seconds and
  // show as "01:00" rather than "00:60". A negative length, as from an end time before the start,
  // is shown as "00:00".
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
};

/**
 * The caller passes in pathOf, so this function only builds markup and needs no store. A null from
 * it means that there is nothing to open yet, while an object always has a link and may lack a
 * poster.
 */
function recordBody(record: CloudRecord, t: Record<string, string>, pathOf: (file: CloudRecordFile) => { href: string; poster: string | null } | null): string {
  // The element is left empty and carries the milliseconds; timeScript fills in the readable text
  // in the browser. The datetime attribute holds the ISO form, for example
  // "1970-01-01T00:00:00.000Z" for 0. A value that is not a valid time makes toISOString throw, so
  // the stored times must be real numbers.
  const time = (ms: number) => `<time data-ms="${ms}" datetime="${escapeHtml(new Date(ms).toISOString())}"></time>`;
  const files = record.files
    .map((file, i) => {
      // The path is worked out once per file, because the label, the state and the poster all
      // depend on it and have to agree.
      const path = pathOf(file);
      // Files are named by their position, so the first is number 1 whatever its stored name is.
      const name = `${escapeHtml(t.file!)} ${i + 1}`;
      const label = path == null ? `<span class="fileName">${name}</span>` : `<a class="file" href="${escapeHtml(path.href)}">${name}</a>`;
      // A file without a path shows the "generating" text in the place of its size, next to a name
      // that is not a link.
      const state = path == null ? escapeHtml(t.generating!) : sizeText(file.size);
      // The poster leads to the same address as the file name, so it is taken out of the tab order
      // and a keyboard user does not stop twice for one file.
      const poster = path?.poster == null ? '' : `<a class="poster-link" href="${escapeHtml(path.href)}" tabindex="-1"><img class="poster" src="${escapeHtml(path.poster)}" alt="${escapeHtml(t.poster!)}" width="240"></a>`;
      // The stored reason is used directly as a text key. Without media information or without a
      // reason the note is left out.
      const early = file.media?.endedEarly == null ? '' : `<p class="early" role="note">${escapeHtml(t[file.media.endedEarly]!)}</p>`;
      // The length measured for the media file wins, even if it is 0, and the span between start
      // and end is used only when there is none. A file from 10000 to 75000 ms then counts as
      // 65000 ms and shows "01:05". The list item keeps the unrounded number in its data
      // attribute.
      const duration = file.media?.durationMs ?? file.endTime - file.startTime;
      return `<li data-duration-ms="${duration}">${poster}${label}<div class="muted">${time(file.startTime)} · ${durationText(duration)} · ${state}</div>${early}</li>`;
    })
    .join('');
  // The subject is free text that the owner can rename from the list, so it must be escaped like
  // the other texts. The file markup goes in as it is, since its parts were escaped above and a
  // second pass would show the tags as text.
  return (
    `<h1 id="subject">${escapeHtml(record.subject)}</h1>` +
    `<dl class="facts"><div><dt>${escapeHtml(t.meetingId!)}</dt><dd>${escapeHtml(record.meetingNum)}</dd></div>` +
    `<div><dt>${escapeHtml(t.recorded!)}</dt><dd>${time(record.createTime)}</dd></div><div><dt>${escapeHtml(t.size!)}</dt><dd>${sizeText(record.fileSize)}</dd></div></dl>` +
    `<ul id="files">${files}</ul>`
  );
}

/**
 * The script text from kFormatTimeScript supplies formatTime, and the loop then fills each time
 * element that recordBody left empty. Data attributes are read as strings, hence the conversion to
 * a number.
 */
const timeScript = `${kFormatTimeScript}\nfor (const node of document.querySelectorAll('time[data-ms]')) node.textContent = formatTime(Number(node.dataset.ms));`;

/**
 * Both stores are opened once, when the routes are registered, and serve the record page. The list
 * route reads neither of them: its rows reach the browser through the app's "meeting" object.
 */
export async function recordPageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const records = CloudRecordStore.open(ctx.db);
  const meetings = MeetingRoomStore.open(ctx.db);

  app.get<{ Querystring: Query }>(cloudRecordListPath, async (request, reply) => {
    const language = helpLanguage(request);
    const t = listTexts[language];
    // This is an empty shell whose ids the list script looks up. The status line, the empty notice
    // and the button start hidden, so nothing untrue is shown before the first answer arrives.
    const body = `<h1 id="heading">${escapeHtml(t.title!)}</h1><p id="status" role="status" hidden></p><ul id="records" aria-label="${escapeHtml(t.title!)}"></ul><p id="empty" class="muted" hidden></p><button id="more" hidden></button>`;
    // The script awaits at top level, which browsers accept only in a module. It loads 20 records
    // at a time and moves its page number on after a successful answer, so a failed load asks for
    // the same page again. With 45 records it shows 20, 40 and then 45, when the button
    // disappears. A record already listed is skipped if a later page brings it again.
    return sendPage(reply, webPage({ language, title: t.title!, body, style: listStyle, script: listScript(scriptJson(listTexts)) }));
  });

  app.get<{ Querystring: Query }>(recordPagePath, async (request, reply) => {
    const language = helpLanguage(request);
    const t = recordTexts[language];
    // The names on the left are filled by position, so they must stay in the order of the keys. A
    // key missing from the address leaves its value empty, which the following lines handle.
    const [id, token, user, appKey] = (['id', 'token', 'user', 'meetingAppKey'] as const).map((key) => first(request.query[key]));
    // The token is checked only when the id, the token and the user are all there and not empty.
    // Otherwise the account stays null and the request ends in the refusal below.
    const account = id && token && user ? ctx.accounts.verifyToken(user, token) : null;
    // The owner is taken from the verified account rather than from the "user" key in the address,
    // so another person's record id finds nothing here.
    const record = account != null && id ? records.ownedBy(account.userUuid, id) : null;
    // The record's id is also the meeting's number in the store, but it arrives as text. Above
    // 9007199254740991 a JavaScript number can no longer hold each integer: "9007199254740993"
    // would turn into 9007199254740992, another id. Such values are therefore not looked up, and
    // the meeting stays null.
    const meetingId = Number(id);
    const meeting = record != null && Number.isSafeInteger(meetingId) ? meetings.byId(meetingId) : null;
    // The app key is compared only if the meeting was found and the address carries a key that is
    // not empty. A bad token, an unknown id, another owner and a wrong key all give the same page
    // with status 403, so the reader cannot tell from it whether the record exists.
    if (record == null || (meeting != null && appKey != null && appKey !== '' && meeting.appKey !== appKey)) {
      return sendPage(reply, webPage({ language, title: t.title!, body: `<h1>${escapeHtml(t.title!)}</h1><p id="invalid">${escapeHtml(t.invalid!)}</p>` }), 403);
    }
    // A file can come from two places. One with media information is served by recorderMedia under
    // its media name, with a poster if it has one; the others are looked up in the file store.
    const pathOf = (file: CloudRecordFile) => {
      if (file.fileId != null && file.media != null) {
        const media = ctx.recorderMedia;
        return { href: media.recordingPath(file.fileId, file.media.name), poster: file.media.poster == null ? null : media.recordingPath(file.fileId, file.media.poster) };
      }
      // A file without an id, or with an id the store does not describe, gives null, which
      // recordBody shows as still being generated. Files found this way have no poster.
      const stored = file.fileId == null ? null : ctx.files.describe(file.fileId);
      return stored == null ? null : { href: FileStore.pathOf(stored), poster: null };
    };
    // This point is reached only with a record that passed the checks above, so its subject can
    // serve as the page title, where the refusal uses the general one.
    return sendPage(reply, webPage({ language, title: record.subject, body: recordBody(record, t, pathOf), style: recordStyle, script: timeScript }));
  });
}
