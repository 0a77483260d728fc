import type { QVResult, Stream } from 'corvane_common';
import { MethodChannelAuthService } from '../method_channel/method_channel_auth_service';
import type { QVAuthEvent } from '../types';
import { PlatformInstance } from './platform_instance';

/** Sign-in and sign-out of the room kit's account, and its authentication events. */
export abstract class AuthServicePlatform {
  static readonly #slot = new PlatformInstance<AuthServicePlatform>(
    'AuthServicePlatform',
    () => new MethodChannelAuthService(),
  );

  static get instance(): AuthServicePlatform {
    return AuthServicePlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: AuthServicePlatform) {
    AuthServicePlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: AuthServicePlatform): void {
    AuthServicePlatform.#slot.register(instance);
  }

  abstract login(account: string, token: string): Promise<QVResult>;
  abstract loginByDynamicToken(account: string, dynamicToken: string, authType: string): Promise<QVResult>;
  abstract logout(): Promise<QVResult>;
  /** The authentication events, delivered asynchronously in the order of arrival. */
  abstract get authEventStream(): Stream<QVAuthEvent>;
}
