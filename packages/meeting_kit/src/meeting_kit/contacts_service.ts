// Account profiles by user uuid.
import type { QVResult } from 'corvane_common';
import type { QVContactsInfoResult } from '../meeting_core/model/contacts_info';

export abstract class QVContactsService {
  abstract getContactsInfo(userUuids: readonly string[]): Promise<QVResult<QVContactsInfoResult>>;
}
