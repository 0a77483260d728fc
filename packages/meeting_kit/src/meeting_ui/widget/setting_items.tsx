// The rows that the kit's and the app's settings, schedule, meeting-detail, security, caption,
// transcription, interpretation and member pages are made of, so that every such page looks and
// logs alike: switch, arrow, check and radio rows, the interpretation tiles, the copyable row,
// the full-width text button and the small icons at the end of input fields. Values shown by
// switches and marks always come from the owner; only `MeetingSwitchItem` keeps a state of its own.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import type { ValueNotifier } from 'corvane_common';
import { createStatefulComponent, State, useValueListenable } from 'ui_toolkit';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { writeClipboardText } from '../utils/clipboard';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { ToastUtils } from '../utils/toast_utils';
import { dp } from '../utils/design_pixels';
import { EdgeInsets } from '../utils/edge_insets';
import styles from './setting_items.module.css';

export { EdgeInsets };


/** The CSS padding of design-pixel insets. */
export function paddingOf(insets: EdgeInsets): string {
  // The sides go out in CSS order (top, right, bottom, left) and a side left out counts as 0, so {
  // left: 16, top: 3, right: 10, bottom: 3 } gives the lengths of 3, 10, 3 and 16.
  return [insets.top ?? 0, insets.right ?? 0, insets.bottom ?? 0, insets.left ?? 0].map(dp).join(' ');
}

export const kMeetingSwitchItemTag = 'MeetingSwitchItem';
export const kMeetingArrowItemTag = 'MeetingArrowItem';

