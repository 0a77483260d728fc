/*
 * Carries report calls to the host over two routes: a method channel for the plugin's "init", and
 * functions looked up in the shared native library for the rest. The library is loaded by the
 * first call that needs it, not by init. Maps and events become JSON text, which crosses as
 * temporary UTF-8 copies freed when the native call ends. Nothing here checks that init has
 * finished; `VexoReportService` keeps that order by awaiting it before each operation.
 */
import { MethodChannel, type BinaryMessenger, type DynamicLibrary, type NativePointer } from 'corvane_platform';
import { jsonEncode } from '../../../report/json_encode';
import type { VexoEvent } from '../../../report/vexo_event';
import { ensureLibrary, withNativeTexts } from '../native_library';
import { VexoReportServicePlatform, type VexoRegisterModuleOptions } from './vexo_report_service_platform';

/** Method channel of the host's report plugin (standard method codec). */
export const vexoReportPluginChannelName = 'vexo_base/report_plugin';

type NativeSetCommonProperties = (json: NativePointer) => boolean;
/**
 * Parameters are matched by position, and appKey comes before framework here, unlike in the
 * TypeScript method's argument list.
 */
type NativeRegisterModule = (
  moduleName: NativePointer,
  version: NativePointer,
  appKey: NativePointer,
  framework: NativePointer,
  channel: NativePointer,
  enabled: boolean,
) => boolean;
type NativeReportEvent = (
  moduleName: NativePointer,
  userId: NativePointer,
  eventId: NativePointer,
  priority: number,
  json: NativePointer,
) => boolean;

function isEmptyMap(properties: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): boolean {
  // Object.keys of a Map ignores its entries, so without the size branch a filled Map would count
  // as empty and never be sent.
  return properties instanceof Map ? properties.size === 0 : Object.keys(properties).length === 0;
}

/** The binding of the native reporter and of the report plugin's channel. */
export class VexoReportServiceFfi extends VexoReportServicePlatform {
  private readonly _channel: MethodChannel;
  private _initialized = false;
  private _setCommonProperties: NativeSetCommonProperties | undefined;
  private _registerModule: NativeRegisterModule | undefined;
  private _reportEvent: NativeReportEvent | undefined;

  constructor({ binaryMessenger }: { binaryMessenger?: BinaryMessenger } = {}) {
    super();
    this._channel = new MethodChannel(vexoReportPluginChannelName, undefined, binaryMessenger ? { binaryMessenger } : undefined);
  }

  override async init(): Promise<void> {
    await this._channel.invokeMethod('init');
  }

  override registerModule(moduleName: string, version: string, framework: string, options: VexoRegisterModuleOptions): void {
    this._ensureInitialized();
    const register = this._registerModule;
    if (register == null) return;
    // The texts follow the native parameter order, not this method's; a null or undefined channel
    // goes over as an empty string.
    withNativeTexts([moduleName, version, options.appKey, framework, options.channel ?? ''], ([m, v, k, f, c]) =>
      register(m, v, k, f, c, true),
    );
  }

  override setCommonProperties(properties: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): void {
    this._ensureInitialized();
    const set = this._setCommonProperties;
    if (set == null || isEmptyMap(properties)) return;
    // Encoding comes before any native copy is made, so a value JSON cannot hold throws with
    // nothing allocated.
    const json = jsonEncode(properties);
    withNativeTexts([json], ([j]) => set(j));
  }

  override reportEvent(moduleName: string, event: VexoEvent, userId?: string | null): boolean {
    this._ensureInitialized();
    const report = this._reportEvent;
    // False therefore means either that the function is absent or that the native side returned
    // false.
    if (report == null) return false;
    const json = jsonEncode(event.toMap());
    return withNativeTexts([moduleName, userId ?? '', event.eventId, json], ([m, u, id, j]) =>
      report(m, u, id, event.priority, j),
    );
  }

  private _ensureInitialized(): void {
    if (this._initialized) return;
    // Set before loading: if opening the library throws, that call fails, and later ones find no
    // functions and return without reporting.
    this._initialized = true;
    this._initFunctions(ensureLibrary());
  }

  private _initFunctions(library: DynamicLibrary): void {
    this._setCommonProperties = library.lookup<NativeSetCommonProperties>('vexo_base_reporter_set_common_properties');
    this._registerModule = library.lookup<NativeRegisterModule>('vexo_base_reporter_register_module');
    this._reportEvent = library.lookup<NativeReportEvent>('vexo_base_reporter_report_event');
  }
}

VexoReportServicePlatform.registerDefault(() => new VexoReportServiceFfi());
