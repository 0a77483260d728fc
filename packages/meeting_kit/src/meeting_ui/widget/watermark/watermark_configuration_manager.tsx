// The meeting's confidential watermark, from the room property "watermark" and the viewer's
// identity (name, phone, e-mail) to the views that draw it. The manager sits above the meeting's
// pages and follows its room: it reads the property again on every room-property change or
// deletion and on every screen-share change, but parses the property's text only when it is not
// the text read last. While I share my screen there is no watermark. The configuration goes to
// the pages through one scope whose dependents rebuild only when it is not equal to the one
// before; `MeetingWatermark` draws the nearest one over a page's content.
import { createElement, type ReactNode } from 'react';
import type { QVRoomContext, QVRoomEventCallback } from 'corvane_roomkit';
import { createStatefulComponent, Provider, ProviderKey, State, useMaybeProvided, type BuildContext } from 'ui_toolkit';
import { QVMeetingWatermark, SecurityRoomPropertyKeys, WatermarkExtension } from '../../../meeting_core/meeting_context/security_control';
import type { QVWatermarkConfig } from '../../../meeting_core/model/meeting_params';
import { TextWatermark, TextWatermarkConfiguration } from './text_watermark';

const scopeKey = /* @__PURE__ */ new ProviderKey<TextWatermarkConfiguration | null>('_WatermarkConfigurationScope');

/** Provides a watermark configuration (null: none) to the views below. */
export function _WatermarkConfigurationScope(props: { configuration: TextWatermarkConfiguration | null; children?: ReactNode }): ReactNode {
  return createElement(Provider<TextWatermarkConfiguration | null>, { token: scopeKey, value: props.configuration }, props.children);
}

let safeAreaTop: number | null = null;

/** The screen's top safe-area inset in CSS pixels (0 where the platform has none). */
export function _topSafeAreaInset(): number {
  if (safeAreaTop !== null) return safeAreaTop;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return (safeAreaTop = Number.isFinite(inset) ? inset : 0);
}

/** The configuration of a watermark property for an identity; null when it shows nothing. */
export function buildWatermarkConfiguration(
  watermark: QVMeetingWatermark | null,
  identity: QVWatermarkConfig | null,
  topInset: number = _topSafeAreaInset(),
): TextWatermarkConfiguration | null {
  if (watermark === null || !WatermarkExtension.isEnable(watermark)) return null;
  return new TextWatermarkConfiguration({
    text: WatermarkExtension.replaceFormatText(watermark, identity),
    offset: { dx: 0, dy: topInset },
    singleRow: WatermarkExtension.isSingleRow(watermark),
  });
}

export interface QVWatermarkConfigurationManagerProps {
  /** The room to follow; null follows none. */
  roomContext: QVRoomContext | null;
  /** Whose watermark: null puts empty texts in every placeholder. */
  watermarkConfig: QVWatermarkConfig | null;
  children?: ReactNode;
}

export class _QVWatermarkConfigurationManagerState extends State<QVWatermarkConfigurationManagerProps> {
  /** The room followed. */
  roomContext: QVRoomContext | null = null;
  /** The current property; null while there is none or I share my screen. */
  watermark: QVMeetingWatermark | null = null;
  private lastText: string | null | undefined = undefined;
  private lastParsed: QVMeetingWatermark | null = null;
  private configuration: TextWatermarkConfiguration | null = null;
  readonly listener: QVRoomEventCallback = {
    roomPropertiesChanged: () => this.updateWatermarkInfo(),
    roomPropertiesDeleted: () => this.updateWatermarkInfo(),
    memberScreenShareStateChanged: () => this.updateWatermarkInfo(),
  };

  override initState(): void {
    this.setup(this.widget.roomContext);
  }

  override didUpdateWidget(): void {
    this.setup(this.widget.roomContext);
  }

  override dispose(): void {
    this.roomContext?.removeEventCallback(this.listener);
    this.roomContext = null;
  }

  /** Follows another room: the listener moves there and the property is read again. */
  setup(roomContext: QVRoomContext | null): void {
    if (roomContext === this.roomContext) return;
    this.roomContext?.removeEventCallback(this.listener);
    if (!this.mounted) return;
    this.roomContext = roomContext;
    roomContext?.addEventCallback(this.listener);
    this.updateWatermarkInfo();
  }

  /** Reads the property of the followed room; a change rebuilds. */
  updateWatermarkInfo(): void {
    const room = this.roomContext;
    const next = room === null || room.localMember.isSharingScreen ? null : this.read(room);
    if (next === this.watermark) return;
    if (this.mounted) this.setState(() => (this.watermark = next));
    else this.watermark = next;
  }

  /** The property of the room; its text is parsed only when it is not the one read last. */
  private read(room: QVRoomContext): QVMeetingWatermark {
    const text = room.roomProperties.get(SecurityRoomPropertyKeys.watermark);
    if (this.lastParsed === null || text !== this.lastText) {
      this.lastText = text;
      this.lastParsed = QVMeetingWatermark.fromJson(text);
    }
    return this.lastParsed;
  }

  override build(): ReactNode {
    const next = buildWatermarkConfiguration(this.watermark, this.widget.watermarkConfig);
    // An equal configuration keeps the one the pages have, so none of them rebuilds.
    if (!TextWatermarkConfiguration.same(next, this.configuration)) this.configuration = next;
    return createElement(_WatermarkConfigurationScope, { configuration: this.configuration }, this.widget.children);
  }
}

const ManagerView = createStatefulComponent<QVWatermarkConfigurationManagerProps>(() => new _QVWatermarkConfigurationManagerState(), {
  name: 'QVWatermarkConfigurationManager',
});

export const QVWatermarkConfigurationManager = Object.assign(ManagerView, {
  /** The configuration of the nearest scope above `context`, or null; the caller rebuilds when it changes. */
  of(context: BuildContext): TextWatermarkConfiguration | null {
    return Provider.maybeOf(context, scopeKey);
  },
});

export interface MeetingWatermarkProps {
  children?: ReactNode;
  className?: string;
}

/**
 * Its content with the watermark of the nearest manager drawn over it. A plain view (no state of
 * its own): its content is built in the same pass as the view, not one pass later.
 */
export function MeetingWatermark(props: MeetingWatermarkProps): ReactNode {
  return createElement(TextWatermark, { configuration: useMaybeProvided(scopeKey), className: props.className }, props.children);
}
