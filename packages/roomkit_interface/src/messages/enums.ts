// Enumerations of the bridge. Each travels as the index of its member.
import { enumerationOf } from './schema';

/** The chat room of a room. */
export enum ChatroomType {
  /** The meeting's chat room. */
  common,
  /** The waiting room's chat room. */
  waitingRoom,
}
export const ChatroomTypeSpec = enumerationOf('ChatroomType', ChatroomType);

/** The stream with which a sound effect or mixing is sent. */
export enum AudioStreamType {
  AudioStreamTypeMain,
  AudioStreamTypeSub,
}
export const AudioStreamTypeSpec = enumerationOf('AudioStreamType', AudioStreamType);
