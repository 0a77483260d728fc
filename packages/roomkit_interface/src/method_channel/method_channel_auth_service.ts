/*
 * Connects sign-in and sign-out with the native side in both directions. The login and logout
 * calls go out through the host API and answer with a `QVResult`, while status events come in
 * through the sink, are mapped by name and go out on `authEventStream`. The service and its sink
 * share one stream controller, and constructing the service both registers it and starts the sink.
 */
import { StreamController, type QVResult, type Stream } from 'corvane_common';
import { AuthServiceApi, AuthStatusEventSink, type AuthStatusEvent } from '../messages';
import { AuthServicePlatform } from '../platform_interface/auth_service_platform';
import { QVAuthEvent } from '../types';
import { simpleResult } from './result_conversion';

/** The native status names and their auth events; names are compared exactly. */
const authEventsByStatus = new Map<string, QVAuthEvent>([
  ['KickOut', QVAuthEvent.kKickOut],
  ['TokenExpired', QVAuthEvent.kTokenExpired],
  ['IncorrectToken', QVAuthEvent.kIncorrectToken],
  ['Forbidden', QVAuthEvent.kForbidden],
  ['AccountTokenError', QVAuthEvent.kAccountTokenError],
  ['LoggedIn', QVAuthEvent.kLoggedIn],
  ['LoggedOut', QVAuthEvent.kLoggedOut],
  ['Reconnected', QVAuthEvent.kReconnected],
]);

/** Turns the native status events into auth events on a broadcast stream; other names are dropped. */
export class MethodChannelAuthStatusEventSink implements AuthStatusEventSink {
  constructor(readonly controller: StreamController<QVAuthEvent>) {}

  onAuthStatusChanged(event: AuthStatusEvent): void {
    const authEvent = authEventsByStatus.get(event.status);
    // Compared with undefined rather than tested for truth, so that an event whose enum value is 0
    // would still be sent on.
    if (authEvent !== undefined) this.controller.add(authEvent);
  }
}

export class MethodChannelAuthService implements AuthServicePlatform {
  readonly api = new AuthServiceApi();
  /** Never closed: the stream lives as long as the process. */
  readonly #controller = StreamController.broadcast<QVAuthEvent>();
  /**
   * Has to stay below `#controller`: fields are initialised from top to bottom, and reading a
   * private field before its turn throws.
   */
  readonly eventSink = new MethodChannelAuthStatusEventSink(this.#controller);

  constructor() {
    AuthServicePlatform.register(this);
    AuthStatusEventSink.setup(this.eventSink);
  }

  get authEventStream(): Stream<QVAuthEvent> {
    return this.#controller.stream;
  }

  async login(account: string, token: string): Promise<QVResult> {
    // The result comes from the reply alone; this method puts nothing on the stream itself.
    return simpleResult(await this.api.login(account, token));
  }

  async loginByDynamicToken(account: string, dynamicToken: string, authType: string): Promise<QVResult> {
    return simpleResult(await this.api.loginByDynamicToken(account, dynamicToken, authType));
  }

  async logout(): Promise<QVResult> {
    return simpleResult(await this.api.logout());
  }
}
