// One speaker's stretch of the live transcript: the settled sentences of the final captions, the
// translations of each language beside them, and the sentence still in progress.
import { QVRoomCaptionMessage } from 'corvane_roomkit';

/** A paragraph takes no further sentence once its text would pass this many UTF-16 units. */
export const kParagraphMaxLength = 200;

export class TranscriptionParagraph {
  readonly fromUserUuid: string;
  /** The first message's time; paragraphs are ordered by it. */
  readonly timestamp: number;
  content = '';
  /** Language code (possibly none) → the joined translations of the final messages. */
  readonly translations = new Map<string | null, string>();
  lastMessage: QVRoomCaptionMessage | null = null;

  constructor(first: QVRoomCaptionMessage) {
    this.fromUserUuid = first.fromUserUuid;
    this.timestamp = first.timestamp;
    this.appendMessage(first);
  }

  /** False when the message is another sender's, or a new sentence would make the paragraph too long. */
  appendMessage(message: QVRoomCaptionMessage): boolean {
    if (message.fromUserUuid !== this.fromUserUuid) return false;
    const last = this.lastMessage;
    if (last != null && last.isFinal && this.content.length + message.content.length > kParagraphMaxLength) return false;
    if (message.isFinal) {
      this.content += message.content;
      const language = message.translationLanguage;
      this.translations.set(language, (this.translations.get(language) ?? '') + (message.translationContent ?? ''));
    }
    this.lastMessage = message;
    return true;
  }

  getOriginContent(): string {
    const last = this.lastMessage;
    return last != null && !last.isFinal ? this.content + last.content : this.content;
  }

  getTransContent(language: string | null): string {
    const settled = this.translations.get(language) ?? '';
    const last = this.lastMessage;
    if (last == null || last.isFinal || last.translationLanguage !== language) return settled;
    return settled + (last.translationContent ?? '');
  }

  get isMarker(): boolean {
    return this.fromUserUuid === '';
  }
}

const markerMessage = (isFinal: boolean) => new QVRoomCaptionMessage({ fromUserUuid: '', content: '', timestamp: 0, isFinal });

/** Opens a transcription period in the history. */
export class TranscriptionStartMessage extends TranscriptionParagraph {
  constructor() {
    super(markerMessage(false));
  }
}

/** Closes a transcription period in the history. */
export class TranscriptionEndMessage extends TranscriptionParagraph {
  constructor() {
    super(markerMessage(true));
  }
}

/** Name and avatar of a caption's sender. */
export interface CaptionMessageUserInfo {
  readonly name: string;
  readonly avatar: string | null;
}

export const byTimestamp = (a: TranscriptionParagraph, b: TranscriptionParagraph) => a.timestamp - b.timestamp;
