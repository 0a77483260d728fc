/*
 * A lazily created singleton that adds nothing but a log tag and a component tag to the web-app
 * service class; the kit's constructor takes it and getWebAppService hands it out.
 */
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import { QVMeetingWebAppService } from '../web_app_service';

export class _QVMeetingWebAppServiceImpl extends MeetingKitAPILoggerMixin(QVMeetingWebAppService) {
  readonly logTag = '_QVMeetingWebAppServiceImpl';
  private static _instance: _QVMeetingWebAppServiceImpl | null = null;

  static get instance(): _QVMeetingWebAppServiceImpl {
    return (_QVMeetingWebAppServiceImpl._instance ??= new _QVMeetingWebAppServiceImpl());
  }

  override get componentTag(): string {
    return '[WEBAPP]';
  }
}
