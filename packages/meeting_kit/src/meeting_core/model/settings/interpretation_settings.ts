// The simultaneous-interpretation settings of a meeting: one interpreter per user id with the
// two languages they interpret between.
import { isJsonMap, type JsonMap } from '../../utils/json_read';

export class QVMeetingInterpreter {
  constructor(
    readonly userId: string,
    readonly firstLang: string,
    readonly secondLang: string,
  ) {}

  /** A user id and two different, non-empty languages. */
  get isValid(): boolean {
    return this.userId !== '' && this.firstLang !== '' && this.secondLang !== '' && this.firstLang !== this.secondLang;
  }

  /** The other language of the pair. */
  flipLanguage(lang: string): string {
    return lang === this.firstLang ? this.secondLang : this.firstLang;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QVMeetingInterpreter &&
      other.userId === this.userId &&
      other.firstLang === this.firstLang &&
      other.secondLang === this.secondLang
    );
  }

  toString(): string {
    return `${this.userId}(${this.firstLang}, ${this.secondLang})`;
  }
}

export class QVMeetingInterpretationSettings {
  /** By user id, in insertion order. */
  readonly interpreters = new Map<string, QVMeetingInterpreter>();

  constructor(interpreters?: readonly QVMeetingInterpreter[] | null) {
    if (interpreters != null) this.addInterpreters(interpreters);
  }

  /** Entries with a text key and a list of exactly two texts; anything else is skipped. */
  static fromJson(json: JsonMap | null | undefined): QVMeetingInterpretationSettings {
    const settings = new QVMeetingInterpretationSettings();
    const entries = json?.interpreters;
    if (!isJsonMap(entries)) return settings;
    for (const [userId, languages] of Object.entries(entries)) {
      if (Array.isArray(languages) && languages.length === 2 && languages.every((lang) => typeof lang === 'string')) {
        settings.addInterpreter(userId, languages[0] as string, languages[1] as string);
      }
    }
    return settings;
  }

  /** All or nothing: when any entry is not valid, none is added. */
  addInterpreters(list: readonly QVMeetingInterpreter[]): boolean {
    if (list.some((interpreter) => !interpreter.isValid)) return false;
    for (const interpreter of list) this.interpreters.set(interpreter.userId, interpreter);
    return true;
  }

  addInterpreter(userId: string, firstLang: string, secondLang: string): boolean {
    const interpreter = new QVMeetingInterpreter(userId, firstLang, secondLang);
    if (!interpreter.isValid) return false;
    this.interpreters.set(userId, interpreter);
    return true;
  }

  get isEmpty(): boolean {
    return this.interpreters.size === 0;
  }

  getInterpreterList(): QVMeetingInterpreter[] {
    return [...this.interpreters.values()];
  }

  copy(): QVMeetingInterpretationSettings {
    return new QVMeetingInterpretationSettings(this.getInterpreterList());
  }

  toJson(): JsonMap {
    const interpreters: JsonMap = {};
    for (const interpreter of this.interpreters.values()) interpreters[interpreter.userId] = [interpreter.firstLang, interpreter.secondLang];
    return { interpreters };
  }

  toString(): string {
    return `QVMeetingInterpretationSettings{interpreters: [${this.getInterpreterList().join(', ')}]}`;
  }
}
