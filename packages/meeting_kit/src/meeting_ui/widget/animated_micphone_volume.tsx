// A microphone whose body fills from the bottom with the member's live volume: a quarter per
// level (0 silent, 1 to 4 rising). It listens to the member's volume itself and redraws only
// when the level changes, so volume reports touch nothing else on the page.
import { useEffect, useState, type ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';

export const kMicLevelColor = '#59E1A0';

/** The level of a volume: 0 for 0 or less, 1 for 1 to 30, 2 to 70, 3 to 89, 4 above. */
export function micLevelOf(volume: number): number {
  if (volume <= 0) return 0;
  if (volume <= 30) return 1;
  if (volume <= 70) return 2;
  if (volume < 90) return 3;
  return 4;
}

/** The microphone drawn in a box of `size`, on the 30-unit grid of the design. */
export function MicphoneGlyph(props: { level: number; color: string; size: number }): ReactNode {
  const { level, color, size } = props;
  const a = size / 30;
  const b = 2 * a;
  const x0 = (size - 10 * a) / 2;
  const fill = 18 * a * (Math.max(0, Math.min(4, level)) / 4);
  const clipId = `mic-${Math.round(size * 10)}-${level}`;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden data-level={level}>
      <g transform={`translate(0 ${b})`}>
        <defs>
          <clipPath id={clipId}>
            <rect x={x0} y={0} width={10 * a} height={18 * a} rx={5 * a} />
          </clipPath>
        </defs>
        <rect x={x0} y={0} width={10 * a} height={18 * a} rx={5 * a} fill={color} />
        {level > 0 && <rect x={x0} y={18 * a - fill} width={10 * a} height={fill} fill={kMicLevelColor} clipPath={`url(#${clipId})`} />}
        <rect x={x0} y={0} width={10 * a} height={18 * a} rx={5 * a} fill="none" stroke={color} strokeWidth={1.6 * a} />
        <path
          d={`M ${x0 - 4 * a} ${13 * a} A ${9 * a} ${9 * a} 0 0 0 ${x0 + 14 * a} ${13 * a} M ${x0 - 4 * a} ${11 * a} L ${x0 - 4 * a} ${13 * a} M ${x0 + 14 * a} ${11 * a} L ${x0 + 14 * a} ${13 * a}`}
          fill="none"
          stroke={color}
          strokeWidth={b}
          strokeLinecap="round"
        />
      </g>
      <line x1={size / 2} y1={24 * a} x2={size / 2} y2={size - b} stroke={color} strokeWidth={b} strokeLinecap="round" />
    </svg>
  );
}

export interface AnimatedMicphoneVolumeProps {
  volume: ValueListenable<number>;
  /** CSS colour of the microphone. */
  color: string;
  size: number;
}

export function AnimatedMicphoneVolume(props: AnimatedMicphoneVolumeProps): ReactNode {
  const { volume } = props;
  const [level, setLevel] = useState(() => micLevelOf(volume.value));
  useEffect(() => {
    const listener = () => setLevel(micLevelOf(volume.value));
    listener();
    volume.addListener(listener);
    return () => volume.removeListener(listener);
  }, [volume]);
  return <MicphoneGlyph level={level} color={props.color} size={props.size} />;
}
