/** The chat rooms of a room; the chat bridge sends the index. */
export enum QVChatroomType {
  /** The meeting's chat room. */
  common,
  /** The waiting room's chat room. */
  waitingRoom,
}
