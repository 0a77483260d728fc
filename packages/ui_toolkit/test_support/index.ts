// Fakes for tests of views built on the toolkit.
export { FakeFrameScheduler } from './fake_frame_scheduler';
export { FakeTicker, FakeTickerProvider } from './fake_ticker';
export { RecordingCanvas, type CanvasCall, type Transform } from './recording_canvas';
export { stubClientSizes, stubOffsetSizes, type ClientSize } from './client_sizes';
export { installFakeClock, type FakeClock } from './fake_clock';
export { rootOutsideAct, schedulerTurns, type RootOutsideAct } from './root_outside_act';
