// The evaluation view's animations: our own vector animations in the app's assets, played once
// with the light SVG player. Each asset is fetched once; a failed fetch is tried again the next
// time the animation is shown.
import lottie from 'lottie-web/build/player/esm/lottie_light.min.js';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { appLogger } from '../../base/app_logger';
import { fetchAppAsset } from '../../base/util/app_assets';

const log = appLogger('EvaluationLottie');
const texts = new Map<string, Promise<string>>();

function animationText(asset: string): Promise<string> {
  let pending = texts.get(asset);
  if (pending === undefined) {
    pending = fetchAppAsset(asset).then((response) => {
      if (response == null || !response.ok) throw new Error(`status ${response?.status ?? 'none'}`);
      return response.text();
    });
    pending.catch(() => texts.delete(asset));
    texts.set(asset, pending);
  }
  return pending;
}

/** Plays the asset's animation once in `container`; the returned function stops and removes it. */
export function playLottie(container: HTMLElement, asset: string): () => void {
  let stopped = false;
  let animation: ReturnType<typeof lottie.loadAnimation> | null = null;
  animationText(asset).then(
    (text) => {
      if (stopped) return;
      // Each player gets its own copy: the player completes the data it is given in place.
      animation = lottie.loadAnimation({ container, renderer: 'svg', loop: false, autoplay: true, animationData: JSON.parse(text) as unknown });
    },
    (error: unknown) => log.e(`animation ${asset} not loaded: ${String(error)}`),
  );
  return () => {
    stopped = true;
    animation?.destroy();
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
