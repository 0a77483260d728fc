// The bounds of the room server: how much a connection may have waiting to go out, how big one
// frame gets, how long a socket may stay silent, and how much a member may store in a room.
import { isNicknameTooLong, kMaxNicknameWeight } from '../name_limits';
import type { ChatArchiveBounds } from './chat_archive_store';
import { RoomCode, RoomError } from './room_codes';

export interface RoomLimits {
  /** A frame holds items up to this many characters; one larger item goes out alone. */
  maxFrameChars: number;
  /** The shortest time between two flushes of queued output (0: every turn). */
  flushIntervalMs: number;
  /** Queued plus socket-buffered output past which a connection is closed as too slow. */
  maxOutboxBytes: number;
  /** A connection that has not signed in by then is closed. */
  helloTimeoutMs: number;
  /** A connection that answers nothing (no request, no pong) for this long is closed. */
  idleTimeoutMs: number;
  /**
   * A connection that takes none of the output waiting for it for this long (its peer reads
   * nothing, so no byte of it leaves for the network) is closed as too slow, however little waits.
   */
  sendStallMs: number;
  maxRoomProperties: number;
  maxMemberProperties: number;
  maxPropertyKeyChars: number;
  maxRoomPropertyChars: number;
  maxMemberPropertyChars: number;
  /** A member's name and avatar address. */
  maxNameChars: number;
  /** Text of a chat message, and data of a custom message. */
  maxMessageChars: number;
  maxMessageIdChars: number;
  /** Kept per chat room; the oldest go first. */
  maxChatHistory: number;
  /** What the messages kept per chat room weigh at most (UTF-8 bytes of their JSON); the oldest go first. */
  maxChatHistoryBytes: number;
  /** What one account's kept meeting chat messages weigh at most, over all rooms; its oldest go first. */
  maxAccountChatBytes: number;
  /** Coordinates (x and y each count) of one stroke. */
  maxStrokeCoordinates: number;
  /** Coordinates kept per drawing layer; the oldest strokes go first. */
  maxLayerCoordinates: number;
  /** Pictures kept per drawing layer; the oldest go first. */
  maxLayerPictures: number;
}

export const defaultRoomLimits: Readonly<RoomLimits> = Object.freeze({
  maxFrameChars: 1 << 20,
  flushIntervalMs: 4,
  maxOutboxBytes: 8 << 20,
  helloTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  sendStallMs: 30_000,
  maxRoomProperties: 64,
  maxMemberProperties: 32,
  maxPropertyKeyChars: 128,
  maxRoomPropertyChars: 16 << 10,
  maxMemberPropertyChars: 4 << 10,
  maxNameChars: 1024,
  maxMessageChars: 16 << 10,
  maxMessageIdChars: 128,
  maxChatHistory: 10_000,
  maxChatHistoryBytes: 8 << 20,
  maxAccountChatBytes: 32 << 20,
  maxStrokeCoordinates: 8_000,
  maxLayerCoordinates: 400_000,
  maxLayerPictures: 50,
});

/** The bounds of the kept meeting chat. */
export function chatArchiveBounds(limits: RoomLimits): ChatArchiveBounds {
  return { maxMessages: limits.maxChatHistory, maxBytes: limits.maxChatHistoryBytes, maxAccountBytes: limits.maxAccountChatBytes };
}

/** Close codes of the room server beside the standard ones (part of the wire). */
export { RoomCloseCode } from 'room_wire';

const tooLarge = (what: string): RoomError => new RoomError(RoomCode.badRequest, `${what} is too large`);

/** Checks a property write against a map that holds `current` (the keys present now). */
export function checkPropertyWrite(
  current: { has(key: string): boolean; readonly size: number },
  key: string,
  value: string,
  limits: { maxCount: number; maxKeyChars: number; maxValueChars: number },
): void {
  if (key.length === 0) throw new RoomError(RoomCode.badRequest, 'Empty property key');
  if (key.length > limits.maxKeyChars) throw tooLarge('The property key');
  if (value.length > limits.maxValueChars) throw tooLarge('The property value');
  if (!current.has(key) && current.size >= limits.maxCount) throw new RoomError(RoomCode.badRequest, 'Too many properties');
}

/** The bounds of a room's own properties and of one member's. */
export function roomPropertyLimits(limits: RoomLimits) {
  return { maxCount: limits.maxRoomProperties, maxKeyChars: limits.maxPropertyKeyChars, maxValueChars: limits.maxRoomPropertyChars };
}

export function memberPropertyLimits(limits: RoomLimits) {
  return { maxCount: limits.maxMemberProperties, maxKeyChars: limits.maxPropertyKeyChars, maxValueChars: limits.maxMemberPropertyChars };
}

/** A member's whole property map (its initial properties at a join). */
export function checkMemberProperties(properties: Record<string, string>, limits: RoomLimits): void {
  const entries = Object.entries(properties);
  if (entries.length > limits.maxMemberProperties) throw new RoomError(RoomCode.badRequest, 'Too many properties');
  const seen = new Set<string>();
  for (const [key, value] of entries) {
    checkPropertyWrite(seen, key, value, memberPropertyLimits(limits));
    seen.add(key);
  }
}

export function checkText(text: string | null, maxChars: number, what: string): void {
  if (text !== null && text.length > maxChars) throw tooLarge(what);
}

/** A member's name: within the room's bound of characters and the app's weight of a nickname. */
export function checkMemberName(name: string, limits: RoomLimits): void {
  checkText(name, limits.maxNameChars, 'The name');
  if (isNicknameTooLong(name)) throw new RoomError(RoomCode.badRequest, `The name weighs more than ${kMaxNicknameWeight}`);
}
