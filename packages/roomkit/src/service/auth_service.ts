// The auth service: signs the native room SDK in and out, and publishes the native side's
// authentication events.
import { enumText, type QVResult, type Stream } from 'corvane_common';
import { AuthServicePlatform, QVAuthEvent } from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';

/** "QVAuthEvent.kReconnected" and so on. */
export function authEventText(event: QVAuthEvent): string {
  return enumText('QVAuthEvent', QVAuthEvent, event);
}

export abstract class QVAuthService {
  /** Signs in with an account the meeting server issued. The token is never logged. */
  abstract login(account: string, token: string): Promise<QVResult>;

  /** Signs in with a dynamic token (a guest). The token is never logged. */
  abstract loginByDynamicToken(account: string, dynamicToken: string, authType: string): Promise<QVResult>;

  abstract logout(): Promise<QVResult>;

  /**
   * The authentication events: a broadcast stream that every listener receives from the moment
   * it subscribes, asynchronously and in order of arrival. It is never closed.
   */
  abstract get authEvents(): Stream<QVAuthEvent>;
}

export class _QVAuthServiceImpl extends _VexoLoggerMixin(QVAuthService) {
  readonly #platform: AuthServicePlatform;

  constructor(platform: AuthServicePlatform = AuthServicePlatform.instance) {
    super();
    this.#platform = platform;
    // For the life of the room kit: never cancelled.
    platform.authEventStream.listen((event) => this.commonLogger.i(`auth status changed: ${authEventText(event)}`));
  }

  get logTag(): string {
    return '_QVAuthServiceImpl';
  }

  login(account: string, token: string): Promise<QVResult> {
    this.apiLogger.i(`login: account=${account}`);
    return this.#platform.login(account, token);
  }

  loginByDynamicToken(account: string, dynamicToken: string, authType: string): Promise<QVResult> {
    this.apiLogger.i(`loginByDynamicToken: account=${account}, authType=${authType}`);
    return this.#platform.loginByDynamicToken(account, dynamicToken, authType);
  }

  logout(): Promise<QVResult> {
    this.apiLogger.i('logout');
    return this.#platform.logout();
  }

  get authEvents(): Stream<QVAuthEvent> {
    return this.#platform.authEventStream;
  }
}
