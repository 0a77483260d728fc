// A sample private configuration document: what a corporation's own deployment hands the app in
// place of its built-in configuration. It binds the app to the local corporation and this
// server, so a tester can switch the app into a private deployment (on its developer page).
import type { FastifyInstance } from 'fastify';
import { localMeetingApp } from '../meeting_api/meeting_app_store';
import type { ServerContext } from '../server_context';

export const kPrivateConfigPath = '/private/server.config';

export function privateConfigDocument(serverUrl: string): Record<string, unknown> {
  return {
    appkey: localMeetingApp.appKey,
    corpCode: localMeetingApp.corpCode,
    buildTime: '',
    meeting: { serverUrl },
    module: { appUpgrade: { enable: false }, feedback: { enable: true }, nps: { enable: false } },
  };
}

export async function privateConfigRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(kPrivateConfigPath, async (_request, reply) => reply.header('cache-control', 'no-cache').send(privateConfigDocument(`${ctx.publicUrl()}/`)));
}
