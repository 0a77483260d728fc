import { MethodChannel, MissingPluginException, type BinaryMessenger } from 'corvane_platform';

/** Method channel of the report plugin; the client's reporter front calls it. */
export const vexoReportPluginChannelName = 'vexo_base/report_plugin';

/** The host side of the report plugin: answers "init" with success. */
export class VexoReportPluginHost {
  private _initCalls = 0;
  private readonly _channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this._channel = new MethodChannel(vexoReportPluginChannelName, undefined, { binaryMessenger: messenger });
    this._channel.setMethodCallHandler((call) => {
      if (call.method === 'init') {
        this._initCalls++;
        return null;
      }
      throw new MissingPluginException(`report plugin: unknown method ${call.method}`);
    });
  }

  get initCalls(): number {
    return this._initCalls;
  }

  dispose(): void {
    this._channel.setMethodCallHandler(null);
  }
}
