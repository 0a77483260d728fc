// Two wheels side by side, hours and minutes, 216 design pixels high with rows of 40: the wheel
// of the ui toolkit, chosen by dragging, flinging, the mouse wheel, a tap or the keys. A column
// with a `wheelKey` starts over (at its initial row) whenever the key changes, as the minute
// wheels do for each chosen hour.
import { useState, type ReactNode } from 'react';
import { FixedExtentScrollController, useWindowSize, WheelPicker } from 'ui_toolkit';
import { dp, dpPixels } from '../utils/design_pixels';
import { kCountdownWheelHeight, kCountdownWheelRowHeight } from './countdown_wheels';
import styles from './countdown_pages.module.css';

export interface WheelColumn {
  /** Rows 0 .. count − 1. */
  readonly count: number;
  readonly label: (index: number) => string;
  readonly onChanged: (index: number) => void;
  /** The row shown first (also after each key change). */
  readonly initialIndex: number;
  /** A controller the page owns; else the column makes its own. */
  readonly controller?: FixedExtentScrollController;
  readonly wheelKey?: string;
  readonly ariaLabel: string;
}

function Column(props: { column: WheelColumn; rowHeight: number }): ReactNode {
  const { column, rowHeight } = props;
  const [own] = useState(() => (column.controller ? null : new FixedExtentScrollController({ initialItem: column.initialIndex })));
  const controller = column.controller ?? own!;
  const visible = Math.max(1, Math.floor(kCountdownWheelHeight / kCountdownWheelRowHeight));
  return (
    <div className={styles.wheelColumn} data-key={column.wheelKey}>
      <WheelPicker
        itemExtent={rowHeight}
        visibleItemCount={visible % 2 === 1 ? visible : visible - 1}
        childCount={column.count}
        controller={controller}
        onSelectedItemChanged={column.onChanged}
        aria-label={column.ariaLabel}
        rowClassName={styles.wheelRow}
        bandClassName={styles.wheelBand}
        itemBuilder={(index, selected) => <span className={selected ? styles.wheelRowSelected : undefined}>{column.label(index)}</span>}
      />
    </div>
  );
}

/** Wheels side by side (the countdown's two, the feedback's day, hour and minute). */
export function WheelColumns(props: { columns: readonly WheelColumn[]; testId?: string }): ReactNode {
  const { width } = useWindowSize();
  const rowHeight = dpPixels(kCountdownWheelRowHeight, width);
  return (
    <div className={styles.wheels} style={{ height: dp(kCountdownWheelHeight) }} data-testid={props.testId}>
      {props.columns.map((column, index) => (
        <Column key={column.wheelKey ?? index} column={column} rowHeight={rowHeight} />
      ))}
    </div>
  );
}

export function CountdownWheelPair(props: { hours: WheelColumn; minutes: WheelColumn; testId?: string }): ReactNode {
  return <WheelColumns columns={[props.hours, props.minutes]} testId={props.testId} />;
}
