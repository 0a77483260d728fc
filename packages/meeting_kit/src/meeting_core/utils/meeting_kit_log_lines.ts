import { StringMasker, textOf } from 'corvane_common';

/** Module name of every logger of the meeting kit. */
export const meetingKitModuleName = 'MeetingKit';

type AppKeySource = () => string | null | undefined;

/**
 * Where the kit's loggers find the app key they mask: the kit's SDK configuration registers
 * itself at start-up. Until then (or while the key is empty) lines are written unchanged.
 */
export class MeetingKitLogAppKey {
  private static _source: AppKeySource | null = null;

  private constructor() {}

  static register(source: AppKeySource | null): void {
    MeetingKitLogAppKey._source = source;
  }

  static get current(): string | null {
    return MeetingKitLogAppKey._source?.() ?? null;
  }

  /** [text] with every occurrence of the current app key masked. */
  static mask(text: string): string {
    const appKey = MeetingKitLogAppKey.current;
    return appKey == null || appKey === '' ? text : StringMasker.maskSensitiveKeyInString(text, appKey);
  }
}

/** "[CLICK] " and the action, then ": desc=" and the description when one is given. */
export function clickLogLine(action: string, desc?: string | null): string {
  return desc == null ? `[CLICK] ${action}` : `[CLICK] ${action}: desc=${desc}`;
}

/** The component tag, the kind ("[API]", "[RESULT]"), one space and the method, then ": " and the value's text. */
export function callLogLine(componentTag: string, kind: string, method: string, value?: unknown): string {
  return value == null ? `${componentTag}${kind} ${method}` : `${componentTag}${kind} ${method}: ${textOf(value)}`;
}
