// The viewer page of a meeting's live stream ("/live/<meeting number>"), the address the meeting
// information carries as its live URL. The page plays the stream (its HLS playlist, with hls.js),
// shows its title and its state, and picks up by itself after a network interruption. A stream
// with a live code asks for the code; one for staff only asks the viewer to sign in with an
// account of the host's organisation. Codes and passwords go in a request body, never in the
// address, and their tries are limited like sign-ins; a viewer let in gets a signed ticket for
// its later requests, and the playlist's signed address.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientPasswordDigest } from '../account_api/account_profiles';
import { accountApiOf } from '../account_api/account_api_routes';
import { inDirectoryOf } from '../account_api/account_directory';
import { type LimitKind } from '../account_api/attempt_limits';
import { MeetingRoomStore } from '../meeting_room_api/meeting_room_store';
import { bodyOf, textIn, type Query } from '../meeting_api/request_fields';
import { isStaffOnly } from '../recorder/live_streams';
import { kPlaylistName } from '../recorder/recorder_media';
import { LiveState } from '../room/ops/live_ops';
import type { Room } from '../room/room_model';
import type { ServerContext } from '../server_context';
import { escapeHtml, helpLanguage, scriptJson, sendPage, webPage, type Language } from './web_page';

/**
 * The slash at both ends matters, since addresses are made by plain joining: liveAddressOf puts
 * this right after the public URL and the encoded meeting number right after this. A number
 * written "123 456" ends up as "/live/123%20456".
 */
export const livePagePath = '/live/';

/** The live URL of a meeting: this server's viewer page. */
export const liveAddressOf = (publicUrl: string, meetingNum: string): string => `${publicUrl}${livePagePath}${encodeURIComponent(meetingNum)}`;

/** What the viewer's request is answered: the stream, or what it still needs, or that there is none. */
export type LiveWatchAnswer =
  | { state: 'none' }
  | { state: 'ended'; title: string }
  | { state: 'locked'; needs: ('code' | 'account')[]; error: 'code' | 'account' | 'tooMany' | null }
  | { state: 'started'; title: string; layout: 'gallery' | 'focus' | 'screenShare'; members: string[]; playlist: string | null; ticket: string };

/**
 * Numbers without an entry fall back to the gallery where the answer is built: a missing layout
 * counts as 1, and 3 finds nothing here, so both give "gallery", while 4 gives "screenShare". The
 * page forms a text key from the name, so a new name also needs a "layout_" text in liveTexts.
 */
const layoutNames: Record<number, 'gallery' | 'focus' | 'screenShare'> = { 1: 'gallery', 2: 'focus', 4: 'screenShare' };

const staffOnly = (room: Room): boolean => isStaffOnly(room.live);

/** hls.js as it ships, served beside the viewer page. */
const kHlsScriptPath = `${livePagePath}hls.min.js`;

/**
 * The page itself carries no stream data. Its script posts to the watch route once on loading and
 * then every three seconds while the unlock form is hidden, and draws whatever state comes back.
 * All decisions about who may watch are therefore made in watch, again on each round.
 */
