// Runs a request object and applies the token check: an app request answered 1005 or 1006 means
// the sign-in is no longer valid, and the user is signed out (downloads are not checked).
import type { QVResult } from 'corvane_common';
import { appAccount } from '../../app_kit_view';
import { HttpCode } from '../client/http_code';
import type { BaseProto } from '../proto/base_proto';

export const kTokenIllegalCodes: readonly number[] = [1005, 1006];

export class BaseService {
  async execute<T>(proto: BaseProto<T>): Promise<QVResult<T>> {
    const result = await proto.execute();
    if (!proto.isDownload && kTokenIllegalCodes.includes(result.code)) {
      appAccount().tokenIllegal(HttpCode.getMsg(result.msg, 'Token失效'));
    }
    return result;
  }
}
