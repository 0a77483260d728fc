// The meeting server's web-app endpoints: the list of a meeting's web apps (those of the app key
// the meeting belongs to), the JS-API check of a web app's page, one-time auth codes and the
// conversation tokens; and the demo web app of ours with its own small server: its page (on the
// web apps' host name, another origin than the app's), its icon, the JS-API config it signs for
// its page, the exchange of an auth code for the member, and the notice it posts to a meeting, a
// card that each member of the meeting receives in the app's session.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answer, callerUuid, header, InMeetingApiCode, InMeetingRefusal, memberCaller, roomByMeetingId } from '../in_meeting_api/in_meeting_access';
import { localMeetingApp } from '../meeting_api/meeting_app_store';
import { markStart } from '../meeting_api/envelope';
import { bodyOf, first, textIn, type Query } from '../meeting_api/request_fields';
import { PreMeetingStore } from '../pre_meeting_api/pre_meeting_store';
import { MeetingRoomStore } from '../meeting_room_api/meeting_room_store';
import type { ServerContext } from '../server_context';
import { allowAppFrames } from '../server_names';
import { demoElsewherePage, demoWebAppIcon, demoWebAppPage } from './demo_web_app';
import { JsApiAccess, jsApiChecksum } from './js_api_access';
import { kDemoWebApp, WebAppStore, type WebApp } from './web_app_store';

const absolute = (ctx: ServerContext, url: string): string => (url.startsWith('/') ? `${ctx.publicUrl()}${url}` : url);
/** Web apps' pages on this server are served on the web apps' host name. */
const absolutePage = (ctx: ServerContext, url: string): string => (url.startsWith('/') ? `${ctx.webAppUrl()}${url}` : url);

/** A third origin (neither the app's nor the web apps'): where the demo's outside link leads. */
export function elsewhereUrl(ctx: ServerContext): string {
  const web = new URL(ctx.webAppUrl());
  if (web.hostname.endsWith('.localhost')) {
    web.hostname = 'elsewhere.localhost';
    return web.origin;
  }
  return ctx.publicUrl();
}

/** One entry of the list as the client reads it. */
export function webAppRecord(ctx: ServerContext, app: WebApp): Record<string, unknown> {
  const icon = absolute(ctx, app.iconUrl);
  return {
    pluginId: app.pluginId,
    name: app.name,
    icon: { defaultIcon: icon, notifyIcon: icon, mobileIcon: { icon_light: icon, icon_dark: icon } },
    description: app.description,
    type: app.type,
    homeUrl: absolutePage(ctx, app.homeUrl),
    notifySenderAccid: app.notifySenderAccid,
  };
}

/** The card a web app posts into its notification session about one meeting. */
export function webAppCard(ctx: ServerContext, app: WebApp, meetingId: number, notice: { subject: string; title: string; content: string }): Record<string, unknown> {
  const open = 'meeting://open_plugin?from=notice';
  return {
    tag: 'webApp',
    data: {
      meetingId,
      pluginId: app.pluginId,
      notifyCard: {
        header: { icon: absolute(ctx, app.iconUrl), subject: notice.subject },
        body: { title: notice.title, content: notice.content },
        notifyCenterCardClickAction: open,
        popUpCardBottomButton: [
          { name: null, action: open },
          { name: null, action: 'meeting://no_more_remind' },
        ],
      },
    },
  };
}

/** The caller's meeting and its app key: the caller must be a member of the meeting's open room. */
function meetingOfCaller(ctx: ServerContext, request: FastifyRequest, meetingId: string | null) {
  const room = roomByMeetingId(ctx, meetingId);
  const { me } = memberCaller(ctx, request, room);
  const meeting = MeetingRoomStore.open(ctx.db).byId(Number(meetingId));
  if (meeting == null) throw new InMeetingRefusal(InMeetingApiCode.roomNotExist);
  return { room, meeting, userUuid: me.uuid };
}

const kPagePolicy = "default-src 'none'; style-src 'unsafe-inline'; script-src 'self' 'unsafe-inline'; connect-src 'self'; img-src 'self' data:";
const kDemoPath = '/web-apps/quick-vote';

/** What the demo's own server remembers: the members signed in to it through an auth code. */
class DemoSessions {
  private readonly sessions = new Map<string, { userUuid: string; expiresAt: number }>();

  open(userUuid: string): string {
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, { userUuid, expiresAt: Date.now() + 60 * 60_000 });
    while (this.sessions.size > 10_000) this.sessions.delete(this.sessions.keys().next().value!);
    return token;
  }

  userOf(token: string | null): string | null {
    const session = token == null ? undefined : this.sessions.get(token);
    if (session == null || session.expiresAt <= Date.now()) return null;
    return session.userUuid;
  }
}

