// A volume row: a slider from min to max (0 to 100 unless told) between a low-volume and a high-volume glyph, reporting
// each new value as the finger moves.
import type { ReactNode } from 'react';
import { Volume1, Volume2 } from 'lucide-react';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import styles from './volume_bar.module.css';

export interface VolumeBarProps {
  /** The slider's lowest value, 0 unless given. */
  min?: number;
  /** The slider's highest value, 100 unless given. */
  max?: number;
  /** Between min and max. */
  value: number;
  onChanged: (value: number) => void;
  label?: string;
}

export function VolumeBar(props: VolumeBarProps): ReactNode {
  const label = props.label ?? getUIKitLocalizations().volumeBarLabel;
  const { min = 0, max = 100 } = props;
  return (
    <div className={styles.bar} data-testid="volumeBar">
      <Volume1 className={styles.icon} aria-hidden data-glyph="59348" />
      <input
        className={styles.slider}
        type="range"
        min={min}
        max={max}
        step={1}
        value={props.value}
        aria-label={label}
        onChange={(event) => props.onChanged(Number(event.currentTarget.value))}
      />
      <Volume2 className={styles.icon} aria-hidden data-glyph="59328" />
    </div>
  );
}
