// The UI's shared names: the in-meeting colour table (the same values as the theme's custom
// properties, for code that draws by itself), the test hooks' holder, the focused-state test of a
// control, the scroll area without overscroll, and small value types of the kit's views.
import { createElement, type ReactNode } from 'react';
import styles from './ui_resources.module.css';

type Dark = boolean;

/** Each entry takes whether the UI is dark; the theme's custom property of the same entry follows `data-qv-theme`. */
export const _UIColors = Object.freeze({
  floatWidgetBgColor: (dark: Dark) => (dark ? 'rgba(0, 0, 0, 0.8)' : 'rgba(0, 0, 0, 0.5)'),
  appbarColorList: (dark: Dark): readonly string[] => (dark ? ['#000000', 'rgba(0, 0, 0, 0.5)'] : ['rgba(255, 255, 255, 0.624)', 'rgba(255, 255, 255, 0.624)']),
  selfScreenShareIconColor: (dark: Dark) => (dark ? 'rgba(216, 216, 216, 0.1)' : '#cdcfd7'),
  selfAudioShareButtonBgColor: (dark: Dark) => (dark ? 'rgba(255, 255, 255, 0.2)' : '#ffffff'),
  meetingTimeColor: (dark: Dark) => (dark ? 'rgba(255, 255, 255, 0.8)' : '#8d90a0'),
  inactiveTrackColor: (dark: Dark) => (dark ? 'rgba(235, 237, 240, 0.5)' : 'rgba(0, 0, 0, 0.08)'),
  iconColor: (dark: Dark) => (dark ? '#ffffff' : '#53576a'),
});

/** The theme's custom property of each colour entry (for CSS and inline styles). */
export const UIColorVars = Object.freeze({
  floatWidgetBgColor: 'var(--qv-float-widget-bg)',
  appbarColorList: ['var(--qv-appbar-gradient-start)', 'var(--qv-appbar-gradient-end)'] as const,
  selfScreenShareIconColor: 'var(--qv-self-screen-share-icon)',
  selfAudioShareButtonBgColor: 'var(--qv-self-audio-share-button-bg)',
  meetingTimeColor: 'var(--qv-meeting-time)',
  inactiveTrackColor: 'var(--qv-inactive-track)',
  iconColor: 'var(--qv-icon)',
});

export const MeetingUIValueKeys = Object.freeze({
  /** A test hook that adds nothing: an empty 0 × 0 view. */
  addTextWidgetTest(): ReactNode {
    return createElement('span', { className: styles.empty, 'aria-hidden': true });
  },
});

/** The interaction states of a control. */
export enum WidgetState {
  hovered,
  focused,
  pressed,
  dragged,
  selected,
  scrolledUnder,
  disabled,
  error,
}

export const MaterialStateSetExt = Object.freeze({
  hasFocused(states: ReadonlySet<WidgetState>): boolean {
    return states.has(WidgetState.focused);
  },
});

/** The states of an element as the DOM tells them. */
export function widgetStatesOf(element: Element): Set<WidgetState> {
  const states = new Set<WidgetState>();
  if (element.matches(':focus')) states.add(WidgetState.focused);
  if (element.matches(':hover')) states.add(WidgetState.hovered);
  if (element.matches(':active')) states.add(WidgetState.pressed);
  if (element.matches(':disabled')) states.add(WidgetState.disabled);
  return states;
}

/** The class of a scroll area without overscroll glow or stretch (the chat's message list). */
export const _DisableOverScrollBehavior = styles.noOverscroll;

/** The actions of the chat's sender action sheet. */
export enum _AvatarActionType {
  chatPrivate,
  remove,
  chatMute,
}

/** The sender action sheet's answer. */
export class _AvatarActionData {
  constructor(
    readonly action: _AvatarActionType,
    readonly uuid: string,
    readonly name: string,
  ) {}
}

/** The result of measuring caption text: the line count and the text that stays. */
export class _MeasureInfo {
  constructor(
    readonly lineCount: number,
    readonly text: string,
  ) {}
}

/** A member's running volume: the sum of volumes and the number of samples. */
export class _UserVolume {
  constructor(
    public sum = 0,
    public count = 0,
  ) {}

  add(volume: number): void {
    this.sum += volume;
    this.count += 1;
  }
}
