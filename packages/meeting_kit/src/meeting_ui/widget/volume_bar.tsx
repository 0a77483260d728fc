// A volume row: a slider from 0 to 100 between a low-volume and a high-volume glyph, reporting
// each new value as the finger moves.
import type { ReactNode } from 'react';
import { Volume1, Volume2 } from 'lucide-react';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import styles from './volume_bar.module.css';

export interface VolumeBarProps {
  /** 0 to 100. */
  value: number;
  onChanged: (value: number) => void;
  label?: string;
}

export function VolumeBar(props: VolumeBarProps): ReactNode {
  const label = props.label ?? getUIKitLocalizations().volumeBarLabel;
  return (
    <div className={styles.bar} data-testid="volumeBar">
      <Volume1 className={styles.icon} aria-hidden />
      <input
        className={styles.slider}
        type="range"
        min={0}
        max={100}
        step={1}
        value={props.value}
        aria-label={label}
        onChange={(event) => props.onChanged(Number(event.currentTarget.value))}
      />
      <Volume2 className={styles.icon} aria-hidden />
    </div>
  );
}
