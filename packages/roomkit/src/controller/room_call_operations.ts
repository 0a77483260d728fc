// The call operations that the SIP and the in-app invitation controllers share: each writes its
// API line and hands the request, with the room uuid first, to the controller's platform.
import { textOf, type QVResult } from 'corvane_common';
import type { VexoLogger } from 'vexo_base';
import type { AbstractConstructor } from '../model/attachment_mixin';

/** The native operations behind the shared calls. */
export interface RoomCallPlatform {
  callByUserUuid(roomUuid: string, userUuid: string): Promise<QVResult>;
  callByUserUuids(roomUuid: string, userUuids: readonly string[]): Promise<QVResult>;
  cancelCall(roomUuid: string, userUuid: string): Promise<QVResult>;
  removeCall(roomUuid: string, userUuid: string): Promise<QVResult>;
}

export function _RoomCallOperationsMixin<TBase extends AbstractConstructor<{ readonly apiLogger: VexoLogger }>>(Base: TBase) {
  abstract class WithCallOperations extends Base {
    abstract readonly platform: RoomCallPlatform;
    abstract readonly roomUuid: string;

    callByUserUuid(userUuid: string): Promise<QVResult> {
      this.apiLogger.i(`callByUserUuid ${userUuid}`);
      return this.platform.callByUserUuid(this.roomUuid, userUuid);
    }

    callByUserUuids(userUuids: readonly string[]): Promise<QVResult> {
      this.apiLogger.i(`callByUserUuids ${textOf(userUuids)}`);
      return this.platform.callByUserUuids(this.roomUuid, userUuids);
    }

    cancelCall(userUuid: string): Promise<QVResult> {
      this.apiLogger.i(`cancelCall ${userUuid}`);
      return this.platform.cancelCall(this.roomUuid, userUuid);
    }

    removeCall(userUuid: string): Promise<QVResult> {
      this.apiLogger.i(`removeCall ${userUuid}`);
      return this.platform.removeCall(this.roomUuid, userUuid);
    }
  }
  return WithCallOperations;
}
