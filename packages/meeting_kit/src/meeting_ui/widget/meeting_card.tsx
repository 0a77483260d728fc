// The white rounded card that groups the rows of a settings-like page: an optional title row
// (icon, title and, with a summary, the info mark that folds and unfolds it), the summary, then
// the rows.
import type { ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import { createStatefulComponent, State, useValueListenable } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { dp } from '../utils/design_pixels';
import { resolvedInsets, type EdgeInsets } from '../utils/edge_insets';
import styles from './meeting_card.module.css';

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

export interface MeetingCardProps {
  title?: string | null;
  summary?: string | null;
  /** A CSS colour; the kit's 0xFF8D90A0 by default. */
  titleColor?: string;
  /** Design pixels. */
  titleFontSize?: number;
  /** A code point of the kit's icon font. */
  iconData?: number | null;
  iconColor?: string;
  children?: ReactNode;
  /** 16 left, 16 top, 16 right, 0 bottom by default. */
  margin?: EdgeInsets;
  crossAxisAlignment?: CrossAxisAlignment;
  /** The accessible name of the info mark. */
  summaryLabel?: string;
}

export const kMeetingCardMargin: EdgeInsets = Object.freeze({ left: 16, top: 16, right: 16, bottom: 0 });
// #8d90a0 as text: its darker shade, which reads at 4.5:1 on the card.
const kTitleColor = 'var(--qv-subtle-text)';

export class _MeetingCardState extends State<MeetingCardProps> {
  /** Whether the summary is unfolded. */
  readonly showSummary = new ValueNotifier(false);

  override dispose(): void {
    this.showSummary.dispose();
  }

  override build(): ReactNode {
    return <MeetingCardView props={this.widget} showSummary={this.showSummary} />;
  }
}

function MeetingCardView({ props, showSummary }: { props: MeetingCardProps; showSummary: ValueNotifier<boolean> }): ReactNode {
  const unfolded = useValueListenable(showSummary);
  const margin = resolvedInsets(props.margin ?? kMeetingCardMargin);
  const hasSummary = props.summary != null;
  const hasTitleRow = props.title != null || props.iconData != null;
  const align = { start: 'flex-start', center: 'center', end: 'flex-end', stretch: 'stretch' }[props.crossAxisAlignment ?? 'stretch'];
  return (
    <div
      className={styles.card}
      data-testid="meetingCard"
      style={{ margin: `${dp(margin.top)} ${dp(margin.right)} ${dp(margin.bottom)} ${dp(margin.left)}`, alignItems: align }}
    >
      {hasTitleRow && (
        <div className={styles.titleRow} data-testid="meetingCardTitleRow">
          {props.iconData != null && (
            <>
              <IconFontIcon codePoint={props.iconData} size={13} color={props.iconColor} />
              <span className={styles.iconGap} />
            </>
          )}
          <span
            className={styles.title}
            style={{ color: props.titleColor ?? kTitleColor, fontSize: dp(props.titleFontSize ?? 12), lineHeight: dp(props.titleFontSize ?? 12) }}
          >
            {props.title ?? ''}
          </span>
          {hasSummary && (
            <button
              type="button"
              className={styles.info}
              aria-label={props.summaryLabel ?? props.title ?? undefined}
              aria-expanded={unfolded}
              data-testid="meetingCardInfo"
              onClick={() => (showSummary.value = !showSummary.value)}
            >
              <IconFontIcon codePoint={QVIconCodePoints.info} size={14} color="#cdcfd7" />
            </button>
          )}
        </div>
      )}
      {hasSummary && unfolded && (
        <div className={styles.summary} data-testid="meetingCardSummary">
          {props.summary}
        </div>
      )}
      {props.children}
    </div>
  );
}

export const MeetingCard = createStatefulComponent<MeetingCardProps>(() => new _MeetingCardState(), { name: 'MeetingCard' });
