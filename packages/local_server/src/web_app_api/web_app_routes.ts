// The meeting server's web-app endpoints: the list of a meeting's web apps (those of the app key
// the meeting belongs to), and the demo web app of ours: its page, its icon, and the notice it
// posts to a meeting, a card that each member of the meeting receives in the app's session.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answer, callerUuid, header, InMeetingApiCode, InMeetingRefusal, memberCaller, roomByMeetingId } from '../in_meeting_api/in_meeting_access';
import { localMeetingApp } from '../meeting_api/meeting_app_store';
import { markStart } from '../meeting_api/envelope';
import { bodyOf, first, textIn, type Query } from '../meeting_api/request_fields';
import { MeetingRoomStore } from '../meeting_room_api/meeting_room_store';
import type { ServerContext } from '../server_context';
import { demoWebAppIcon, demoWebAppPage } from './demo_web_app';
import { kDemoWebApp, WebAppStore, type WebApp } from './web_app_store';

const absolute = (ctx: ServerContext, url: string): string => (url.startsWith('/') ? `${ctx.publicUrl()}${url}` : url);

/** One entry of the list as the client reads it. */
export function webAppRecord(ctx: ServerContext, app: WebApp): Record<string, unknown> {
  const icon = absolute(ctx, app.iconUrl);
  return {
    pluginId: app.pluginId,
    name: app.name,
    icon: { defaultIcon: icon, notifyIcon: icon, mobileIcon: { icon_light: icon, icon_dark: icon } },
    description: app.description,
    type: app.type,
    homeUrl: absolute(ctx, app.homeUrl),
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
  memberCaller(ctx, request, room);
  const meeting = MeetingRoomStore.open(ctx.db).byId(Number(meetingId));
  if (meeting == null) throw new InMeetingRefusal(InMeetingApiCode.roomNotExist);
  return { room, meeting };
}

export async function webAppRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = WebAppStore.open(ctx.db, localMeetingApp.appKey);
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

    // The demo web app posts a notice to the members of a meeting it belongs to.
    scope.post('/web-apps/quick-vote/notify', (request, reply) =>
      answer(request, reply, () => {
        const body = bodyOf(request);
        const meetingId = typeof body.meetingId === 'number' ? String(body.meetingId) : textIn(body, 'meetingId');
        const { room, meeting } = meetingOfCaller(ctx, request, meetingId);
        const demo = store.byPluginId(meeting.appKey, kDemoWebApp.pluginId);
        if (demo == null) throw new InMeetingRefusal(InMeetingApiCode.noPermission, 'The meeting has no such web app');
        const title = textIn(body, 'title') ?? 'A vote has started';
        const content = textIn(body, 'content') ?? '';
        if (title.length > 200 || content.length > 1000) throw new InMeetingRefusal(InMeetingApiCode.badRequest, 'The notice is too long');
        const card = JSON.stringify(webAppCard(ctx, demo, meeting.meetingId, { subject: demo.name, title, content }));
        const recipients = [...room.members.values()].filter((member) => member.session != null).map((member) => member.uuid);
        for (const uuid of recipients) ctx.rooms.sendSessionMessage(uuid, { sessionId: demo.notifySenderAccid, data: card });
        return { recipients: recipients.length };
      }),
    );
  });

  app.get('/web-apps/quick-vote/index.html', async (_request, reply) =>
    reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'").send(demoWebAppPage),
  );
  app.get('/web-apps/quick-vote/icon.svg', async (_request, reply) => reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(demoWebAppIcon));
}
