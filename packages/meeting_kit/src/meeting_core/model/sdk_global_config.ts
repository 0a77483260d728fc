// The SDK configuration document as the server sends it.
import { JsonRead, type JsonMap } from '../utils/json_read';

export class _SDKGlobalConfig {
  constructor(readonly configs: JsonMap) {}

  /** The data with the entries of "deviceConfig" laid over the top level. */
  static fromJson(json: JsonMap): _SDKGlobalConfig {
    const deviceConfig = JsonRead.optionalMap(json, 'deviceConfig') ?? {};
    delete json.deviceConfig;
    return new _SDKGlobalConfig({ ...json, ...deviceConfig });
  }
}
