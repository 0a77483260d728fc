// The notification card that the meeting server puts into session messages: meeting notices,
// web-app cards and invitations. Every key is optional; a present value of the wrong type fails
// the whole card.
import { JsonRead, type JsonMap } from '../utils/json_read';

/** The card type of an invitation into a meeting. */
export const kMeetingInviteCardType = 'MEETING.INVITE';

export class Header {
  constructor(
    readonly icon: string | null,
    readonly subject: string | null,
  ) {}

  static fromMap(map: JsonMap): Header {
    return new Header(JsonRead.optionalText(map, 'icon'), JsonRead.optionalText(map, 'subject'));
  }
}

export class Body {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  static fromMap(map: JsonMap): Body {
    return new Body(JsonRead.optionalText(map, 'title') ?? '', JsonRead.optionalText(map, 'content') ?? '');
  }
}

export class PopUpCardBottomButton {
  constructor(
    readonly name: string | null,
    readonly action: string | null,
  ) {}

  static fromMap(map: JsonMap): PopUpCardBottomButton {
    return new PopUpCardBottomButton(JsonRead.optionalText(map, 'name'), JsonRead.optionalText(map, 'action'));
  }
}

export class NotifyCard {
  constructor(
    readonly header: Header | null,
    readonly body: Body | null,
    readonly notifyCenterCardClickAction: string | null,
    readonly popUpCardBottomButton: PopUpCardBottomButton[] | null,
  ) {}

  /** "popUp" must be a boolean when present; whether a bar shows is the client's decision. */
  static fromMap(map: JsonMap): NotifyCard {
    JsonRead.optionalBool(map, 'popUp');
    const header = JsonRead.optionalMap(map, 'header');
    const body = JsonRead.optionalMap(map, 'body');
    const buttons = JsonRead.optionalList(map, 'popUpCardBottomButton');
    return new NotifyCard(
      header == null ? null : Header.fromMap(header),
      body == null ? null : Body.fromMap(body),
      JsonRead.optionalText(map, 'notifyCenterCardClickAction'),
      buttons?.map((button) => PopUpCardBottomButton.fromMap(JsonRead.map(button, 'popUpCardBottomButton'))) ?? null,
    );
  }
}

/** Who invites, into what, and whether the invitee is outside any meeting. */
export class InviteInfo {
  constructor(
    readonly inviterName: string | null,
    readonly inviterIcon: string | null,
    readonly subject: string | null,
    readonly outOfMeeting: boolean | null,
  ) {}

  static fromMap(map: JsonMap): InviteInfo {
    return new InviteInfo(
      JsonRead.optionalText(map, 'inviterName'),
      JsonRead.optionalText(map, 'inviterIcon'),
      JsonRead.optionalText(map, 'subject'),
      JsonRead.optionalBool(map, 'outOfMeeting'),
    );
  }

  toMap(): JsonMap {
    return { inviterName: this.inviterName, inviterIcon: this.inviterIcon, subject: this.subject, outOfMeeting: this.outOfMeeting };
  }
}

export class CardData {
  constructor(
    readonly meetingId: number | null,
    readonly meetingNum: string | null,
    /** "MEETING.INVITE" for an invitation. */
    readonly type: string | null,
    /** Milliseconds since the epoch. */
    readonly timestamp: number | null,
    /** Seconds. */
    readonly popupDuration: number | null,
    /** Set on the cards of a meeting's web app. */
    readonly pluginId: string | null,
    readonly notifyCard: NotifyCard | null,
    readonly inviteInfo: InviteInfo | null,
    readonly roomUuid: string | null,
  ) {}

  static fromMap(map: JsonMap): CardData {
    const notifyCard = JsonRead.optionalMap(map, 'notifyCard');
    const inviteInfo = JsonRead.optionalMap(map, 'inviteInfo');
    return new CardData(
      JsonRead.optionalInt(map, 'meetingId'),
      JsonRead.optionalText(map, 'meetingNum'),
      JsonRead.optionalText(map, 'type'),
      JsonRead.optionalInt(map, 'timestamp'),
      JsonRead.optionalInt(map, 'popupDuration'),
      JsonRead.optionalText(map, 'pluginId'),
      notifyCard == null ? null : NotifyCard.fromMap(notifyCard),
      inviteInfo == null ? null : InviteInfo.fromMap(inviteInfo),
      JsonRead.optionalText(map, 'roomUuid'),
    );
  }
}

export class NotifyCardData {
  constructor(readonly data: CardData | null) {}

  /** "tag" must be a text when present and is not kept. */
  static fromMap(map: JsonMap): NotifyCardData {
    JsonRead.optionalText(map, 'tag');
    const data = JsonRead.optionalMap(map, 'data');
    return new NotifyCardData(data == null ? null : CardData.fromMap(data));
  }

  /** The card of a session message's JSON text; throws when it is not a card. */
  static parse(text: string): NotifyCardData {
    return NotifyCardData.fromMap(JsonRead.map(JSON.parse(text), 'data'));
  }
}
