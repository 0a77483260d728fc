// The kit's web-app service. Web apps are listed with the meeting's context, opened by the
// meeting screen and answered by the web-app page's bridge; the service itself offers no call.
export abstract class QVMeetingWebAppService {}
