// A kit for the sign-in pages' tests: the initialisation and the account service answer what a
// test scripts, and every call is recorded (method and arguments, passwords included: a test
// reads what was sent).
import { QVResult } from 'corvane_common';
import { QVAccountInfo, type QVMeetingCorpInfo, type QVMeetingKit, type QVMeetingKitConfig } from 'corvane_meeting_kit';

/**
 * A plain result is the same object at every call. A function runs anew per call, so it can vary
 * its answer, throw, or return a promise the test settles later.
 */
export type Answer<T> = QVResult<T> | (() => QVResult<T> | Promise<QVResult<T>>);

/**
 * `init` is spread last, so its fields replace the defaults.
 */
export const signInAccount = (init: Partial<ConstructorParameters<typeof QVAccountInfo>[0]> = {}): QVAccountInfo =>
  new QVAccountInfo({ userUuid: 'user-1', userToken: 'token-1', nickname: 'Ann', privateMeetingNum: '6100000001', ...init });

export class FakeSignInKit {
  readonly calls: Array<[string, ...unknown[]]> = [];
  initialized: QVMeetingKitConfig[] = [];
  signedIn: QVAccountInfo | null = null;
  initializeAnswer: Answer<QVMeetingCorpInfo | null> = new QVResult({ code: 0 });
  smsCodeAnswer: Answer<null> = new QVResult({ code: 0 });
  loginAnswer: Answer<QVAccountInfo> = () => new QVResult({ code: 0, data: signInAccount() });
  ssoUrlAnswer: Answer<string> = new QVResult({ code: 0, data: 'http://127.0.0.1:1/scene/meeting/v2/sso-authorize?appKey=k&idp=1&key=abcdef123456&clientType=android' });
  resetPasswordAnswer: Answer<unknown> = new QVResult({ code: 0 });

  private static async answer<T>(answer: Answer<T>): Promise<QVResult<T>> {
    // Being in an async function, a scripted function that throws turns into a rejected promise,
    // as a failing request would.
    return typeof answer === 'function' ? answer() : answer;
  }

  /** The recorded calls of one method, their arguments. */
  callsOf(method: string): unknown[][] {
    // Drops the method name: after a code request for one number,
    // `callsOf('requestSmsCodeForLogin')` is [[number]].
    return this.calls.filter(([name]) => name === method).map(([, ...args]) => args);
  }

  asKit(): QVMeetingKit {
    const fake = this;
    // All the login methods are made here and share `loginAnswer`; only the recorded name tells
    // which one a page used.
    const login = (method: string) =>
      async (...args: unknown[]) => {
        fake.calls.push([method, ...args]);
        const result = await FakeSignInKit.answer(fake.loginAnswer);
        // Codes 0 and 200 both count as success here. A failed login keeps the account that was
        // signed in before, while a success without data leaves null.
        if (result.code === 0 || result.code === 200) fake.signedIn = result.data ?? null;
        return result;
      };
    const accountService = {
      // Reads the field at each call, so it follows logins, logouts and an account set directly by
      // the test.
      getAccountInfo: () => fake.signedIn,
      loginByToken: login('loginByToken'),
      loginByPassword: login('loginByPassword'),
      loginByEmail: login('loginByEmail'),
      loginByPhoneNumber: login('loginByPhoneNumber'),
      loginBySmsCode: login('loginBySmsCode'),
      loginBySSOUri: login('loginBySSOUri'),
      async requestSmsCodeForLogin(mobile: string) {
        fake.calls.push(['requestSmsCodeForLogin', mobile]);
        return FakeSignInKit.answer(fake.smsCodeAnswer);
      },
      async generateSSOLoginWebURL() {
        fake.calls.push(['generateSSOLoginWebURL']);
        return FakeSignInKit.answer(fake.ssoUrlAnswer);
      },
      async resetPassword(userUuid: string, newPassword: string, oldPassword: string) {
        // The new password is recorded before the old one, in the order of the parameters;
        // expected arguments must keep that order.
        fake.calls.push(['resetPassword', userUuid, newPassword, oldPassword]);
        return FakeSignInKit.answer(fake.resetPasswordAnswer);
      },
      logout() {
        fake.calls.push(['logout']);
        // Cleared before the promise is returned, so the account is gone even for a caller that
        // does not await the logout.
        fake.signedIn = null;
        return Promise.resolve(new QVResult({ code: 0 }));
      },
    };
    return {
      initialize: async (config: QVMeetingKitConfig) => {
        // The whole config is kept here, while `calls` gets only its two corporation fields, which
        // keeps comparisons of the call sequence short. Initialising does not touch `signedIn`.
        fake.initialized.push(config);
        fake.calls.push(['initialize', config.corpCode, config.corpEmail]);
        return FakeSignInKit.answer(fake.initializeAnswer);
      },
      deviceId: Promise.resolve('device-1'),
      // The same service object at every call on this kit; a second `asKit` makes another one over
      // the same recorded state.
      getAccountService: () => accountService,
    } as unknown as QVMeetingKit;
  }
}
