// The meeting server's account endpoints: the sign-in ways (password by account name, e-mail or
// phone; SMS code; single sign-on), the account, the password, nickname and avatar, and the
// contact lookups. Every sign-in issues a token that the room server accepts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerUuid, guarded, header, InMeetingApiCode, InMeetingRefusal } from '../in_meeting_api/in_meeting_access';
import { failure, markStart, ok, send } from '../meeting_api/envelope';
import { localMeetingApp, MeetingAppStore } from '../meeting_api/meeting_app_store';
import { bodyOf, first, textIn, type Query } from '../meeting_api/request_fields';
import { isNicknameTooLong, kMaxNicknameWeight } from '../name_limits';
import { PreMeetingStore } from '../pre_meeting_api/pre_meeting_store';
import type { ServerContext } from '../server_context';
import type { Account } from '../store/account_store';
import { AccountProfiles, loginCodePurpose, type AccountProfile } from './account_profiles';
import { refuseIfLimited, tooManyAttemptsCode, tooManyAttemptsMessage, type LimitKind } from './attempt_limits';
import { directoryEntry, inDirectoryOf } from './account_directory';
import { registerIdentityProvider } from './identity_provider';
import { AccountDepartments } from './seeded_directory';

export const AccountApiCode = Object.freeze({
  badRequest: 400,
  wrongPassword: 1013,
  accountNotFound: 1014,
  ssoParamInvalid: 1016,
  /** A password change with a wrong old password. */
  wrongOldPassword: 3401,
  /** A sign-in by a wrong (or used, or expired) SMS code. */
  verifyCodeError: 3407,
  /** A phone number that is not an 11-digit mobile number. */
  invalidPhone: 3408,
  /** A right password that is still the account's first one, which has to be changed before a sign-in. */
  initialPasswordMustChange: 3426,
  /** A password change to the password the account has. */
  samePassword: 3427,
  appNotFound: 404,
  /** The caller is not a member of an organisation (a guest, a visitor from another app). */
  forbidden: 403,
});

/** How long a refreshed token still works, for requests already under way. */
export const refreshedTokenGraceMs = 60_000;

/** The pass-through command under which an account change is pushed to the user's clients. */
export const accountInfoCommand = 211;

/** A mainland mobile number: 11 digits, starting with 1. */
export const isMobileNumber = (phone: string): boolean => /^1\d{10}$/.test(phone);

/** The kinds of name a password sign-in names its account by. */
export type SignInName = 'username' | 'email' | 'phone';

/**
 * The outcome of a password sign-in's check: past the sign-in limits (nothing was tried), a wrong
 * name or password, or the account whose password it is.
 */
export type PasswordCheck = { outcome: 'limited'; retryAfterMs: number } | { outcome: 'wrong' } | { outcome: 'right'; profile: AccountProfile };

/**
 * Checks a password (the client digest) under the sign-in limits of the address and of the
 * account named. An account that `within` refuses is no account here: it is tried, limited and
 * refused as an unknown name is.
 */
export type CheckPassword = (address: string, kind: SignInName, identifier: string, password: string, within?: (profile: AccountProfile) => boolean) => Promise<PasswordCheck>;

export interface AccountApi {
  profiles: AccountProfiles;
  /** The account object of the meeting server; with a token, the one of a fresh sign-in. */
  accountObject(userUuid: string, userToken?: string | null): Record<string, unknown>;
  /** Tells the user's clients of the changed account. */
  pushAccount(userUuid: string): void;
}

export function accountApiOf(ctx: ServerContext): AccountApi {
  const profiles = AccountProfiles.open(ctx.db, ctx.accounts);
  const preMeeting = PreMeetingStore.open(ctx.db);
  const accountObject = (userUuid: string, userToken: string | null = null): Record<string, unknown> => {
    const account = ctx.accounts.getAccount(userUuid);
    const profile = profiles.profileOf(userUuid);
    return {
      userUuid,
      ...(userToken != null ? { userToken } : {}),
      nickname: account?.nickname ?? '',
      avatar: account?.avatar ?? null,
      phoneNumber: profile.phone,
      email: profile.email,
      privateMeetingNum: profile.privateMeetingNum,
      shortMeetingNum: profile.shortMeetingNum,
      // The server's own accounts belong to its own app's corporation and carry its name; a
      // guest's or visitor's borrowed identity names none.
      corpName: profile.corpName ?? (ctx.accounts.isBorrowed(userUuid) ? null : localMeetingApp.appName),
      initialPassword: profiles.initialPasswordOf(userUuid) != null,
      serviceBundle: { name: 'Local', meetingMaxMinutes: null, meetingMaxMembers: 300, expireTimeStamp: -1, expireTip: '' },
      settings: preMeeting.accountSettings(userUuid) ?? {},
    };
  };
  const pushAccount = (userUuid: string): void => {
    const data = JSON.stringify({ meetingAccountInfo: accountObject(userUuid) });
    for (const session of ctx.rooms.sessionsOf(userUuid)) {
      session.event('message', 'onCustomMessageReceived', null, { roomUuid: null, senderUuid: null, data, commandId: accountInfoCommand });
    }
  };
  return { profiles, accountObject, pushAccount };
}

