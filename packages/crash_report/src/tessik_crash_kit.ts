import { textOf } from 'corvane_common';
import { PlatformException } from 'corvane_platform';
import { FrameworkErrorDetails } from './framework_error_details';
import { getBuildId } from './get_build_id';
import './method_channel_tessik_crash_kit';
import { TessikCrashKitPlatform } from './tessik_crash_kit_platform';
import { TessikCrashKitSettings } from './tessik_settings';

export interface RecordErrorOptions {
  information?: readonly unknown[];
  /** Kept for the callers' sake; the kit prints nothing either way. */
  printDetails?: boolean;
  reason?: unknown;
}

/** A recording that the crash kit refused; the platform error is its cause. */
export class TessikRecordError extends Error {
  constructor(readonly platformError: PlatformException) {
    super(`TessikCrashKit.recordError: the crash kit refused the report: ${platformError.toString()}`);
    this.name = 'TessikRecordError';
    const stack = platformError.stack;
    this.stack = stack != null && stack.length > 0 ? stack : new Error().stack;
  }
}

function currentStack(): string {
  return new Error().stack ?? '';
}

/** The crash kit's front. */
export class TessikCrashKit {
  private constructor() {}

  /** Starts the crash kit with [extra] and the app's identifier; 0 when it started. */
  static async startTessik(extra: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>> = new Map()): Promise<number> {
    const args = new Map<string, unknown>(extra instanceof Map ? extra : Object.entries(extra));
    args.set('tessikId', TessikCrashKitSettings.tessikId);
    const result = await TessikCrashKitPlatform.instance.startTessik(args);
    return result ?? -1;
  }

  /** Sends one error report; resolves when the crash kit has it. */
  static async recordError(
    exception: unknown,
    stack?: string | null,
    { information = [], reason }: RecordErrorOptions = {},
  ): Promise<void> {
    const informationText = information.map((item) => textOf(item)).join('\n');
    const stackForBuildId = stack != null && stack.length > 0 ? stack : currentStack();
    const args = new Map<string, unknown>([
      ['exception', textOf(exception)],
      ['information', informationText],
      ['reason', textOf(reason ?? null)],
      ['fatal', false],
      ['buildId', getBuildId(stackForBuildId) ?? ''],
      ['stackTrace', textOf(stack ?? null)],
    ]);
    try {
      await TessikCrashKitPlatform.instance.reportUserException(args);
    } catch (error) {
      if (error instanceof PlatformException) throw new TessikRecordError(error);
      throw error;
    }
  }

  /** Presents a framework error the framework's way and sends it as a report. */
  static async recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    FrameworkErrorDetails.dumpErrorToConsole(details);
    const information = details.informationCollector == null ? [] : [...details.informationCollector()];
    await TessikCrashKit.recordError(details.exceptionAsString(), details.stack, {
      information,
      reason: details.context,
      printDetails: false,
    });
  }
}
