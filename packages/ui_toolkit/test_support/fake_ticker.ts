// Tickers that tick only when the test moves time: hand a `FakeTickerProvider` to an animation
// controller (`vsync`) and call `elapse(ms)`; each active ticker then ticks with the time
// elapsed since its `start`.

import type { Ticker, TickerCallback, TickerProvider } from '../src/animation/ticker';

export class FakeTicker implements Ticker {
  private elapsed = 0;
  private active = false;

  constructor(private readonly onTick: TickerCallback) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    if (this.active) throw new Error('The ticker is already active');
    this.active = true;
    this.elapsed = 0;
  }

  stop(): void {
    this.active = false;
  }

  dispose(): void {
    this.stop();
  }

  /** @internal */
  advance(ms: number): void {
    if (!this.active) return;
    this.elapsed += ms;
    this.onTick(this.elapsed);
  }
}

export class FakeTickerProvider implements TickerProvider {
  readonly tickers: FakeTicker[] = [];

  createTicker(onTick: TickerCallback): FakeTicker {
    const ticker = new FakeTicker(onTick);
    this.tickers.push(ticker);
    return ticker;
  }

  get activeTickers(): FakeTicker[] {
    return this.tickers.filter((ticker) => ticker.isActive);
  }

  /** Moves time by `ms`: one tick for every active ticker. */
  elapse(ms = 0): void {
    for (const ticker of this.activeTickers) ticker.advance(ms);
  }
}
