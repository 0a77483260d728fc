// The live page's preview of the stream's layout: numbered grey cells for the chosen members, in
// the layout the stream will show, or the hint to choose them first.
import type { ReactNode } from 'react';
import type { QVRoomLiveLayout } from 'corvane_roomkit';
import { dp } from '../utils/design_pixels';
import { livePreviewCells } from './live_rules';
import { liveTexts } from './live_texts';
import styles from './live_pages.module.css';

export function LivePreview(props: { layout: QVRoomLiveLayout; count: number }): ReactNode {
  const cells = livePreviewCells(props.layout, props.count);
  return (
    <div className={styles.previewStrip}>
      <div className={styles.previewBox} data-testid="livePreview" data-layout={props.layout}>
        {cells.length === 0 ? (
          <span className={styles.previewHint}>{liveTexts().configureView}</span>
        ) : (
          cells.map((cell, i) => (
            <span
              key={i}
              className={cell.number == null ? styles.previewShare : styles.previewCell}
              style={{ left: dp(cell.left), top: dp(cell.top), width: dp(cell.width), height: dp(cell.height) }}
              data-testid={cell.number == null ? 'livePreviewShare' : 'livePreviewCell'}
            >
              {cell.number != null && <span className={styles.previewNumber}>{cell.number}</span>}
            </span>
          ))
        )}
      </div>
    </div>
  );
}
