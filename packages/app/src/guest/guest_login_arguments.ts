// What the guest verification page needs to join again: the meeting, the name and the two media
// switches the join page chose.
export class GuestLoginArguments {
  constructor(
    readonly meetingNum: string,
    readonly displayName: string,
    readonly noAudio: boolean,
    readonly noVideo: boolean,
  ) {}
}
