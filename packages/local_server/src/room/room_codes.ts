// Result codes of the room server. 0 is success; the others name why a request was refused.

export const RoomCode = {
  success: 0,
  badRequest: 400,
  unauthorized: 401,
  /** The app's whiteboard service is not activated. */
  whiteboardUnactivated: 403,
  notFound: 404,
  roleLimit: 1002,
  noPermission: 1003,
  roomNotExist: 1004,
  memberNotInRoom: 1005,
  roomLocked: 1019,
  passwordError: 1020,
  roomFull: 1022,
  shareConflict: 1012,
  chatBanned: 1031,
  alreadyCalling: 3005,
  alreadyInRoom: 3006,
  blacklisted: 601011,
} as const;

export const roomCodeMessages: Record<number, string> = {
  [RoomCode.success]: 'success',
  [RoomCode.badRequest]: 'Bad request',
  [RoomCode.unauthorized]: 'Invalid user token',
  [RoomCode.whiteboardUnactivated]: 'Whiteboard is unactivated',
  [RoomCode.notFound]: 'Not found',
  [RoomCode.roleLimit]: 'The number of assigned roles exceeds the upper limit',
  [RoomCode.noPermission]: 'No permission',
  [RoomCode.roomNotExist]: 'Room does not exist',
  [RoomCode.memberNotInRoom]: 'Member is not in the room',
  [RoomCode.roomLocked]: 'Room is locked',
  [RoomCode.passwordError]: 'Password error',
  [RoomCode.roomFull]: 'The room is full',
  [RoomCode.shareConflict]: 'Another member is sharing',
  [RoomCode.chatBanned]: 'You are banned from chat',
  [RoomCode.alreadyCalling]: 'The callee is already being called',
  [RoomCode.alreadyInRoom]: 'The user is already in the room',
  [RoomCode.blacklisted]: 'The user is on the room blacklist',
};

/** Why an identity lent for one meeting (a guest's, a visitor's) is refused outside that meeting. */
export const kLentIdentityRefusal = 'This sign-in is good for its own meeting only';

/** A refused request: the code and its message travel back as the reply. */
export class RoomError extends Error {
  constructor(readonly code: number, message?: string) {
    super(message ?? roomCodeMessages[code] ?? `error ${code}`);
  }
}
