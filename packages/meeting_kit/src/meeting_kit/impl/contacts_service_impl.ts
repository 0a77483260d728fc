/*
 * Looks up contact details for a list of user uuids, with logging and usage reporting around the
 * request. One shared instance logs the call, starts the HTTP request, then passes its promise
 * through the report step and the log step; the caller gets the promise that comes out of the last
 * one.
 */
import { textOf, type QVResult } from 'corvane_common';
import { VexoApiEvent } from 'vexo_base';
import { QVContactsInfoResult } from '../../meeting_core/model/contacts_info';
import { HttpApiHelper } from '../../meeting_core/remote/http/http_api_helper';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import { LogFutureEventExtension, ReportEventExtension } from '../../meeting_core/utils/result_extensions';
import { QVContactsService } from '../contacts_service';

export class _QVContactsServiceImpl extends MeetingKitAPILoggerMixin(QVContactsService) {
  readonly logTag = '_QVContactsServiceImpl';
  private static _instance: _QVContactsServiceImpl | null = null;

  override get componentTag(): string {
    return '[CONTACTS]';
  }

  static get instance(): _QVContactsServiceImpl {
    return (_QVContactsServiceImpl._instance ??= new _QVContactsServiceImpl());
  }

  getContactsInfo(userUuids: readonly string[]): Promise<QVResult<QVContactsInfoResult>> {
    this.apiLog('getContactsInfo', `userUuids: ${textOf([...userUuids])}`);
    // The event gets its own copy of the list, so a caller that changes its array while the
    // request is pending does not change what is reported.
    const event = new VexoApiEvent('getContactsInfo').addParam('userUuids', [...userUuids]);
    const lookup = HttpApiHelper._getContactsInfo(userUuids, QVContactsInfoResult.fromJson);
    return LogFutureEventExtension.thenLog(ReportEventExtension.thenReport(lookup, event), this, 'getContactsInfo');
  }
}
