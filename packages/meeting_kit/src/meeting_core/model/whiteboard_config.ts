// The room's whiteboard configuration, kept as a JSON text.
import { isJsonMap } from '../utils/json_read';

export class _WhiteboardConfig {
  constructor(readonly isTransparent: boolean) {}

  /** Anything but a JSON object with a bool "isTransparent" reads as not transparent. */
  static fromJson(text: string | null | undefined): _WhiteboardConfig {
    if (text == null || text === '') return new _WhiteboardConfig(false);
    try {
      const json: unknown = JSON.parse(text);
      return new _WhiteboardConfig(isJsonMap(json) && json.isTransparent === true);
    } catch {
      return new _WhiteboardConfig(false);
    }
  }

  toJson(): string {
    return JSON.stringify({ isTransparent: this.isTransparent });
  }

  copyWith({ isTransparent }: { isTransparent?: boolean } = {}): _WhiteboardConfig {
    return new _WhiteboardConfig(isTransparent ?? this.isTransparent);
  }
}
