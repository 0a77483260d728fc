// The identity provider of the local server, for the corporations that sign in by single sign-on.
// Its page offers the accounts of the corporation whose app asks (no other's), and signs one in
// only with that account's password, under the limits of the password sign-in. An account that
// still has an initial password it must change sets a new one on the page first. A finished
// sign-in redirects to the app with a one-time parameter that the app trades for the account.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure, markStart, send } from '../meeting_api/envelope';
import type { MeetingApp, MeetingAppStore } from '../meeting_api/meeting_app_store';
import { bodyOf, first, textIn, type Body, type Query } from '../meeting_api/request_fields';
import { BodyLimit } from '../request_limits';
import type { ServerContext } from '../server_context';
import { escapeHtml, sendPage, webPage } from '../web_pages/web_page';
import type { CheckPassword } from './account_api_routes';
import { corpNameOfApp } from './account_directory';
import { clientPasswordDigest, type AccountProfiles } from './account_profiles';
import { tooManyAttemptsMessage } from './attempt_limits';

export const kSsoAuthorizePath = '/scene/meeting/v2/sso-authorize';

/**
 * The page of the app's origin that a finished single sign-on in a browser lands on: it hands the
 * app-scheme link ("qvmeeting://sso" with the same query) to the app and closes itself.
 */
export const ssoCallbackPath = '/sso/callback.html';

/** The rule of a password a person sets: 6 to 18 printable characters with an upper-case and a lower-case letter and a digit. */
export const isAcceptablePassword = (text: string): boolean => /^[\x20-\x7E]{6,18}$/.test(text) && /[A-Z]/.test(text) && /[a-z]/.test(text) && /[0-9]/.test(text);

export const IdentityProviderText = Object.freeze({
  wrongPassword: 'Wrong account or password',
  passwordRule: '6-18 characters, including uppercase and lowercase letters and numbers.',
  passwordsDiffer: 'The two new passwords are different. Please re-enter them',
  samePassword: 'The new password is the same as the old one. Please enter it again',
  changeExpired: 'The time to set a new password is over. Please sign in again',
});

/** The request's app, key and provider, as the app's sign-in names them. */
interface Authorization {
  app: MeetingApp;
  key: string;
  idp: number;
  clientType: string;
}

interface Deps {
  profiles: AccountProfiles;
  apps: MeetingAppStore;
  checkPassword: CheckPassword;
}

const style =
  'label{display:block;margin:6px 0}fieldset{border:1px solid #e1e3e6;border-radius:4px;margin:0 0 12px}' +
  'input[type=password]{display:block;width:100%;box-sizing:border-box;font:inherit;padding:6px;margin-top:4px}.error{color:#f24957}';