export async function livePageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const meetings = MeetingRoomStore.open(ctx.db);
  const { profiles } = accountApiOf(ctx);

  // The lookup takes two steps: the store tells which meeting is running under the number, and the
  // room held in memory is then found by its uuid. An unknown number, a meeting without a room and
  // a closed room all give null, which watch answers with the state "none".
  const roomOf = (meetingNum: string): Room | null => {
    const meeting = meetings.running(meetingNum);
    const room = meeting == null ? null : ctx.rooms.rooms.get(meeting.roomUuid);
    return room == null || room.closed ? null : room;
  };

  /** Whether the account and password name a member of the host's organisation; null when the tries are used up. */
  const isStaff = async (request: FastifyRequest, room: Room, account: string, password: string): Promise<boolean | null> => {
    // A try counts against two limits at once, the address it comes from and the account it names.
    // The account is lowercased so that "Bob" and "bob" use up the same allowance.
    const keys: [LimitKind, string][] = [
      ['signInPerAddress', request.ip],
      ['signInPerAccount', `username:${account.toLowerCase()}`],
    ];
    // The tries are taken before the password is looked at, so while a limit is used up even the
    // right password is turned down. The null tells the caller this apart from a wrong password.
    if (ctx.limiter.take(keys) != null) return null;
    // The account store is given the digest of the typed password, not the password as typed. On a
    // mismatch the function returns false and the tries taken above stay spent.
    const viewer = await ctx.accounts.verifyPassword(account, clientPasswordDigest(password));
    if (viewer == null) return false;
    // A right password gives its tries back, as a sign-in does.
    ctx.limiter.refund('signInPerAddress', request.ip);
    // The key is read back from the list that was charged, so the counter cleared is exactly the
    // one counted up. Building the string a second time could drift from it, for instance by
    // missing the lowercasing.
    ctx.limiter.clear('signInPerAccount', keys[1]![1]);
    // A right password is not enough: the host's account must still exist and the viewer must be
    // in its directory. Failing either gives false, which the viewer sees as the same "account"
    // error as a wrong password.
    const owner = ctx.accounts.getAccount(room.ownerUuid);
    return owner != null && inDirectoryOf(ctx.accounts, profiles, owner, viewer);
  };

  // The checks run as a row of gates: is there a stream, has it ended, what does it ask for, does
  // a ticket already admit the viewer, then the code, then the account. A refusal is an ordinary
  // answer with a state, not an HTTP error, because the page script parses each response as JSON
  // and hands it to show.
  const watch = async (request: FastifyRequest, meetingNum: string): Promise<LiveWatchAnswer> => {
    const room = roomOf(meetingNum);
    const live = room?.live;
    // A stream that was set up but not started counts as "none". This has to come before the next
    // line, which treats each remaining state other than started as ended; swapped, a stream still
    // waiting to begin would be shown as over.
    if (room == null || live == null || live.state === LiveState.invalid || live.state === LiveState.init) return { state: 'none' };
    if (live.state !== LiveState.started) return { state: 'ended', title: live.title ?? '' };
    const body = bodyOf(request);
    // The list comes from the room's settings, not from what the viewer sent, and the page shows
    // its input rows by it. A stream with a code that is also for staff only gives ["code",
    // "account"], and both rows appear. A null or empty live password means that no code is asked
    // for.
    const needs: ('code' | 'account')[] = [];
    if (live.password != null && live.password !== '') needs.push('code');
    if (staffOnly(room)) needs.push('account');
    const code = textIn(body, 'code');
    const account = textIn(body, 'account');
    const password = textIn(body, 'password');
    const ticket = textIn(body, 'ticket');
    // A ticket that verifies stands in for the code and the account together, so the rounds every
    // three seconds neither ask again nor use up tries. It is checked against the current task id,
    // and a stream without a task id accepts no ticket.
    const admitted = ticket != null && live.taskId != null && ctx.recorderMedia.verifyViewerTicket(live.taskId, ticket);
    if (needs.length > 0 && !admitted) {
      // A request that lacks something needed is answered with the form and no error, before a try
      // is taken. The page's first round, with an empty body, takes this way. If both are needed,
      // code, account and password must come in the same request.
      if ((needs.includes('code') && code == null) || (needs.includes('account') && (account == null || password == null))) {
        return { state: 'locked', needs, error: null };
      }
      // The code is checked before the account, so a wrong code returns without a password check
      // and without a try being counted against the named account.
      if (needs.includes('code')) {
        // Code tries draw on the same per-address allowance as sign-ins, so wrong codes and wrong
        // passwords from one address add up.
        if (ctx.limiter.take([['signInPerAddress', request.ip]]) != null) return { state: 'locked', needs, error: 'tooMany' };
        if (code !== live.password) return { state: 'locked', needs, error: 'code' };
        // The right code gives its try back before the account step takes its own. With a right
        // code and a wrong password, just the tries taken in isStaff remain spent.
        ctx.limiter.refund('signInPerAddress', request.ip);
      }
      if (needs.includes('account')) {
        // The non-null marks hold because the check for missing fields above has already returned
        // when the account or the password was null.
        const staff = await isStaff(request, room, account!, password!);
        // isStaff has three results, and testing for true catches both refusals: null becomes
        // "tooMany" and false becomes "account". A plain test for false would let null through.
        if (staff !== true) return { state: 'locked', needs, error: staff == null ? 'tooMany' : 'account' };
      }
    }
    // The names follow the order of the stream's own list, and a uuid whose member is no longer in
    // the room is dropped. With a, b and c listed and b gone, the page numbers the other two 1 and
    // 2.
    const members = (live.userUuidList ?? []).map((uuid) => room.members.get(uuid)?.name).filter((name): name is string => name != null);
    // The page plays the stream once ffmpeg has written its first playlist: asked for earlier, it
    // would answer 404 in the viewer's console; the page's next round picks it up.
    const playlist = ctx.liveStreams.playlistUrl(room);
    const written = live.taskId != null && existsSync(join(ctx.recorderMedia.liveFolder(live.taskId), kPlaylistName));
    // Only the path of the playlist address is sent, so the player loads it from the host under
    // which the viewer opened the page; a query string would be lost here. The page compares this
    // path with the one it is playing and leaves the player alone while they match. Each started
    // answer also brings a ticket, which the page keeps for its next round.
    return {
      state: 'started',
      title: live.title ?? '',
      layout: layoutNames[live.liveLayout ?? 1] ?? 'gallery',
      members,
      playlist: playlist == null || !written ? null : new URL(playlist).pathname,
      ticket: ctx.recorderMedia.viewerTicket(live.taskId ?? ''),
    };
  };

  // An ES module has no require of its own, so one is made to find the file inside the installed
  // package. It is resolved once while the routes are registered, so a missing package stops the
  // start instead of failing for the first viewer.
  const hlsScript = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');
  // This fixed path lies under the same prefix as the viewer page, and the router prefers a fixed
  // path to a parameter, so "hls.min.js" is not taken for a meeting number. The file is read on
  // each request, but a browser may keep it for 86400 seconds, which is one day.
  app.get(kHlsScriptPath, async (_request, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'public, max-age=86400').send(await readFile(hlsScript)),
  );

  // The answer holds a viewer's ticket, the member names and a state that can change between two
  // rounds, so caches must not keep it.
  app.post<{ Params: { meetingNum: string } }>(`${livePagePath}:meetingNum/watch`, async (request, reply) => reply.header('cache-control', 'no-store').send(await watch(request, request.params.meetingNum)));

  // The page is the same whether or not the number belongs to a meeting, as no room is looked up
  // here; the first watch round finds that out. The language is settled now, so only its texts are
  // sent along.
  app.get<{ Params: { meetingNum: string }; Querystring: Query }>(`${livePagePath}:meetingNum`, async (request, reply) => {
    const language = helpLanguage(request);
    const texts = liveTexts[language];
    // The element ids in the body are the ones viewerScript looks up, so the two have to change
    // together. The form starts hidden and is shown on a "locked" answer. Fastify has decoded the
    // meeting number, so it is encoded again for the watch path, and scriptJson turns both values
    // into literals for the inline script.
    return sendPage(
      reply,
      webPage({
        language,
        title: texts.title,
        bridge: false,
        style: liveStyle,
        body:
          `<h1 id="title">${escapeHtml(texts.title)}</h1><p id="state" class="muted"></p>` +
          `<video id="player" muted autoplay playsinline controls hidden></video><p id="waiting" class="muted" hidden>${escapeHtml(texts.reconnecting)}</p><div id="stream"></div>` +
          `<form id="unlock" hidden><p id="error" class="error" role="alert"></p>` +
          `<label id="codeRow" hidden>${escapeHtml(texts.code)}<input id="code" inputmode="numeric" autocomplete="off" maxlength="6"></label>` +
          `<div id="accountRow" hidden><p class="muted">${escapeHtml(texts.staffOnly)}</p>` +
          `<label>${escapeHtml(texts.account)}<input id="account" autocomplete="username"></label>` +
          `<label>${escapeHtml(texts.password)}<input id="password" type="password" autocomplete="current-password"></label></div>` +
          `<button class="primary" type="submit">${escapeHtml(texts.watch)}</button></form>` +
          `<script src="${kHlsScriptPath}"></script>`,
        script: viewerScript(scriptJson(texts), scriptJson(`${livePagePath}${encodeURIComponent(request.params.meetingNum)}/watch`)),
      }),
      200,
      // A browser's page, never shown inside the app.
      { framedByApp: false },
    );
  });
}

