// Failed envelopes of every request, for those who react to them (an expired login is 402).
import { StreamController, type QVResult, type Stream } from 'corvane_common';
import { MeetingKitAPILoggerMixin } from '../../utils/meeting_kit_api_logger_mixin';

export class HttpError {
  constructor(readonly code: number) {}

  toString(): string {
    return `HttpError{code: ${this.code}}`;
  }
}

/**
 * Requests report here and listeners subscribe to onError on the same shared instance. After
 * resetForTests, earlier subscribers stay attached to the old instance's stream and miss new
 * errors.
 */
export class HttpErrorRepository extends MeetingKitAPILoggerMixin(Object) {
  readonly logTag = 'HttpErrorRepository';
  private static _instance: HttpErrorRepository | null = null;
  private readonly _errors = StreamController.broadcast<HttpError>();

  static get instance(): HttpErrorRepository {
    return (HttpErrorRepository._instance ??= new HttpErrorRepository());
  }

  static resetForTests(): void {
    HttpErrorRepository._instance = null;
  }

  get onError(): Stream<HttpError> {
    return this._errors.stream;
  }

  reportResult(result: QVResult<unknown>): void {
    // Successful results arrive here as well; reportError filters them out.
    this.reportError(result.code, result.msg, result.requestId);
  }

  reportError(code: number, msg: string | null, requestId: string | null): void {
    // Code 0 is neither logged nor published. For 402 the log line includes msg and requestId, but
    // listeners receive just the code.
    if (code === 0) return;
    this.httpELog(`on http error: ${code}, ${msg}, ${requestId}`);
    this._errors.add(new HttpError(code));
  }
}