export function registerIdentityProvider(app: FastifyInstance, ctx: ServerContext, { profiles, apps, checkPassword }: Deps): void {
  const authorizationIn = (fields: (name: string) => string | null): Authorization | null => {
    const appKey = fields('appKey');
    const key = fields('key');
    const idp = Number(fields('idp'));
    const found = appKey == null ? null : apps.byAppKey(appKey);
    if (found == null || key == null || key.length > 256 || !found.idpList.some((item) => item.id === idp)) return null;
    return { app: found, key, idp, clientType: (fields('clientType') ?? '').slice(0, 32) };
  };

  const hidden = (auth: Authorization, extra: Record<string, string> = {}): string =>
    Object.entries({ appKey: auth.app.appKey, key: auth.key, idp: String(auth.idp), clientType: auth.clientType, ...extra })
      .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
      .join('');

  const page = (reply: FastifyReply, status: number, title: string, body: string): FastifyReply =>
    sendPage(reply, webPage({ language: 'en', title, body, style, bridge: false }), status, { framedByApp: false });

  const errorLine = (error: string | null): string => (error == null ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`);

  /** The sign-in form: the corporation's accounts to choose from, and the password. */
  const signInPage = (reply: FastifyReply, auth: Authorization, status = 200, error: string | null = null, chosen: string | null = null): FastifyReply => {
    const accounts = profiles.passwordAccountsOf(corpNameOfApp(auth.app)).map((account) => {
      const checked = account.account === chosen ? ' checked' : '';
      return `<label><input type="radio" name="account" value="${escapeHtml(account.account!)}" required${checked}> ${escapeHtml(account.nickname)} <span class="muted">${escapeHtml(account.account!)}</span></label>`;
    });
    return page(
      reply,
      status,
      `Sign in to ${auth.app.appName}`,
      `<h1>Sign in to ${escapeHtml(auth.app.appName)}</h1><form method="post" action="${kSsoAuthorizePath}">${hidden(auth)}` +
        `<fieldset><legend>Account</legend>${accounts.join('')}</fieldset>` +
        `<label>Password<input type="password" name="password" autocomplete="current-password" maxlength="128" required></label>` +
        `${errorLine(error)}<button class="primary" type="submit">Sign in</button></form>`,
    );
  };

  /** The form that replaces an initial password before the sign-in goes on. */
  const newPasswordPage = (reply: FastifyReply, auth: Authorization, ticket: string, status = 200, error: string | null = null): FastifyReply =>
    page(
      reply,
      status,
      'Set a new password',
      `<h1>Set a new password</h1><form method="post" action="${kSsoAuthorizePath}">${hidden(auth, { ticket })}` +
        `<label>Enter new password<input type="password" name="newPassword" autocomplete="new-password" maxlength="18" required></label>` +
        `<label>Enter the new password again<input type="password" name="newPasswordAgain" autocomplete="new-password" maxlength="18" required></label>` +
        `<p class="muted">${IdentityProviderText.passwordRule}</p>${errorLine(error)}<button class="primary" type="submit">Save</button></form>`,
    );

  /** To the app's origin (this server serves the app), whose callback page hands the link on. */
  const finish = (reply: FastifyReply, auth: Authorization, userUuid: string): FastifyReply =>
    reply.redirect(`${ctx.publicUrl()}${ssoCallbackPath}?${new URLSearchParams({ param: profiles.issueSsoParam(auth.key, userUuid) })}`, 303);

  const refuseUnknown = (request: FastifyRequest, reply: FastifyReply): FastifyReply => send(reply, failure(request, 400, 'Unknown app, key or identity provider'));

  const changeInitialPassword = async (reply: FastifyReply, auth: Authorization, body: Body, ticket: string): Promise<FastifyReply> => {
    const userUuid = profiles.passwordChangeTicket(ticket);
    if (userUuid == null) return signInPage(reply, auth, 401, IdentityProviderText.changeExpired);
    const newPassword = textIn(body, 'newPassword') ?? '';
    if (!isAcceptablePassword(newPassword)) return newPasswordPage(reply, auth, ticket, 400, IdentityProviderText.passwordRule);
    if (newPassword !== textIn(body, 'newPasswordAgain')) return newPasswordPage(reply, auth, ticket, 400, IdentityProviderText.passwordsDiffer);
    const digest = clientPasswordDigest(newPassword);
    const name = ctx.accounts.getAccount(userUuid)?.account;
    if (name != null && (await ctx.accounts.verifyPassword(name, digest)) != null) return newPasswordPage(reply, auth, ticket, 400, IdentityProviderText.samePassword);
    profiles.dropPasswordChangeTicket(ticket);
    await profiles.replacePassword(userUuid, digest);
    return finish(reply, auth, userUuid);
  };

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => markStart(request));
    // The page's form posts its fields the way browsers do; nothing else here reads that type.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BodyLimit.standard }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    scope.get<{ Querystring: Query }>(kSsoAuthorizePath, async (request, reply) => {
      const auth = authorizationIn((name) => first(request.query[name]));
      return auth == null ? refuseUnknown(request, reply) : signInPage(reply, auth);
    });

    scope.post(kSsoAuthorizePath, async (request, reply) => {
      const body = bodyOf(request);
      const auth = authorizationIn((name) => textIn(body, name));
      if (auth == null) return refuseUnknown(request, reply);
      const ticket = textIn(body, 'ticket');
      if (ticket != null) return changeInitialPassword(reply, auth, body, ticket);
      const username = textIn(body, 'account');
      const password = textIn(body, 'password');
      if (username == null || password == null) return signInPage(reply, auth, 400, IdentityProviderText.wrongPassword, username);
      // Another corporation's account is no account here: it is refused as an unknown name is.
      const corpName = corpNameOfApp(auth.app);
      const checked = await checkPassword(request.ip, 'username', username, clientPasswordDigest(password), (profile) => profile.corpName === corpName);
      if (checked.outcome === 'limited') return signInPage(reply, auth, 429, tooManyAttemptsMessage(checked.retryAfterMs), username);
      if (checked.outcome === 'wrong') return signInPage(reply, auth, 401, IdentityProviderText.wrongPassword, username);
      const { userUuid } = checked.profile;
      if (profiles.initialPasswordOf(userUuid) === 'mustChange') return newPasswordPage(reply, auth, profiles.issuePasswordChangeTicket(userUuid));
      return finish(reply, auth, userUuid);
    });
  });
}