/**
 * The grid has no column count here because the script sets it from the number of members, between
 * one and two: one member fills the row, and five are laid out in two columns over three rows.
 */
const liveStyle =
  'label{display:block;margin:10px 0}input{display:block;width:100%;box-sizing:border-box;font:inherit;padding:8px;margin-top:4px;border:1px solid #d6d9e0;border-radius:4px}' +
  '.error{color:#f24957}.cells{display:grid;gap:4px;margin:12px 0}.cell{background:#ebedf0;border-radius:2px;padding:16px 8px;text-align:center}' +
  '.screen{background:#d9dce0;padding:28px 8px;text-align:center;border-radius:2px}' +
  '#player{display:block;width:100%;aspect-ratio:16/9;background:#000;border-radius:4px;margin:12px 0}';

// Names and titles go in as text nodes only. The player follows the stream's playlist; the page
// asks the server again every few seconds (with the ticket it got), so a stopped stream ends here
// and a player cut off by the network starts again by itself.
const viewerScript = (texts: string, watchPath: string) => `
const texts = ${texts};
const watchPath = ${watchPath};
const $ = (id) => document.getElementById(id);
const form = $('unlock');
const player = $('player');
let ticket = null;
let playing = null;
let hls = null;
let retry = null;
function cell(text, className) {
  const element = document.createElement('div');
  element.className = className;
  element.textContent = text;
  return element;
}
function stopPlayer() {
  if (hls) hls.destroy();
  hls = null;
  playing = null;
  player.removeAttribute('src');
  player.hidden = true;
  $('waiting').hidden = true;
}
function play(playlist) {
  if (playing === playlist) return;
  stopPlayer();
  playing = playlist;
  player.hidden = false;
  if (window.Hls && window.Hls.isSupported()) {
    hls = new window.Hls({ liveSyncDurationCount: 1, liveMaxLatencyDurationCount: 4, manifestLoadingMaxRetry: 6, levelLoadingMaxRetry: 6, fragLoadingMaxRetry: 6 });
    hls.on(window.Hls.Events.FRAG_BUFFERED, () => { $('waiting').hidden = true; document.body.dataset.playing = 'true'; });
    hls.on(window.Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      // Cut off: the page waits and loads again, from the live edge.
      $('waiting').hidden = false;
      document.body.dataset.playing = 'false';
      clearTimeout(retry);
      if (data.type === window.Hls.ErrorTypes.MEDIA_ERROR) { hls.recoverMediaError(); return; }
      retry = setTimeout(() => { const again = playing; playing = null; if (again) play(again); }, 2000);
    });
    hls.loadSource(playlist);
    hls.attachMedia(player);
  } else {
    player.src = playlist;
  }
  void player.play().catch(() => {});
}
function show(answer) {
  const stream = $('stream');
  stream.replaceChildren();
  form.hidden = answer.state !== 'locked';
  $('state').textContent = texts[answer.state];
  document.body.dataset.state = answer.state;
  if (answer.state === 'ended' || answer.state === 'started') $('title').textContent = answer.title || texts.title;
  if (answer.state === 'locked') {
    $('codeRow').hidden = !answer.needs.includes('code');
    $('accountRow').hidden = !answer.needs.includes('account');
    $('error').textContent = answer.error ? texts['error_' + answer.error] : '';
  }
  if (answer.state !== 'started') { stopPlayer(); return; }
  ticket = answer.ticket;
  if (answer.playlist) play(answer.playlist);
  else stopPlayer();
  stream.append(cell(texts['layout_' + answer.layout], 'muted'));
  const cells = document.createElement('div');
  cells.className = 'cells';
  cells.style.gridTemplateColumns = 'repeat(' + Math.min(2, Math.max(1, answer.members.length)) + ', 1fr)';
  answer.members.forEach((name, i) => cells.append(cell((i + 1) + '. ' + name, 'cell')));
  stream.append(cells);
}
async function watch(body) {
  try {
    const response = await fetch(watchPath, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    show(await response.json());
  } catch {
    // The network is away: the next round tries again.
    if (playing) $('waiting').hidden = false;
  }
}
form.addEventListener('submit', (event) => {
  event.preventDefault();
  const body = {};
  if (!$('codeRow').hidden) body.code = $('code').value.trim();
  if (!$('accountRow').hidden) { body.account = $('account').value.trim(); body.password = $('password').value; }
  void watch(body);
});
setInterval(() => { if (form.hidden) void watch(ticket ? { ticket } : {}); }, 3000);
void watch({});
`;

