// The meeting settings of a schedule or edit body beside its subject, times, members and rule:
// the password, the switches (waiting room, join before host, multi-device), the resources
// (live, record, SIP), the room properties (attendee audio, guest join, live extension, extra
// data), the recording configuration, the interpreters and the time zone. `settingsProblem`
// says why a body cannot be taken; `withInterpretation` files the interpreters where a room and
// a client read them, as the room property "interpretation".
import type { MeetingBody } from './pre_meeting_store';

/** As many interpreters as the SDK configuration offers, and languages as long as it allows. */
export const kMaxInterpreters = 10;
export const kMaxLanguageLength = 20;
const kMaxPasswordLength = 20;
const kMaxTimezoneIdLength = 64;
const kMaxExtraDataLength = 4096;
const kMaxLiveExtensionLength = 1024;
/** The record modes 1 to 6 of the client. */
const kRecordModes = new Set([1, 2, 3, 4, 5, 6]);
const kRoles = new Set(['host', 'cohost', 'member']);

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isAbsent = (value: unknown): boolean => value === undefined || value === null;
const optionalBool = (value: unknown): boolean => isAbsent(value) || typeof value === 'boolean';

/** The text of a room property (`{value}`), undefined when the property is absent. */
function propertyValue(properties: Record<string, unknown>, key: string): { problem: string } | { value: unknown } | undefined {
  const entry = properties[key];
  if (entry === undefined) return undefined;
  if (!isObject(entry)) return { problem: `roomProperties.${key} must be an object` };
  return { value: entry.value };
}

function roomPropertiesProblem(properties: unknown): string | null {
  if (isAbsent(properties)) return null;
  if (!isObject(properties)) return 'roomProperties must be an object';
  const checks: Array<[string, (value: unknown) => boolean, string]> = [
    ['securityCtrl', (v) => typeof v === 'string' && /^\d{1,10}$/.test(v), 'a whole number as text'],
    ['guest', (v) => v === '0' || v === '1', '"0" or "1"'],
    ['extraData', (v) => isAbsent(v) || (typeof v === 'string' && v.length <= kMaxExtraDataLength), `a text of at most ${kMaxExtraDataLength} characters`],
  ];
  for (const [key, valid, wanted] of checks) {
    const found = propertyValue(properties, key);
    if (found === undefined) continue;
    if ('problem' in found) return found.problem;
    if (!valid(found.value)) return `roomProperties.${key}.value must be ${wanted}`;
  }
  const live = properties.live;
  if (live !== undefined) {
    const extension = isObject(live) ? live.extensionConfig : undefined;
    if (typeof extension !== 'string' || extension.length > kMaxLiveExtensionLength) return 'roomProperties.live.extensionConfig must be a short JSON text';
    try {
      const parsed: unknown = JSON.parse(extension);
      if (!isObject(parsed) || !optionalBool(parsed.onlyEmployeesAllow) || !optionalBool(parsed.liveChatRoomEnable)) throw new Error('shape');
    } catch {
      return 'roomProperties.live.extensionConfig must hold onlyEmployeesAllow and liveChatRoomEnable';
    }
  }
  return null;
}

function recordConfigProblem(config: unknown): string | null {
  if (isAbsent(config)) return null;
  if (!isObject(config)) return 'recordConfig must be an object';
  if (!optionalBool(config.enable) || !optionalBool(config.enableSmartRecording) || !optionalBool(config.enableTranscript)) {
    return 'recordConfig switches must be true or false';
  }
  if (!isAbsent(config.recordStrategy) && config.recordStrategy !== 0 && config.recordStrategy !== 1) return 'recordConfig.recordStrategy must be 0 or 1';
  if (!isAbsent(config.rtcRecordType) && !Number.isSafeInteger(config.rtcRecordType)) return 'recordConfig.rtcRecordType must be a whole number';
  const modes = config.modeList;
  if (!isAbsent(modes) && (!Array.isArray(modes) || modes.length > kRecordModes.size || !modes.every((m) => isObject(m) && kRecordModes.has(m.mode as number)))) {
    return 'recordConfig.modeList must list modes 1 to 6';
  }
  return null;
}

function interpretationProblem(interpretation: unknown): string | null {
  if (isAbsent(interpretation)) return null;
  if (!isObject(interpretation)) return 'interpretation must be an object';
  const interpreters = interpretation.interpreters;
  if (isAbsent(interpreters)) return null;
  if (!isObject(interpreters)) return 'interpretation.interpreters must be an object';
  const entries = Object.entries(interpreters);
  if (entries.length > kMaxInterpreters) return `interpretation must have at most ${kMaxInterpreters} interpreters`;
  for (const [userUuid, languages] of entries) {
    const valid =
      userUuid !== '' &&
      Array.isArray(languages) &&
      languages.length === 2 &&
      languages.every((lang) => typeof lang === 'string' && lang !== '' && lang.length <= kMaxLanguageLength) &&
      languages[0] !== languages[1];
    if (!valid) return 'Every interpreter needs two different languages';
  }
  return null;
}

/** Why the settings of a schedule or edit body cannot be taken, or null when they can. */
export function settingsProblem(b: MeetingBody): string | null {
  const password = b.password;
  if (!isAbsent(password) && (typeof password !== 'string' || !/^\d*$/.test(password) || password.length > kMaxPasswordLength)) {
    return `password must be digits (at most ${kMaxPasswordLength})`;
  }
  for (const key of ['openWaitingRoom', 'enableJoinBeforeHost', 'enableMultiDevice'] as const) {
    if (!optionalBool(b[key])) return `${key} must be true or false`;
  }
  const roomConfig = b.roomConfig;
  if (!isAbsent(roomConfig)) {
    const resource = isObject(roomConfig) ? roomConfig.resource : null;
    if (!isObject(roomConfig) || (!isAbsent(resource) && !isObject(resource))) return 'roomConfig.resource must be an object';
    if (isObject(resource) && !['live', 'record', 'sip'].every((key) => optionalBool(resource[key]))) return 'roomConfig.resource values must be true or false';
  }
  const roleBinds = b.roleBinds;
  if (!isAbsent(roleBinds) && (!isObject(roleBinds) || !Object.values(roleBinds).every((role) => kRoles.has(role as string)))) {
    return 'roleBinds must map users to host, cohost or member';
  }
  const timezoneId = b.timezoneId;
  if (!isAbsent(timezoneId) && (typeof timezoneId !== 'string' || timezoneId.length > kMaxTimezoneIdLength || !/^[A-Za-z0-9_+\-/]*$/.test(timezoneId))) {
    return 'timezoneId must be a zone id such as "Asia/Tokyo"';
  }
  return roomPropertiesProblem(b.roomProperties) ?? recordConfigProblem(b.recordConfig) ?? interpretationProblem(b.interpretation);
}

/**
 * The body with its interpreters filed as the room property "interpretation" (the form a room
 * starts from and a client reads); a body without interpreters has no such property.
 */
export function withInterpretation(body: MeetingBody): MeetingBody {
  const properties: Record<string, unknown> = isObject(body.roomProperties) ? { ...body.roomProperties } : {};
  delete properties.interpretation;
  const interpreters = isObject(body.interpretation) && isObject(body.interpretation.interpreters) ? body.interpretation.interpreters : {};
  if (Object.keys(interpreters).length > 0) properties.interpretation = { value: JSON.stringify({ interpreters, started: false }) };
  return { ...body, roomProperties: properties };
}
