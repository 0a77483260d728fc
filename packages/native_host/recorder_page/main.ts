// The recorder page's entry: the local server puts the recording's settings on the page before
// it loads (`window.recorderConfig`) and drives the recorder through `window.recorder`.
import { startRecorder, type RecorderConfig, type RecorderControl } from '../src/recorder/recorder_page';

declare global {
  interface Window {
    recorderConfig?: RecorderConfig;
    recorder?: Promise<RecorderControl>;
  }
}

if (window.recorderConfig) window.recorder = startRecorder(window.recorderConfig);
