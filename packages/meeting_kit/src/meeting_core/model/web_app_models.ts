// Values of the web-app requests and of the generic request.
import type { QVInjectedAuthorization } from 'corvane_roomkit_interface';
import { JsonRead, type JsonMap } from '../utils/json_read';

/** A request whose path and body its caller builds. */
export class QVHttpApiRequest {
  /**
   * The fields cannot be reassigned, but data is held by reference, so a caller that changes its
   * map afterwards changes this request too.
   */
  constructor(
    readonly path: string,
    readonly data: JsonMap,
  ) {}
}

export class AuthCodeModel {
  constructor(readonly authCode: string) {}

  static fromJson(json: JsonMap): AuthCodeModel {
    return new AuthCodeModel(JsonRead.text(json, 'authCode'));
  }

  toJson(): JsonMap {
    // Uses the same key that fromJson reads, so a written model can be read back.
    return { authCode: this.authCode };
  }
}

export class JSApiPermissionRequest {
  readonly authorization: QVInjectedAuthorization | null;
  readonly pluginId: string;
  readonly openId: string;
  readonly nonce: string;
  readonly curTime: number;
  readonly checksum: string;
  readonly url: string;

  /**
   * The checksum arrives ready-made and is stored as given beside nonce and curTime; nothing is
   * derived here. Only authorization may be omitted, and it then becomes null.
   */
  constructor(init: {
    authorization?: QVInjectedAuthorization | null;
    pluginId: string;
    openId: string;
    nonce: string;
    curTime: number;
    checksum: string;
    url: string;
  }) {
    this.authorization = init.authorization ?? null;
    this.pluginId = init.pluginId;
    this.openId = init.openId;
    this.nonce = init.nonce;
    this.curTime = init.curTime;
    this.checksum = init.checksum;
    this.url = init.url;
  }
}