/** The switch of the rows: the brand colour on, dimmed to 40 % when nothing listens to it. */
export function MeetingSwitch(props: {
  /**
   * Shown as given: the button keeps no state, so the thumb moves only once the owner passes a new
   * value in.
   */
  value: boolean;
  /**
   * Gets the opposite of the value last rendered, not a value read from the button.
   */
  onChanged: (value: boolean) => void;
  /**
   * Adds a class and not the `disabled` attribute; the rows that dim their switch call their own
   * callback with `?.`.
   */
  dimmed?: boolean;
  /**
   * Written to both `data-key` and `data-testid`; null turns into undefined, so that neither
   * attribute is rendered.
   */
  switchKey?: string | null;
  small?: boolean;
  /**
   * The button holds no text, only the thumb, so its accessible name has to come from here.
   */
  label: string;
  /** The ids of the texts that describe the switch (its row's description). */
  describedBy?: string;
}): ReactNode {
  const classes = [styles.switch, props.small ? styles.switchSmall : '', props.dimmed ? styles.switchDimmed : ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      aria-describedby={props.describedBy}
      className={classes}
      data-key={props.switchKey ?? undefined}
      data-testid={props.switchKey ?? undefined}
      onClick={() => props.onChanged(!props.value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}

// MeetingSwitchItem ----------------------------------------------------------------------------

export interface MeetingSwitchItemProps {
  switchKey?: string | null;
  title: string;
  content?: string | null;
  /**
   * Builds the text under the title from the notifier's current value and runs again when that
   * changes. It can stand together with `content`, which then follows it.
   */
  contentBuilder?: ((value: boolean) => ReactNode) | null;
  /**
   * The row writes to it only when `asyncData` resolves. A click goes to `onChanged` alone, so the
   * owner must set the new value here or the switch stays where it was.
   */
  valueNotifier: ValueNotifier<boolean>;
  /**
   * Without it the switch is dimmed, though a click that arrives is still logged.
   */
  onChanged?: ((value: boolean) => void) | null;
  /**
   * Replaces the default padding as a whole: a side left out becomes 0, not the default of that
   * side.
   */
  padding?: EdgeInsets | null;
  titleTextStyle?: CSSProperties | null;
  minHeight?: number | null;
  /**
   * Read once, when the row's state is created; a promise passed in by a later build has no
   * effect.
   */
  asyncData?: Promise<boolean> | null;
}

/**
 * A component of its own, so that the subscription exists only while the row has a builder, and a
 * change of value renders this text again without the row having to call `setState`.
 */
function SwitchContent(props: { notifier: ValueNotifier<boolean>; builder: (value: boolean) => ReactNode }): ReactNode {
  return props.builder(useValueListenable(props.notifier));
}

/**
 * Takes the row's state object instead of copied props, so that clicks go back through
 * `onSwitchChanged` and get logged. It is mounted only when `showSwitch` is true, so it subscribes
 * to the notifier no earlier than that.
 */
function SwitchOfNotifier(props: { item: _MeetingSwitchItemState }): ReactNode {
  const { widget, descriptionId } = props.item;
  // The ids follow the order of the texts on the page: with both present the result is
  // "qv-switch-item-3-built qv-switch-item-3". With neither it is empty, and the attribute is left
  // out below.
  const describedBy = [widget.contentBuilder ? `${descriptionId}-built` : null, widget.content != null ? descriptionId : null].filter(Boolean).join(' ');
  const value = useValueListenable(widget.valueNotifier);
  return (
    <span className={styles.switchArea}>
      <MeetingSwitch
        value={value}
        label={widget.title}
        describedBy={describedBy === '' ? undefined : describedBy}
        small
        dimmed={!widget.onChanged}
        switchKey={widget.switchKey}
        onChanged={(next) => props.item.onSwitchChanged(next)}
      />
    </span>
  );
}

/**
 * Shared by all rows of the module and raised before use, so the first row gets 1 and two rows
 * with the same title still have different ids.
 */
let nextSwitchItem = 0;

/**
 * Holds only whether the switch may be shown; whether it is on lives in the notifier. `initState`
 * decides when it appears, `build` leaves an empty span in its place until then.
 */
export class _MeetingSwitchItemState extends State<MeetingSwitchItemProps> {
  /**
   * Goes from false to true once and is not set back.
   */
  showSwitch = false;
  /** The id of the row's description, which describes its switch. */
  readonly descriptionId = `qv-switch-item-${++nextSwitchItem}`;

  override initState(): void {
    const asyncData = this.widget.asyncData;
    // Without a promise the notifier's value counts as known, so the switch is there from the
    // first build.
    if (!asyncData) {
      this.showSwitch = true;
      return;
    }
    asyncData.then(
      (value) => {
        // The page can be closed while the promise is pending; a late value must then touch
        // neither the owner's notifier nor this state.
        if (!this.mounted) return;
        // Set before the switch is shown: in the other order it could first appear with the old
        // value and then flip.
        this.widget.valueNotifier.value = value;
        this.setState(() => (this.showSwitch = true));
      },
      // Without its initial value the switch stays hidden.
      () => {},
    );
  }

  /**
   * Tells the owner first and writes the log line after, so an exception from the callback leaves
   * the click unlogged. The notifier is not touched here.
   */
  onSwitchChanged(value: boolean): void {
    this.widget.onChanged?.(value);
    MeetingLogUtil.uiClickLog(this.widget.title, kMeetingSwitchItemTag, { desc: `switch to ${value}` });
  }

  override build(): ReactNode {
    const widget = this.widget;
    // A row with a description keeps it clear of the next row and of the card's edge.
    const described = widget.content != null || widget.contentBuilder != null;
    // For example, a row with only a title gets 3 above and below, and one with `content` gets 8.
    // An empty string counts as content too, since the test is for null.
    const padding = widget.padding ?? { left: 16, top: described ? 8 : 3, right: 10, bottom: described ? 8 : 3 };
    return (
      <div className={styles.switchItem} style={{ padding: paddingOf(padding), minHeight: dp(widget.minHeight ?? 48) }}>
        <div className={styles.texts}>
          <span className={styles.switchTitle} style={widget.titleTextStyle ?? undefined}>
            {widget.title}
          </span>
          {widget.contentBuilder && (
            <div className={styles.gap4} id={`${this.descriptionId}-built`}>
              <SwitchContent notifier={widget.valueNotifier} builder={widget.contentBuilder} />
            </div>
          )}
          {widget.content != null && (
            <span className={`${styles.gap4} ${styles.description}`} id={this.descriptionId}>
              {widget.content}
            </span>
          )}
        </div>
        <span className={styles.space5} />
        {this.showSwitch ? <SwitchOfNotifier item={this} /> : <span className={styles.empty} />}
      </div>
    );
  }
}

export const MeetingSwitchItem = createStatefulComponent<MeetingSwitchItemProps>(() => new _MeetingSwitchItemState(), { name: 'MeetingSwitchItem' });

// MeetingArrowItem -----------------------------------------------------------------------------

export interface MeetingArrowItemProps {
  title: string;
  /**
   * Sits directly after the title, before the gap that separates it from the content.
   */
  titleTag?: ReactNode;
  /**
   * Null or absent lets the title grow over the free width; an empty string still counts as
   * content and keeps the title at its own size.
   */
  content?: string | null;
  minHeight?: number;
  /**
   * Without it the row is plain text in a `div`, even when `enabled` is true.
   */
  onTap?: (() => void) | null;
  titleTextStyle?: CSSProperties | null;
  contentTextStyle?: CSSProperties | null;
  padding?: EdgeInsets | null;
  /**
   * Shown by default and independent of `onTap`: a row that only displays a value has to pass
   * false to lose the arrow.
   */
  showArrow?: boolean;
  /**
   * False greys the content and the arrow and makes the row ignore `onTap`; the title keeps its
   * style.
   */
  enabled?: boolean;
  /** The view's own key, on its tap area. */
  itemKey?: string;
}

/**
 * Builds the row's body once and puts it in a button or a `div`, so that only a row that reacts to
 * a tap can be reached with Tab and is announced as a button.
 */
export function MeetingArrowItem(props: MeetingArrowItemProps): ReactNode {
  const enabled = props.enabled ?? true;
  const tappable = enabled && props.onTap != null;
  const padding = props.padding ?? { left: 16, top: 3, right: 16, bottom: 3 };
  const hasContent = props.content != null;
  const body = (
    <>
      <span className={hasContent ? styles.arrowTitle : `${styles.arrowTitle} ${styles.grow}`} style={props.titleTextStyle ?? undefined}>
        {props.title}
      </span>
      {props.titleTag}
      <span className={styles.space8} />
      {hasContent && (
        <span className={enabled ? styles.arrowContent : `${styles.arrowContent} ${styles.disabledText}`} style={props.contentTextStyle ?? undefined}>
          {props.content}
        </span>
      )}
      {(props.showArrow ?? true) && (
        <>
          <span className={styles.space12} />
          <IconFontIcon codePoint={QVIconCodePoints.arrowRight} size={16} color={enabled ? 'var(--qv-text-subtle)' : 'var(--qv-text-disabled)'} />
        </>
      )}
    </>
  );
  const style = { padding: paddingOf(padding), minHeight: dp(props.minHeight ?? 48) };
  // `aria-disabled` is set only for `enabled: false`. An enabled row without `onTap` yields `false
  // || undefined`, which leaves the attribute out: it is informative, not disabled.
  if (!tappable) {
    return (
      <div className={styles.arrowItem} style={style} data-key={props.itemKey} data-testid={props.itemKey} aria-disabled={!enabled || undefined}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.arrowItem} ${styles.rowButton}`}
      style={style}
      data-key={props.itemKey}
      data-testid={props.itemKey}
      onClick={() => {
        // The assertion holds because `tappable` has checked `onTap`. The callback runs before the
        // log line.
        props.onTap!();
        MeetingLogUtil.uiClickLog(props.title, kMeetingArrowItemTag);
      }}
    >
      {body}
    </button>
  );
}

// MeetingCheckItem and MeetingRadioItem --------------------------------------------------------

export interface MeetingCheckItemProps {
  title: string;
  height?: number;
  subTitle?: string | null;
  /**
   * Comes from the owner, who must see to it that just one item of a list has it set.
   */
  isSelected: boolean;
  onTap?: (() => void) | null;
}

/** One choice of a list of them (a radio: the list is no menu). */
export function MeetingCheckItem(props: MeetingCheckItemProps): ReactNode {
  // A click on the item that is already selected calls `onTap` again, so the callback has to cope
  // with a choice that changes nothing.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.isSelected}
      className={`${styles.checkItem} ${styles.rowButton}`}
      style={{ height: dp(props.height ?? 48) }}
      onClick={() => props.onTap?.()}
    >
      <span className={styles.checkTitle}>
        {props.title}
        {props.subTitle != null && <span className={styles.checkSubtitle}>{props.subTitle}</span>}
      </span>
      {props.isSelected && <IconFontIcon codePoint={QVIconCodePoints.checkMark} size={16} color="var(--qv-brand)" />}
    </button>
  );
}

export interface MeetingRadioItemProps {
  title: string;
  /**
   * The choice this row stands for, not whether it is selected: a pair of rows, one with true and
   * one with false, makes a yes/no question.
   */
  value: boolean;
  /**
   * The choice made so far; null means none yet.
   */
  groupValue: boolean | null;
  /**
   * Null disables the button and, on the selected row, fades the mark.
   */
  onChanged: ((value: boolean) => void) | null;
  height?: number;
  padding?: EdgeInsets | null;
}

export function MeetingRadioItem(props: MeetingRadioItemProps): ReactNode {
  // The strict comparison keeps null apart from false: with `groupValue` null neither the true row
  // nor the false row is marked.
  const selected = props.groupValue === props.value;
  const disabled = props.onChanged == null;
  // The disabled style applies only on top of the selected one; an unselected mark has the same
  // classes whether or not the row can be used.
  const markClass = [styles.radioMark, selected ? styles.radioOn : '', selected && disabled ? styles.radioDisabled : ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      disabled={disabled}
      className={`${styles.radioItem} ${styles.rowButton}`}
      style={{ height: dp(props.height ?? 40), padding: props.padding ? paddingOf(props.padding) : undefined }}
      onClick={() => props.onChanged?.(props.value)}
    >
      <span className={markClass} />
      <span className={styles.space12} />
      <span className={styles.radioTitle}>{props.title}</span>
    </button>
  );
}

// The interpretation tiles ---------------------------------------------------------------------

export interface SwitchTileProps {
  /**
   * Put on the tile as `data-key` and on its switch as `data-key` and `data-testid`, so a lookup
   * by `data-key` finds two elements.
   */
  tileKey?: string;
  title: string;
  value: boolean;
  onChanged?: ((value: boolean) => void) | null;
  padding?: EdgeInsets;
}

/**
 * The plain counterpart of `MeetingSwitchItem`: the value comes in as a prop instead of a
 * notifier, and clicks are not logged.
 */
export function SwitchTile(props: SwitchTileProps): ReactNode {
  return (
    <div className={styles.switchTile} data-key={props.tileKey} style={{ padding: paddingOf(props.padding ?? EdgeInsets.symmetric({ horizontal: 20 })) }}>
      <span className={styles.tileTitle}>{props.title}</span>
      <MeetingSwitch value={props.value} label={props.title} switchKey={props.tileKey} dimmed={!props.onChanged} onChanged={(value) => props.onChanged?.(value)} />
    </div>
  );
}

export interface GotoTileProps {
  onTap?: (() => void) | null;
  height?: number;
  backgroundColor?: string;
  title: string;
  titleStyle?: CSSProperties;
  /**
   * Only null or undefined brings the default arrow; false renders nothing at the end of the tile.
   */
  trailing?: ReactNode;
  padding?: EdgeInsets;
  /** A box decoration as CSS (background, border, radius); replaces `backgroundColor`. */
  decoration?: CSSProperties | null;
  /**
   * Longer titles are cut after this many lines; null sets no limit.
   */
  maxLines?: number | null;
}

export function GotoTile(props: GotoTileProps): ReactNode {
  // The decoration is spread last, so a `height` or `padding` in it would win over the ones above.
  // `backgroundColor` is read only when there is no decoration.
  const style: CSSProperties = {
    height: dp(props.height ?? 56),
    padding: props.padding ? paddingOf(props.padding) : undefined,
    ...(props.decoration ?? { background: props.backgroundColor ?? 'var(--qv-card)' }),
  };
  // The clamp comes after `titleStyle` so that `maxLines` wins over a clamp given there. It works
  // together with the `clamped` class below; spreading null adds nothing.
  const titleStyle: CSSProperties = { ...props.titleStyle, ...(props.maxLines != null ? { WebkitLineClamp: props.maxLines } : null) };
  const body = (
    <>
      <span className={props.maxLines != null ? `${styles.gotoTitle} ${styles.clamped}` : styles.gotoTitle} style={titleStyle}>
        {props.title}
      </span>
      {props.trailing ?? <IconFontIcon codePoint={QVIconCodePoints.arrowRight} size={14} color="var(--qv-arrow-muted)" />}
    </>
  );
  // The handler goes straight onto the button, without the log line that `MeetingArrowItem`
  // writes.
  return props.onTap ? (
    <button type="button" className={`${styles.gotoTile} ${styles.rowButton}`} style={style} onClick={props.onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.gotoTile} style={style}>
      {body}
    </div>
  );
}

/** The line between tiles: white, with a 20 px inset on the left. */
export function _tileDivider(): ReactNode {
  return createElement('div', { className: styles.tileDivider, role: 'separator' }, createElement('span', { className: styles.tileDividerLine }));
}

// MeetingListCopyable --------------------------------------------------------------------------

export interface MeetingListCopyableProps {
  title: string;
  /**
   * Null shows the title with an empty value; the copy button stays, but a click on it does
   * nothing.
   */
  content?: string | null;
  isTop?: boolean;
  isBottom?: boolean;
  /** Read when built only; absent means shown. */
  showCopyIcon?: ValueNotifier<boolean> | null;
  /** Read when built only: copy the value without its "-" (a meeting number in groups). */
  removeDashes?: ValueNotifier<boolean> | null;
}

export function MeetingListCopyable(props: MeetingListCopyableProps): ReactNode {
  const showCopy = props.showCopyIcon?.value ?? true;
  // Top and bottom are independent, so a row that stands alone in its card can have both.
  const cornerClass = [styles.copyable, props.isTop ? styles.top : '', props.isBottom ? styles.bottom : ''].filter(Boolean).join(' ');
  // What is copied can differ from what is shown: with `removeDashes` true, "123-456-789" on the
  // page goes to the clipboard as "123456789".
  const copy = () => {
    const content = props.content;
    if (content == null) return;
    // "Copy succeeded" only once the clipboard took the text.
    void writeClipboardText(props.removeDashes?.value === true ? content.replaceAll('-', '') : content).then((written) => {
      // Looked up after the write has finished, so the toast uses the texts in force at that
      // moment.
      const texts = getUIKitLocalizations();
      ToastUtils.showBotToast(written ? texts.globalCopySuccess : texts.globalOperationFail);
    });
  };
  return (
    <div className={cornerClass}>
      <span className={styles.copyableTitle}>{props.title}</span>
      <span className={styles.copyableContent}>{`   ${props.content ?? ''}`}</span>
      {showCopy && (
        <button type="button" className={styles.copyButton} data-key="copy" aria-label={getUIKitLocalizations().globalCopy} onClick={copy}>
          <IconFontIcon codePoint={QVIconCodePoints.copy} size={24} color="var(--qv-brand)" />
        </button>
      )}
    </div>
  );
}

// Buttons --------------------------------------------------------------------------------------

export interface MeetingTextButtonProps {
  text: string;
  textColor: string;
  backgroundColor: string;
  /**
   * Null or absent disables the button.
   */
  onPressed?: (() => void) | null;
  /**
   * Null, absent or empty means no border at all, not a transparent one.
   */
  borderColor?: string | null;
}

/**
 * The background is handed over as a custom property, so the stylesheet can decide where it
 * applies; an inline `background` would override its rules. The key is cast because
 * `CSSProperties` does not know custom properties.
 */
export function MeetingTextButton(props: MeetingTextButtonProps): ReactNode {
  const enabled = props.onPressed != null;
  return (
    <button
      type="button"
      className={styles.textButton}
      disabled={!enabled}
      style={{
        color: props.textColor,
        border: props.borderColor ? `1px solid ${props.borderColor}` : 'none',
        ['--qv-text-button-bg' as string]: props.backgroundColor,
      }}
      onClick={() => props.onPressed?.()}
    >
      <span className={styles.textButtonLabel}>{props.text}</span>
    </button>
  );
}

export interface FieldIconButtonProps {
  /**
   * 16 when left out; the drop-down icon ignores it.
   */
  size?: number;
  onTap?: (() => void) | null;
  padding?: EdgeInsets | null;
  label?: string;
  /** Left out of the Tab order (a button shown only while its field has focus would vanish as Tab reached it). */
  skipTab?: boolean;
}

/**
 * The shared button of the two icons below. `fixedSize` beats `size`, and without a padding the
 * style is left out so that the stylesheet's own applies.
 */
function FieldIconButton(props: FieldIconButtonProps & { codePoint: number; color: string; fixedSize?: number; testKey: string }): ReactNode {
  return (
    <button
      type="button"
      className={styles.fieldIcon}
      style={props.padding ? { padding: paddingOf(props.padding) } : undefined}
      aria-label={props.label}
      tabIndex={props.skipTab ? -1 : undefined}
      data-key={props.testKey}
      onClick={() => props.onTap?.()}
    >
      <IconFontIcon codePoint={props.codePoint} size={props.fixedSize ?? props.size ?? 16} color={props.color} />
    </button>
  );
}

/** The clear (×) icon at the end of an input field. */
export function ClearIconButton(props: FieldIconButtonProps): ReactNode {
  // The fixed props follow the spread so that a caller cannot replace them; only the label may be
  // overridden, with the localized one as fallback.
  return <FieldIconButton {...props} codePoint={QVIconCodePoints.clear} color="var(--qv-text-subtle)" testKey="clear" label={props.label ?? getUIKitLocalizations().globalClear} />;
}

/** The drop-down icon at the end of an input field. */
export function DropdownIconButton(props: FieldIconButtonProps): ReactNode {
  // `fixedSize` keeps the icon at 16 whatever `size` the caller passes.
  return <FieldIconButton {...props} codePoint={QVIconCodePoints.dropdown} fixedSize={16} color="var(--qv-dropdown-icon)" testKey="dropdown" />;
}
