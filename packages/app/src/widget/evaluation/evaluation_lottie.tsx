// The evaluation view's animations: our own vector animations in the app's assets, played once
// by our small SVG player. Each asset is fetched and read once; a failed fetch is tried again the
// next time the animation is shown.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { appLogger } from '../../base/app_logger';
import { fetchAppAsset } from '../../base/util/app_assets';
import { parseVectorAnimation, playVectorAnimation, type VectorAnimation } from './vector_animation_player';

const log = appLogger('EvaluationLottie');
const animations = new Map<string, Promise<VectorAnimation>>();

function animationOf(asset: string): Promise<VectorAnimation> {
  let pending = animations.get(asset);
  if (pending === undefined) {
    pending = fetchAppAsset(asset).then(async (response) => {
      if (response == null || !response.ok) throw new Error(`status ${response?.status ?? 'none'}`);
      return parseVectorAnimation(JSON.parse(await response.text()));
    });
    pending.catch(() => animations.delete(asset));
    animations.set(asset, pending);
  }
  return pending;
}

/** Plays the asset's animation once in `container`; the returned function stops and removes it. */
export function playLottie(container: HTMLElement, asset: string): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  animationOf(asset).then(
    (animation) => {
      if (!stopped) stop = playVectorAnimation(container, animation);
    },
    (error: unknown) => log.e(`animation ${asset} not loaded: ${String(error)}`),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The player behind the view's animations (tests put a recorder in its place). */
export const EvaluationLottiePlayer = { play: playLottie };

export function EvaluationLottie({ asset, className, style, testId }: { asset: string; className?: string; style?: CSSProperties; testId?: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    return container == null ? undefined : EvaluationLottiePlayer.play(container, asset);
  }, [asset]);
  return <div ref={box} className={className} style={style} data-asset={asset} data-testid={testId} aria-hidden />;
}
