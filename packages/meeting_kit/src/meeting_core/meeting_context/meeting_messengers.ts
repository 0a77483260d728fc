// The JSON texts that members send each other as custom (pass-through) messages during a
// meeting. Parsing never throws: a text that is not JSON, not an object, or whose member is
// missing or of the wrong type gives null.
import { isJsonMap, type JsonMap } from '../utils/json_read';

/** The command of a host's request to one member. */
export const kMeetingControlCommandId = 99;
/** The command of an emoji response sent to the whole room. */
export const kEmojiResponseCommandId = 11000;
/** The command of a member's application to the hosts to turn transcription on. */
export const kApplyTranscriptionCommandId = 11001;
/** The typed pass-through that tells the room its participants' activities were suspended. */
export const kMemberActivitiesSuspendedType = 203;

/** What a host asks one member to turn on. */
export const MeetingControlType = Object.freeze({ audio: 1, video: 2, audioAndVideo: 3 });

function objectOf(text: string | null | undefined): JsonMap | null {
  if (text == null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonMap(json) ? json : null;
  } catch {
    return null;
  }
}

function intOf(json: JsonMap | null, key: string): number | null {
  const value = json?.[key];
  return Number.isSafeInteger(value) ? (value as number) : null;
}

function textOfKey(json: JsonMap | null, key: string): string | null {
  const value = json?.[key];
  return typeof value === 'string' ? value : null;
}

export const MeetingControlMessenger = Object.freeze({
  buildControlMessage: (type: number): string => JSON.stringify({ category: 'meeting_control', type }),

  /** The request type when the category is "meeting_control" and the type an integer. */
  parseMessage(text: string | null | undefined): number | null {
    const json = objectOf(text);
    return json?.category === 'meeting_control' ? intOf(json, 'type') : null;
  },
});

export const MeetingCustomMessage = Object.freeze({
  parseMessage: (text: string | null | undefined): number | null => intOf(objectOf(text), 'type'),
});

export const MeetingEmojiMessenger = Object.freeze({
  encodeMessage: (emojiTag: string): string => JSON.stringify({ cmdId: kEmojiResponseCommandId, emojiTag }),
  parseEmojiTag: (text: string | null | undefined): string | null => textOfKey(objectOf(text), 'emojiTag'),
  parseCommandId: (text: string | null | undefined): number | null => intOf(objectOf(text), 'cmdId'),
});

/**
 * The real-time minutes' notices of a web app: the outer "pluginId", and the outer "message",
 * itself a JSON text, with its "eventType" and "opened".
 */
export const MeetingRealTimeSummaryMessenger = Object.freeze({
  parsePluginId: (text: string | null | undefined): string | null => textOfKey(objectOf(text), 'pluginId'),
  parseEventType: (text: string | null | undefined): string | null => textOfKey(objectOf(textOfKey(objectOf(text), 'message')), 'eventType'),
  parseRealTimeMinutesEnabled(text: string | null | undefined): boolean | null {
    const value = objectOf(textOfKey(objectOf(text), 'message'))?.opened;
    return typeof value === 'boolean' ? value : null;
  },
});

export const MeetingTranscriptionMessenger = Object.freeze({
  encodeMessage: (userUuid: string): string => JSON.stringify({ cmdId: kApplyTranscriptionCommandId, userUuid }),
  parseCommandId: (text: string | null | undefined): number | null => intOf(objectOf(text), 'cmdId'),
  parseApplyUserUuid: (text: string | null | undefined): string | null => textOfKey(objectOf(text), 'userUuid'),
});
