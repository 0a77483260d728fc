// The app server's update check and its publishing. "client/latestVersion" answers in the upgrade
// envelope ({code: 200, msg, ret}): "ret" is the latest version's record, with its title and
// description as Base64 of their UTF-8 text, and is absent until a version is published. A
// request that names a user whose token the server refuses answers the token-invalid code, so
// the app signs that user out. Publishing (and withdrawing) is an administrator's call that
// answers this machine only, with the administrator's token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { adminRefusal } from '../admin_token';
import type { ServerContext } from '../server_context';
import { ClientVersionStore, kMaxPackageBytes, type ClientVersionRecord, type PublishOptions } from './client_version_store';

export const kLatestVersionPath = '/client/latestVersion';
export const kClientVersionsAdminPath = '/admin/client-versions';

/** Codes of the upgrade envelope. */
export const ClientVersionCode = Object.freeze({
  success: 200,
  badRequest: 400,
  forbidden: 403,
  tokenInvalid: 1006,
});

/**
 * The limit is inclusive and counts UTF-16 units of the plain text, before Base64 lengthens it by
 * about a third.
 */
const kMaxTextLength = 4000;

type Body = Record<string, unknown>;
/**
 * A missing body, an array or a bare value becomes an empty object, so the field checks answer
 * badRequest instead of throwing on a property read.
 */
const bodyOf = (request: FastifyRequest): Body => (typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Body) : {});
/**
 * Node lower-cases header names, so `name` must be given in lower case. An empty header counts as
 * absent.
 */
const header = (request: FastifyRequest, name: string): string | null => {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : null;
};
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The record as the app reads it. */
export function upgradeRet(record: ClientVersionRecord): Record<string, unknown> {
  return {
    latestVersionCode: record.latestVersionCode,
    url: record.url,
    description: base64(record.description),
    title: base64(record.title),
    notify: record.notify,
    forceVersionCode: record.forceVersionCode,
    checkCode: record.checkCode,
    downloadUrl: record.downloadUrl,
  };
}

/**
 * The HTTP status is 200 even for refusals; the outcome is in `code`. An undefined `ret` leaves
 * the key out altogether.
 */
const answer = (reply: FastifyReply, code: number, msg: string, ret?: unknown) => reply.code(200).send(ret === undefined ? { code, msg } : { code, msg, ret });

/** The publish call's fields, or the reason they are refused. */
export function readPublishOptions(body: Body): PublishOptions | string {
  // Three results are kept apart: undefined for a field left out, null for one that is wrong, else
  // the number. An explicit JSON null is therefore refused, not taken as left out.
  const int = (key: string, min: number, max: number): number | null | undefined => {
    const value = body[key];
    if (value === undefined) return undefined;
    return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max ? (value as number) : null;
  };
  const text = (key: string): string | null | undefined => {
    const value = body[key];
    if (value === undefined) return undefined;
    return typeof value === 'string' && value.length <= kMaxTextLength ? value : null;
  };
  const latestVersionCode = int('latestVersionCode', 1, 2 ** 31 - 1);
  // The loose comparison catches both undefined and null, which makes this the one required field.
  // It accepts 1 to 2147483647.
  if (latestVersionCode == null) return 'latestVersionCode must be a positive integer';
  const forceVersionCode = int('forceVersionCode', 0, 2 ** 31 - 1);
  const notify = int('notify', -1, 1000);
  const packageBytes = int('packageBytes', 1, kMaxPackageBytes);
  const [title, description, checkCode] = [text('title'), text('description'), text('checkCode')];
  // Strict comparisons let undefined through, so `ClientVersionStore.publish` can fill in its
  // defaults (`forceVersionCode` 0, `notify` 1).
  if (forceVersionCode === null || notify === null) return 'forceVersionCode and notify must be integers';
  if (packageBytes === null) return `packageBytes must be between 1 and ${kMaxPackageBytes}`;
  if (title === null || description === null || checkCode === null) return `title, description and checkCode are texts of at most ${kMaxTextLength} characters`;
  return { latestVersionCode, forceVersionCode, notify, packageBytes, title, description, checkCode };
}

/**
 * The update check reads the single stored record, while the two administrator calls replace or
 * remove it. Nothing is cached here, so a publish or withdrawal shows in the next check.
 */
export async function clientVersionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = ClientVersionStore.open(ctx.db, ctx.files);

  app.post(kLatestVersionPath, async (request, reply) => {
    const user = header(request, 'user');
    const token = header(request, 'token');
    // A request with neither header is served anonymously. With either one present, both must be
    // there and verify: a `user` without a `token` gets 1006.
    if ((user != null || token != null) && (user == null || token == null || ctx.accounts.verifyToken(user, token) == null)) {
      return answer(reply, ClientVersionCode.tokenInvalid, 'Token invalid');
    }
    const body = bodyOf(request);
    // The caller's version must be an integer but is not compared here: the same latest record
    // goes out whatever the number.
    if (!Number.isSafeInteger(body.versionCode)) return answer(reply, ClientVersionCode.badRequest, 'versionCode must be an integer');
    const latest = store.latest();
    return answer(reply, ClientVersionCode.success, 'success', latest == null ? undefined : upgradeRet(latest));
  });

  // On false the refusal has already been sent, so the route must stop without answering again.
  const adminOnly = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const refusal = adminRefusal(request, ctx.adminToken);
    if (refusal == null) return true;
    void answer(reply, ClientVersionCode.forbidden, refusal === 'notLocal' ? 'Publishing answers this machine only' : 'Publishing wants the administrator token (Authorization: Bearer <token>)');
    return false;
  };

  app.post(kClientVersionsAdminPath, async (request, reply) => {
    // Returning `reply` tells Fastify that the response of this async handler was sent through it.
    if (!adminOnly(request, reply)) return reply;
    const options = readPublishOptions(bodyOf(request));
    // A string is the reason for refusal; only an object holds options.
    if (typeof options === 'string') return answer(reply, ClientVersionCode.badRequest, options);
    const record = await store.publish(options, ctx.publicUrl());
    // The administrator gets the stored record itself, with plain title and description and the
    // package's id and size, not the Base64 form of `upgradeRet`.
    return answer(reply, ClientVersionCode.success, 'success', record);
  });

  app.delete(kClientVersionsAdminPath, async (request, reply) => {
    if (!adminOnly(request, reply)) return reply;
    // Withdrawing when nothing is published still succeeds, with `withdrawn` false.
    return answer(reply, ClientVersionCode.success, 'success', { withdrawn: store.withdraw() });
  });
}
