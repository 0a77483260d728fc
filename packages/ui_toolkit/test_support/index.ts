// Fakes for tests of views built on the toolkit.
export { FakeFrameScheduler } from './fake_frame_scheduler';
export { FakeTicker, FakeTickerProvider } from './fake_ticker';