/** The app key a web-app request is about: the one the caller names, else the local app's. */
const appKeyOf = (request: FastifyRequest): string => header(request, 'appkey') ?? localMeetingApp.appKey;

export async function webAppRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = WebAppStore.open(ctx.db, localMeetingApp.appKey);
  const history = PreMeetingStore.open(ctx.db);
  const access = new JsApiAccess();
  const demoSessions = new DemoSessions();

  const postNotice = (meetingId: string | null, userUuid: string, body: Record<string, unknown>) => {
    const room = roomByMeetingId(ctx, meetingId);
    if (!room.members.has(userUuid)) throw new InMeetingRefusal(InMeetingApiCode.memberNotInRoom);
    const meeting = MeetingRoomStore.open(ctx.db).byId(Number(meetingId));
    if (meeting == null) throw new InMeetingRefusal(InMeetingApiCode.roomNotExist);
    const demo = store.byPluginId(meeting.appKey, kDemoWebApp.pluginId);
    if (demo == null) throw new InMeetingRefusal(InMeetingApiCode.noPermission, 'The meeting has no such web app');
    const title = textIn(body, 'title') ?? 'A vote has started';
    const content = textIn(body, 'content') ?? '';
    if (title.length > 200 || content.length > 1000) throw new InMeetingRefusal(InMeetingApiCode.badRequest, 'The notice is too long');
    const card = JSON.stringify(webAppCard(ctx, demo, meeting.meetingId, { subject: demo.name, title, content }));
    const recipients = [...room.members.values()].filter((member) => member.session != null).map((member) => member.uuid);
    for (const uuid of recipients) ctx.rooms.sendSessionMessage(uuid, { sessionId: demo.notifySenderAccid, data: card });
    return { recipients: recipients.length };
  };

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => markStart(request));

    // A meeting's web apps by its archive id, else the web apps of the app key the caller names.
    scope.get<{ Querystring: Query }>('/plugin_sdk/v1/list', (request, reply) =>
      answer(request, reply, () => {
        const archiveId = first(request.query.roomArchiveId);
        let appKey: string | null;
        if (archiveId != null) {
          appKey = meetingOfCaller(ctx, request, archiveId).meeting.appKey;
        } else {
          callerUuid(ctx, request);
          appKey = header(request, 'appkey');
          if (appKey == null) throw new InMeetingRefusal(InMeetingApiCode.badRequest, 'roomArchiveId is required');
        }
        return { pluginInfos: store.list(appKey).map((entry) => webAppRecord(ctx, entry)) };
      }),
    );

    // May this page use the JS API: signed by the web app's server for an address of its home.
    scope.post('/plugin_sdk/v1/js_api_permission', (request, reply) =>
      answer(request, reply, () => {
        callerUuid(ctx, request);
        const body = bodyOf(request);
        const pluginId = textIn(body, 'pluginId');
        const nonce = textIn(body, 'nonce');
        const checksum = textIn(body, 'checksum');
        const url = textIn(body, 'url');
        const curTime = body.curTime;
        if (pluginId == null || nonce == null || checksum == null || url == null || typeof curTime !== 'number' || !Number.isSafeInteger(curTime)) {
          throw new InMeetingRefusal(InMeetingApiCode.badRequest);
        }
        if (nonce.length > 128 || checksum.length > 128 || url.length > 2048) throw new InMeetingRefusal(InMeetingApiCode.badRequest);
        const appKey = appKeyOf(request);
        const webApp = store.byPluginId(appKey, pluginId);
        if (webApp == null) throw new InMeetingRefusal(InMeetingApiCode.noPermission, 'No such web app');
        const verdict = access.check({ secret: store.secretOf(appKey, pluginId), homeUrl: absolutePage(ctx, webApp.homeUrl), nonce, curTime, checksum, url });
        if (verdict !== 'ok') throw new InMeetingRefusal(InMeetingApiCode.noPermission, `JS API refused: ${verdict}`);
        return null;
      }),
    );

    // A one-time code for the caller's page of the web app, for the web app's own server.
    scope.post('/plugin_sdk/v1/auth_code', (request, reply) =>
      answer(request, reply, () => {
        const userUuid = callerUuid(ctx, request);
        const pluginId = textIn(bodyOf(request), 'pluginId');
        if (pluginId == null) throw new InMeetingRefusal(InMeetingApiCode.badRequest);
        const appKey = appKeyOf(request);
        if (store.byPluginId(appKey, pluginId) == null) throw new InMeetingRefusal(InMeetingApiCode.noPermission, 'No such web app');
        return { authCode: access.issueAuthCode({ appKey, pluginId, userUuid }) };
      }),
    );

    // The conversation token of a meeting, for its members.
    scope.get<{ Querystring: Query }>('/scene/apps/v1/convo-token', (request, reply) =>
      answer(request, reply, () => {
        const archiveId = first(request.query.roomArchiveId);
        const { meeting, userUuid } = meetingOfCaller(ctx, request, archiveId);
        return access.convoToken(`${meeting.meetingId}:${userUuid}`);
      }),
    );

    // A past meeting's conversation and its token, for the member who attended it.
    scope.get<{ Querystring: Query }>('/scene/apps/v1/history-convo-token', (request, reply) =>
      answer(request, reply, () => {
        const userUuid = callerUuid(ctx, request);
        const attendeeId = Number(first(request.query.memberHistoryId));
        const entry = Number.isSafeInteger(attendeeId) ? history.historyEntryByAttendee(userUuid, attendeeId) : null;
        if (entry == null) throw new InMeetingRefusal(InMeetingApiCode.noPermission);
        return { convoId: `convo-${entry.roomArchiveId}`, convoToken: access.convoToken(`history:${entry.roomArchiveId}:${userUuid}`) };
      }),
    );

    // The demo web app's own server: with the signed-in user's token, it posts a notice to the members of a meeting it belongs to.
    scope.post(`${kDemoPath}/notify`, (request, reply) =>
      answer(request, reply, () => {
        const body = bodyOf(request);
        const meetingId = typeof body.meetingId === 'number' ? String(body.meetingId) : textIn(body, 'meetingId');
        return postNotice(meetingId, callerUuid(ctx, request), body);
      }),
    );

    // The demo's JS-API config for its page at an address of its own.
    scope.get<{ Querystring: Query }>(`${kDemoPath}/api/config`, (request, reply) =>
      answer(request, reply, () => {
        const url = first(request.query.url);
        const home = new URL(absolutePage(ctx, kDemoWebApp.homeUrl)).origin;
        if (url == null || url.length > 2048 || !URL.canParse(url) || new URL(url).origin !== home) throw new InMeetingRefusal(InMeetingApiCode.badRequest);
        const nonce = randomBytes(12).toString('hex');
        const curTime = Date.now();
        const checkSum = jsApiChecksum(store.secretOf(localMeetingApp.appKey, kDemoWebApp.pluginId), nonce, curTime, url);
        return { pluginId: kDemoWebApp.pluginId, nonce, curTime: String(curTime), checkSum, elsewhereUrl: `${elsewhereUrl(ctx)}${kDemoPath}/elsewhere.html` };
      }),
    );

    // The demo signs a member in with the auth code their page got.
    scope.post(`${kDemoPath}/api/session`, (request, reply) =>
      answer(request, reply, () => {
        const code = textIn(bodyOf(request), 'authCode');
        const grant = code == null ? null : access.exchangeAuthCode(code, kDemoWebApp.pluginId);
        if (grant == null) throw new InMeetingRefusal(InMeetingApiCode.noPermission, 'The code is not valid');
        const account = ctx.accounts.getAccount(grant.userUuid);
        return { session: demoSessions.open(grant.userUuid), userUuid: grant.userUuid, nickname: account?.nickname ?? null };
      }),
    );

    // The demo posts "notify everyone" for a member signed in to it.
    scope.post(`${kDemoPath}/api/notify`, (request, reply) =>
      answer(request, reply, () => {
        const body = bodyOf(request);
        const userUuid = demoSessions.userOf(textIn(body, 'session'));
        if (userUuid == null) throw new InMeetingRefusal(InMeetingApiCode.notSignedIn);
        const meetingId = typeof body.meetingId === 'number' ? String(body.meetingId) : textIn(body, 'meetingId');
        return postNotice(meetingId, userUuid, { title: textIn(body, 'title') ?? 'Please vote now', content: textIn(body, 'content') ?? 'Open Quick Vote to vote' });
      }),
    );
  });

  app.get(`${kDemoPath}/index.html`, async (_request, reply) =>
    allowAppFrames(reply).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-security-policy', kPagePolicy).send(demoWebAppPage),
  );
  app.get(`${kDemoPath}/elsewhere.html`, async (_request, reply) =>
    allowAppFrames(reply).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-security-policy', kPagePolicy).send(demoElsewherePage),
  );
  app.get(`${kDemoPath}/icon.svg`, async (_request, reply) => reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(demoWebAppIcon));
}