/**
 * Several keys are put together at run time: the answer's state is a key itself, "error_" is
 * followed by the error and "layout_" by the layout name. The inner type accepts any string key,
 * so the compiler does not notice a missing or misspelt one; a new state, error or layout needs
 * its text in all three languages.
 */
const liveTexts: Record<Language, Record<string, string>> = {
  en: {
    title: 'Live stream',
    none: 'This live stream has not started.',
    ended: 'This live stream has ended.',
    locked: 'This live stream is protected.',
    started: 'Live now',
    code: 'Live code',
    staffOnly: 'Only staff of the host’s organisation can watch. Sign in with your account.',
    account: 'Account',
    password: 'Password',
    watch: 'Watch',
    error_code: 'Wrong live code',
    error_account: 'This account cannot watch this live stream',
    error_tooMany: 'Too many attempts, please try again later',
    layout_gallery: 'Gallery',
    layout_focus: 'Focus',
    layout_screenShare: 'Screen Sharing',
    sharedScreen: 'Shared screen',
    reconnecting: 'Reconnecting…',
  },
  zh: {
    title: '会议直播',
    none: '直播尚未开始。',
    ended: '直播已结束。',
    locked: '该直播受保护。',
    started: '直播中',
    code: '直播密码',
    staffOnly: '仅主持人所在企业的员工可观看，请登录账号。',
    account: '账号',
    password: '密码',
    watch: '观看',
    error_code: '直播密码错误',
    error_account: '该账号无法观看此直播',
    error_tooMany: '尝试次数过多，请稍后重试',
    layout_gallery: '画廊视图',
    layout_focus: '焦点视图',
    layout_screenShare: '屏幕共享视图',
    sharedScreen: '共享屏幕',
    reconnecting: '正在重新连接…',
  },
  ja: {
    title: '会議の生放送',
    none: 'ライブはまだ開始されていません。',
    ended: 'ライブは終了しました。',
    locked: 'このライブは保護されています。',
    started: 'ライブ配信中',
    code: 'ライブ パスワード',
    staffOnly: '主催者の会社の従業員のみ視聴できます。アカウントでログインしてください。',
    account: 'アカウント',
    password: 'パスワード',
    watch: '視聴',
    error_code: 'ライブ パスワードが間違っています',
    error_account: 'このアカウントではこのライブを視聴できません',
    error_tooMany: '試行回数が多すぎます。後でもう一度お試しください',
    layout_gallery: 'ギャラリー',
    layout_focus: 'フォーカス',
    layout_screenShare: 'スクリーン共有',
    sharedScreen: '共有画面',
    reconnecting: '再接続しています…',
  },
};
