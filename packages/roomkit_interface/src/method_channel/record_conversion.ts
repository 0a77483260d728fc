// Kit values into bridge records and records into kit values, where several channels (or the
// room kit's event handling) need the same mapping.
import { InjectedAuthorization, type CustomSessionMessage } from '../messages';
import { QVCustomSessionMessage, QVRoomSessionTypeEnumExtension, type QVInjectedAuthorization } from '../types';

/** The cross-app credentials as the bridge carries them; none stays none. */
export function authorizationRecord(authorization: QVInjectedAuthorization | null | undefined): InjectedAuthorization | null {
  return authorization
    ? new InjectedAuthorization({ appKey: authorization.appKey, userUuid: authorization.user, userToken: authorization.token })
    : null;
}

/** The kit form of a session message; an absent record gives a message with nothing set. */
export function sessionMessageOf(record: CustomSessionMessage | null): QVCustomSessionMessage {
  if (!record) return new QVCustomSessionMessage({});
  return new QVCustomSessionMessage({
    sessionId: record.sessionId,
    sessionType: QVRoomSessionTypeEnumExtension.fromValue(record.sessionType),
    messageId: record.messageId,
    data: record.data,
    time: record.time,
  });
}
