// The server's own web pages, for the app's web view and for a browser: the documents, the
// cloud-recording pages, the account-deletion page and the live stream's viewer page.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context';
import { accountPageRoutes } from './account_pages';
import { documentRoutes } from './document_pages';
import { livePageRoutes } from './live_pages';
import { recordPageRoutes } from './record_pages';

export async function webPageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await documentRoutes(app);
  await recordPageRoutes(app, ctx);
  await accountPageRoutes(app, ctx);
  await livePageRoutes(app, ctx);
}
