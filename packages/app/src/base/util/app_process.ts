// Closing the app from code: a call to the host, which ends the app with the exit code.
import { MethodChannel } from 'corvane_platform';
import { appLogger } from '../app_logger';

export const kAppProcessChannelName = 'corvane.app_process';

export const AppProcess = Object.freeze({
  /** Asks the host to close the app with the code; a host without this call leaves it running. */
  async exit(code: number): Promise<void> {
    try {
      await new MethodChannel(kAppProcessChannelName).invokeMethod('exit', { code });
    } catch (error) {
      appLogger('AppProcess').e(`exit(${code}) failed: ${error}`);
    }
  },
});
