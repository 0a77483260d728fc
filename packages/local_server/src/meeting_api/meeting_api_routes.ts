// The meeting server's app-level endpoints: the SDK configuration, the corporate lookup, the
// notice tips and the load-balancing lookup of candidate domains.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context';
import { failure, markStart, ok, send } from './envelope';
import { MeetingAppStore, type MeetingApp } from './meeting_app_store';
import { first, type Query } from './request_fields';
import { isLocalNotice, localNoticeIn } from './local_notice';
import { helpLanguage } from '../web_pages/web_page';

/** Envelope codes of these endpoints. */
export const MeetingApiCode = Object.freeze({
  badRequest: 400,
  appNotFound: 404,
});

/** How many candidates the kit tries at once, and for how long (milliseconds). */
export const lbsConcurrency = 2;
export const lbsTimeoutMs = 3000;

/**
 * Picks four fields by hand, so the corporate code, e-mail domain, SDK configuration and tips of
 * the app stay out of the answer.
 */
const corpInfo = (app: MeetingApp) => ({
  appKey: app.appKey,
  appName: app.appName,
  ssoLevel: app.ssoLevel,
  idpList: app.idpList,
});

export async function meetingApiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Passes `publicUrl` as a function, so each request reads the address current at that moment.
  registerMeetingApiRoutes(app, MeetingAppStore.open(ctx.db), ctx.publicUrl);
}

/** `publicUrl`: the server's configured address, the domain offered when an app names none. */
export function registerMeetingApiRoutes(app: FastifyInstance, store: MeetingAppStore, publicUrl: () => string): void {
  // The registered scope keeps the timing hook below to these four routes.
  app.register(async (scope) => {
    // Without this mark the envelope takes the current time as its start, and "cost" reads about
    // "0ms".
    scope.addHook('onRequest', async (request) => markStart(request));

    scope.get<{ Params: { appKey: string } }>('/scene/meeting/:appKey/v1/config', async (request, reply) => {
      const found = store.byAppKey(request.params.appKey);
      if (!found) return send(reply, failure(request, MeetingApiCode.appNotFound, 'App not found'));
      return send(reply, ok(request, found.sdkConfig));
    });

    scope.get<{ Querystring: Query }>('/scene/meeting/v2/app-info', async (request, reply) => {
      const code = first(request.query.code);
      const email = first(request.query.email);
      // `first` turns an empty parameter into null, so "?code=&email=" is refused here too.
      if (code == null && email == null) {
        return send(reply, failure(request, MeetingApiCode.badRequest, 'code or email is required'));
      }
      const found = (code != null ? store.byCorpCode(code) : null) ?? (email != null ? store.byCorpEmail(email) : null);
      if (!found) return send(reply, failure(request, MeetingApiCode.appNotFound, 'Corporation not found'));
      return send(reply, ok(request, corpInfo(found)));
    });

    scope.get<{ Params: { appKey: string }; Querystring: Query }>('/scene/meeting/:appKey/v1/tips', async (request, reply) => {
      const found = store.byAppKey(request.params.appKey);
      if (!found) return send(reply, failure(request, MeetingApiCode.appNotFound, 'App not found'));
      const language = helpLanguage(request);
      // Rewrites a copy for this answer only, so the stored tip keeps its title and is recognised
      // again next time. Other tips go out as stored, disabled ones included.
      const tips = found.tips.map((tip) => (isLocalNotice(tip) ? localNoticeIn(tip, language, publicUrl()) : tip));
      return send(reply, ok(request, { tips, curTime: Date.now() }));
    });

    scope.get<{ Querystring: Query }>('/lbs/v1/domains', async (request, reply) => {
      const appKey = first(request.query.appKey);
      // A missing appKey ends in the same 404 envelope as an unknown one.
      const found = appKey == null ? null : store.byAppKey(appKey);
      if (!found) return send(reply, failure(request, MeetingApiCode.appNotFound, 'App not found'));
      const domains = found.domains.length > 0 ? found.domains : [new URL(publicUrl()).host];
      return send(
        reply,
        ok(request, { concurrency: lbsConcurrency, timeout: lbsTimeoutMs, domainList: domains.map((domain) => ({ domain })) }),
      );
    });
  });
}
