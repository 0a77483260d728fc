// Lets a page state start the foreground service that keeps a meeting running while the app is
// in the background: the media-projection type (screen sharing), then the microphone type.
import type { VexoLogger } from 'vexo_base';
import { MeetingCore } from '../meeting_core/repository/meeting_core';
import type { AbstractConstructor } from '../meeting_core/utils/meeting_kit_logger_mixin';
import { QVForegroundServiceConfigMap, QVMeetingPlugin } from './qv_meeting_plugin';

/**
 * The base must supply commonLogger, which the method below writes to; the result is abstract, so
 * a concrete page state has to extend it.
 */
export function ForegroundServiceMixin<TBase extends AbstractConstructor<{ readonly commonLogger: VexoLogger }>>(Base: TBase) {
  abstract class ForegroundService extends Base {
    async startForegroundService({ forMediaProjection = false, forMicrophone = false }: { forMediaProjection?: boolean; forMicrophone?: boolean } = {}): Promise<void> {
      const found = await MeetingCore.instance.getForegroundConfig();
      // Without a configuration no service is started and nothing is logged, yet the call still
      // resolves normally.
      if (found == null) return;
      const like = found as unknown as Record<string, unknown>;
      // Absent texts become empty and an absent icon becomes 0. The launch class is looked up
      // under two names, launchClassName first; null stays null when neither is set.
      const config = new QVForegroundServiceConfigMap(
        String(like.contentTitle ?? ''),
        String(like.contentText ?? ''),
        Number(like.smallIcon ?? 0),
        (like.launchClassName ?? like.launchActivityName ?? null) as string | null,
        String(like.ticker ?? ''),
        String(like.channelId ?? ''),
        String(like.channelName ?? ''),
        String(like.channelDesc ?? ''),
      );
      const service = QVMeetingPlugin.instance.getNotificationService();
      // The two starts run one after the other. If the media-projection start rejects, the
      // microphone start is not attempted and the caller receives the error.
      if (forMediaProjection) {
        await service.startForegroundService(config, 'mediaProjection');
        this.commonLogger.i('start media projection foreground service');
      }
      if (forMicrophone) {
        await service.startForegroundService(config, 'microphone');
        this.commonLogger.i('start microphone foreground service');
      }
    }
  }
  return ForegroundService;
}
