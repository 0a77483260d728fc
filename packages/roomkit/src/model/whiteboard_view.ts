// The whiteboard web app's configuration and the description of a native whiteboard (or
// annotation) surface to embed in a page. The view that embeds it is in `views/whiteboard_view`.

/**
 * The prefix of the room kit's native view types; the native side registers its views under
 * the same text.
 */
export const roomKitNativeViewPrefix = 'dev.corvane.roomkit/';

/** The whiteboard web app's configuration. */
export class QVWhiteboardAppConfig {
  readonly ovraAntiLeech: boolean;
  /** Seconds. */
  readonly ovraAntiLeechExpire: number;
  /** A colour such as "rgba(255, 255, 255, 255)". */
  readonly canvasBgColor: string | null;

  constructor(init: { ovraAntiLeech?: boolean; ovraAntiLeechExpire: number; canvasBgColor?: string | null }) {
    this.ovraAntiLeech = init.ovraAntiLeech ?? true;
    this.ovraAntiLeechExpire = init.ovraAntiLeechExpire;
    this.canvasBgColor = init.canvasBgColor ?? null;
  }

  copyWith({ canvasBgColor }: { canvasBgColor: string | null }): QVWhiteboardAppConfig {
    return new QVWhiteboardAppConfig({
      ovraAntiLeech: this.ovraAntiLeech,
      ovraAntiLeechExpire: this.ovraAntiLeechExpire,
      canvasBgColor,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ovraAntiLeech: this.ovraAntiLeech,
      ovraAntiLeechExpire: this.ovraAntiLeechExpire,
      canvasBgColor: this.canvasBgColor,
    };
  }
}

/** What the native surface draws: the whiteboard, or annotation over a shared screen. */
export enum QVWhiteboardViewKind {
  whiteboard,
  annotation,
}

/** A native whiteboard surface of a room, ready to be embedded by the whiteboard view. */
export class QVWhiteboardView {
  readonly roomUuid: string;
  /** Handed to the embedding surface unchanged. */
  readonly gestureRecognizers: ReadonlySet<unknown>;
  /** Called with the native view id once the native view exists. */
  readonly onCreated: ((viewId: number) => void) | null;
  readonly appConfig: QVWhiteboardAppConfig;
  readonly kind: QVWhiteboardViewKind;

  constructor(init: {
    roomUuid: string;
    gestureRecognizers?: Iterable<unknown> | null;
    onCreated?: ((viewId: number) => void) | null;
    appConfig: QVWhiteboardAppConfig;
    kind: QVWhiteboardViewKind;
  }) {
    this.roomUuid = init.roomUuid;
    this.gestureRecognizers = new Set(init.gestureRecognizers ?? []);
    this.onCreated = init.onCreated ?? null;
    this.appConfig = init.appConfig;
    this.kind = init.kind;
  }

  /** "dev.corvane.roomkit/whiteboardView/0" for the whiteboard, ".../1" for annotation. */
  get viewType(): string {
    return `${roomKitNativeViewPrefix}whiteboardView/${this.kind}`;
  }

  /** What the native view is created with; it travels in the standard message codec. */
  get creationParams(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['roomUuid', this.roomUuid],
      ['appConfig', this.appConfig.toJson()],
    ]);
  }

  /** Views of the same room are the same view; a view for another room is a different one. */
  get key(): string {
    return this.roomUuid;
  }
}
