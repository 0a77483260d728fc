// A language of the native room kit, apart from the room kit's services: the kit's locale names
// one without loading them.

/** A language of the native room kit: "*" follows the system, or "zh", "en", "ja". */
export class QVRoomLanguage {
  constructor(readonly languageCode: string) {}

  equals(other: unknown): boolean {
    return other instanceof QVRoomLanguage && other.languageCode === this.languageCode;
  }

  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.languageCode.length; i++) hash = (Math.imul(hash, 31) + this.languageCode.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    return `QVRoomLanguage{languageCode: ${this.languageCode}}`;
  }
}