export async function accountApiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  registerAccountRoutes(app, ctx);
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): AccountApi {
  const api = accountApiOf(ctx);
  const { profiles, accountObject, pushAccount } = api;
  const departments = AccountDepartments.open(ctx.db, profiles);
  const apps = MeetingAppStore.open(ctx.db);
  const signIn = (userUuid: string) => accountObject(userUuid, ctx.accounts.issueToken(userUuid));
  /** A sign-in succeeded: its account starts afresh, its address gets the attempt back. */
  const signedInFrom = (address: string, keys: [LimitKind, string][]): void => {
    for (const [kind, key] of keys) {
      if (kind === 'signInPerAddress') ctx.limiter.refund(kind, address);
      else ctx.limiter.clear(kind, key);
    }
  };

  const checkPassword: CheckPassword = async (address, kind, identifier, password, within = () => true) => {
    const found = profiles.byIdentifier(kind, identifier);
    const profile = found != null && within(found) ? found : null;
    // The name as typed counts too, so that unknown names are limited like known ones.
    const keys: [LimitKind, string][] = [
      ['signInPerAddress', address],
      ['signInPerAccount', `${kind}:${identifier.toLowerCase()}`],
    ];
    if (profile != null) keys.push(['signInPerAccount', profile.userUuid]);
    const retryAfterMs = ctx.limiter.take(keys);
    if (retryAfterMs != null) return { outcome: 'limited', retryAfterMs };
    const name = profile == null ? null : ctx.accounts.getAccount(profile.userUuid)?.account;
    if (profile == null || name == null || (await ctx.accounts.verifyPassword(name, password)) == null) return { outcome: 'wrong' };
    signedInFrom(address, keys);
    return { outcome: 'right', profile };
  };

  /** The caller of a directory request: a signed-in member of an organisation. */
  const directoryCaller = (request: FastifyRequest): Account => {
    const caller = ctx.accounts.getAccount(callerUuid(ctx, request))!;
    if (ctx.accounts.isBorrowed(caller.userUuid)) throw new InMeetingRefusal(AccountApiCode.forbidden, 'Only members of an organisation may look up its accounts');
    return caller;
  };

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => markStart(request));

    for (const kind of ['username', 'email', 'phone'] as const) {
      scope.post(`/scene/meeting/v1/login-${kind}`, async (request, reply) => {
        const body = bodyOf(request);
        const identifier = textIn(body, kind);
        const password = textIn(body, 'password');
        if (identifier == null || password == null) return send(reply, failure(request, AccountApiCode.badRequest, `${kind} and password are required`));
        const checked = await checkPassword(request.ip, kind, identifier, password);
        if (checked.outcome === 'limited') return send(reply, failure(request, tooManyAttemptsCode, tooManyAttemptsMessage(checked.retryAfterMs)));
        if (checked.outcome === 'wrong') return send(reply, failure(request, AccountApiCode.wrongPassword, 'Wrong account or password'));
        const { profile } = checked;
        if (profiles.initialPasswordOf(profile.userUuid) === 'mustChange') {
          return send(reply, failure(request, AccountApiCode.initialPasswordMustChange, 'Please set a new password before signing in'));
        }
        return send(reply, ok(request, signIn(profile.userUuid)));
      });
    }

    scope.get('/scene/meeting/:appKey/v1/account/info', guarded((request, reply) => send(reply, ok(request, accountObject(callerUuid(ctx, request))))));

    // A live token is traded for a new one with a full lifetime; the old one ends shortly after
    // and, though it still works until then, is never traded again.
    scope.post(
      '/scene/meeting/:appKey/v1/account/token-refresh',
      guarded((request, reply) => {
        const userUuid = callerUuid(ctx, request);
        if (!ctx.accounts.retireToken(userUuid, header(request, 'token')!, refreshedTokenGraceMs)) {
          return send(reply, failure(request, InMeetingApiCode.notPermitted, 'This token has been refreshed already'));
        }
        const userToken = ctx.accounts.issueToken(userUuid);
        return send(reply, ok(request, { userUuid, userToken, expireTime: ctx.accounts.tokenExpiry(userUuid, userToken) }));
      }),
    );

    // Signing out ends the token on the server: the room server signs out the connections that used it.
    scope.post(
      '/scene/meeting/:appKey/v1/account/logout',
      guarded((request, reply) => {
        const userUuid = callerUuid(ctx, request);
        ctx.accounts.revokeToken(userUuid, header(request, 'token')!);
        return send(reply, ok(request, null));
      }),
    );

    scope.get<{ Params: { mobile: string; scene: string } }>('/scene/meeting/:appKey/v1/sms/:mobile/:scene', async (request, reply) => {
      if (request.params.scene !== '1') return send(reply, failure(request, AccountApiCode.badRequest, 'Unknown scene'));
      if (!isMobileNumber(request.params.mobile)) return send(reply, failure(request, AccountApiCode.invalidPhone, 'The phone number is invalid'));
      const refused = refuseIfLimited(ctx.limiter, request, reply, [
        ['smsPerPhone', request.params.mobile],
        ['smsPerAddress', request.ip],
      ]);
      if (refused) return refused;
      ctx.smsCodeIssued(request.params.mobile, profiles.issueSmsCode(loginCodePurpose(request.params.mobile)));
      return send(reply, ok(request, null));
    });

    scope.post<{ Params: { mobile: string } }>('/scene/meeting/:appKey/v1/mobile/:mobile/login', async (request, reply) => {
      const mobile = request.params.mobile;
      const code = textIn(bodyOf(request), 'verifyCode');
      if (!isMobileNumber(mobile)) return send(reply, failure(request, AccountApiCode.invalidPhone, 'The phone number is invalid'));
      const keys: [LimitKind, string][] = [
        ['signInPerAddress', request.ip],
        ['signInPerAccount', `code:${mobile}`],
      ];
      const refused = refuseIfLimited(ctx.limiter, request, reply, keys);
      if (refused) return refused;
      if (code == null || !profiles.consumeSmsCode(loginCodePurpose(mobile), code)) {
        return send(reply, failure(request, AccountApiCode.verifyCodeError, 'Verification code error'));
      }
      signedInFrom(request.ip, keys);
      const profile = profiles.byIdentifier('phone', mobile) ?? profiles.registerPhone(mobile);
      return send(reply, ok(request, signIn(profile.userUuid)));
    });

    scope.get<{ Querystring: Query }>('/scene/meeting/v2/sso-account-info', async (request, reply) => {
      const key = first(request.query.key);
      const param = first(request.query.param);
      const userUuid = key == null || param == null ? null : profiles.redeemSsoParam(key, param);
      if (userUuid == null) return send(reply, failure(request, AccountApiCode.ssoParamInvalid, 'Sign-on parameter is invalid or used'));
      const account = signIn(userUuid);
      const profile = profiles.profileOf(userUuid);
      const appKey = typeof request.headers.appkey === 'string' ? request.headers.appkey : null;
      return send(
        reply,
        ok(request, {
          userUuid,
          userToken: account.userToken,
          ...(appKey != null ? { appKey } : {}),
          nickname: account.nickname,
          username: profile.username,
          mobile: profile.phone,
          email: profile.email,
          loginType: 3,
          autoRegistered: false,
        }),
      );
    });

    // The password change, signed in or not (an initial password): the old password proves the
    // caller. "userUuid" names the account by its uuid, else by its name, phone or e-mail.
    scope.post('/scene/meeting/v2/password', async (request, reply) => {
      const body = bodyOf(request);
      const identity = textIn(body, 'userUuid');
      const password = textIn(body, 'password');
      const newPassword = textIn(body, 'newPassword');
      const profile = identity == null ? null : profiles.resolveIdentity(identity);
      const keys: [LimitKind, string][] = [['passwordChangePerAddress', request.ip]];
      if (identity != null) keys.push(['passwordChangePerAccount', profile?.userUuid ?? `name:${identity.toLowerCase()}`]);
      const refused = refuseIfLimited(ctx.limiter, request, reply, keys);
      if (refused) return refused;
      if (password == null || newPassword == null) return send(reply, failure(request, AccountApiCode.badRequest, 'password and newPassword are required'));
      const userUuid = profile?.userUuid ?? null;
      const name = userUuid == null ? null : ctx.accounts.getAccount(userUuid)?.account;
      if (userUuid == null || name == null || (await ctx.accounts.verifyPassword(name, password)) == null) {
        return send(reply, failure(request, AccountApiCode.wrongOldPassword, 'Password error, please re-enter'));
      }
      if (newPassword === password) return send(reply, failure(request, AccountApiCode.samePassword, 'The new password is the same as the old one'));
      ctx.limiter.clear('passwordChangePerAccount', userUuid);
      await profiles.replacePassword(userUuid, newPassword);
      const token = ctx.accounts.issueToken(userUuid);
      const account = ctx.accounts.getAccount(userUuid)!;
      return send(reply, ok(request, { userUuid, userToken: token, nickname: account.nickname, username: name, loginType: 1, autoRegistered: false }));
    });

    registerIdentityProvider(scope, ctx, { profiles, apps, checkPassword });

    for (const field of ['nickname', 'avatar'] as const) {
      scope.post(
        `/scene/meeting/:appKey/v1/account/${field}`,
        guarded((request, reply) => {
          const userUuid = callerUuid(ctx, request);
          const value = textIn(bodyOf(request), field);
          if (value == null) return send(reply, failure(request, AccountApiCode.badRequest, `${field} is required`));
          if (field === 'nickname' && isNicknameTooLong(value)) {
            return send(reply, failure(request, AccountApiCode.badRequest, `The nickname weighs more than ${kMaxNicknameWeight}`));
          }
          ctx.accounts.updateAccount(userUuid, { [field]: value });
          pushAccount(userUuid);
          return send(reply, ok(request, null));
        }),
      );
    }

    scope.post(
      '/scene/meeting/:appKey/v1/account-list',
      guarded((request, reply) => {
        const caller = directoryCaller(request);
        const body: unknown = typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
        if (!Array.isArray(body) || !body.every((uuid) => typeof uuid === 'string')) {
          return send(reply, failure(request, AccountApiCode.badRequest, 'The body must be a list of user uuids'));
        }
        const found: Record<string, unknown>[] = [];
        const notFound: string[] = [];
        for (const uuid of body as string[]) {
          const account = ctx.accounts.getAccount(uuid);
          if (account == null || !inDirectoryOf(ctx.accounts, profiles, caller, account)) notFound.push(uuid);
          else found.push(directoryEntry(account, profiles.profileOf(uuid), departments.deptOf(uuid)));
        }
        return send(reply, ok(request, { meetingAccountListResp: found, notFindUserUuids: notFound }));
      }),
    );

    scope.get<{ Querystring: Query }>(
      '/scene/meeting/:appKey/v1/account-search',
      guarded((request, reply) => {
        const caller = directoryCaller(request);
        const name = first(request.query.name)?.toLowerCase() ?? null;
        const phone = first(request.query.phoneNumber);
        if (phone != null && !isMobileNumber(phone)) return send(reply, failure(request, AccountApiCode.invalidPhone, 'The phone number is invalid'));
        const pageSize = Math.min(Math.max(Number(first(request.query.pageSize) ?? 20) || 20, 1), 100);
        const pageNum = Math.max(Number(first(request.query.pageNum) ?? 1) || 1, 1);
        const matches = profiles.allAccounts()
          .filter((account) => inDirectoryOf(ctx.accounts, profiles, caller, account))
          .map((account) => ({ account, profile: profiles.profileOf(account.userUuid) }))
          .filter(({ account, profile }) => (name == null || account.nickname.toLowerCase().includes(name)) && (phone == null || profile.phone?.includes(phone) === true))
          .map(({ account, profile }) => directoryEntry(account, profile, departments.deptOf(account.userUuid)));
        return send(reply, ok(request, matches.slice((pageNum - 1) * pageSize, pageNum * pageSize)));
      }),
    );
  });
  return api;
}
