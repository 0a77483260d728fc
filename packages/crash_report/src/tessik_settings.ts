const tessikIdPattern = /^[0-9a-f]{32}$/;

/** Identifies the app at the crash kit unless the app configures another identifier. */
export const defaultTessikId = '5d0a9f3e6b7c1d24e8f0a6b3c9d7e215';

/** Settings of the crash kit. */
export class TessikCrashKitSettings {
  private static _tessikId = defaultTessikId;

  private constructor() {}

  /** The app's identifier at the crash kit: 32 lowercase hexadecimal digits. */
  static get tessikId(): string {
    return TessikCrashKitSettings._tessikId;
  }

  static set tessikId(id: string) {
    if (!tessikIdPattern.test(id)) throw new RangeError(`tessikId must be 32 lowercase hexadecimal digits: ${JSON.stringify(id)}`);
    TessikCrashKitSettings._tessikId = id;
  }

  static resetForTests(): void {
    TessikCrashKitSettings._tessikId = defaultTessikId;
  }
}
