// A request raced over the candidate domains of the load-balancing lookup: several at once, then
// one after another, then the default domain. The first answer wins; a successful one switches
// the kit's server address to its domain.
import { Completer, QVResult, textOf } from 'corvane_common';
import { ServersConfig } from '../../model/servers_config';
import { HighAvailableRepository } from '../../repository/high_available_repository';
import { HttpApi } from './http_api';
import type { HttpMethod } from './http_executor';
import type { HttpHeaders } from './http_header_registry';

/**
 * Shared by all wrappers and raised before use, so the first wrapper logs under [1] and
 * interleaved requests can be told apart.
 */
let sequence = 0;

/**
 * A symbol of its own, so a time-out can't be mistaken for a value the promise yields, not even
 * null or undefined.
 */
const kTimedOut: unique symbol = Symbol('timed out');

/** The value of the promise, or kTimedOut when [ms] pass first. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof kTimedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof kTimedOut>((resolve) => {
    timer = setTimeout(() => resolve(kTimedOut), ms);
  });
  // Losing the race cancels nothing: the promise runs on unobserved. The timer is cleared on
  // success and on rejection.
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** One attempt of a wrapped request on one domain. */
export class _ReplaceDomainHttpApi<T> extends HttpApi<T> {
  readonly logTag = '_ReplaceDomainHttpApi';

  constructor(
    readonly domain: string,
    readonly api: HttpApi<T>,
    readonly traceId: string,
  ) {
    super();
  }

  override get method(): HttpMethod {
    return this.api.method;
  }

  get path(): string {
    const path = this.api.path;
    if (this.domain === '') return path;
    if (/^https?:/.test(path)) {
      const url = new URL(path);
      // Scheme, path and query of a whole address stay; its port stays too unless the domain
      // brings its own.
      url.host = this.domain;
      return url.toString();
    }
    // Expects a bare host and a path without a leading slash, which would otherwise be doubled.
    return `https://${this.domain}/${path}`;
  }

  override get header(): HttpHeaders {
    // The copy keeps the trace id, and the later in-place removal of absent headers, out of the
    // wrapped request's own map.
    return { ...(this.api.header ?? {}), 'X-custom-traceid': this.traceId };
  }

  override get data(): unknown {
    return this.api.data;
  }

  override parseResult(data: unknown): T {
    return this.api.parseResult(data);
  }
}

/**
 * Meant for one execution: the completer takes a single result, so executing again would hand out
 * the earlier one.
 */
export class HttpHighAvailableApi<T> extends HttpApi<T> {
  readonly logTag = 'HttpHighAvailableApi';
  readonly sequence = ++sequence;
  private readonly _completer = new Completer<QVResult<T>>();
  private _key = '';

  constructor(readonly api: HttpApi<T>) {
    super();
  }

  get key(): string {
    return this._key;
  }

  override get method(): HttpMethod {
    return this.api.method;
  }

  get path(): string {
    return this.api.path;
  }

  override get header(): HttpHeaders | null {
    return this.api.header;
  }

  override get data(): unknown {
    return this.api.data;
  }

  override parseResult(data: unknown): T {
    return this.api.parseResult(data);
  }

  /**
   * Texts passed in begin with "]", which closes the bracket opened here: "[3] schedule error".
   */
  private _i(text: string): void {
    this.commonLogger.i(`[${this.sequence}${text}`);
  }

  private _e(text: string): void {
    this.commonLogger.e(`[${this.sequence}${text}`);
  }

  override async execute(): Promise<QVResult<T>> {
    const repository = HighAvailableRepository.instance;
    const lookup = await repository.getAvailableDomain();
    // Stored before scheduling, because _setResultData needs the key to switch the domain.
    this._key = lookup.key;
    const info = lookup.result.data;
    if (repository.canSelectDomain(this._key) && info != null) {
      const candidates = info.domainList.map((item) => item.domain);
      if (candidates.length === 0) {
        this._e('] high available domain list is empty');
      } else {
        // Runs detached; its outcome arrives through the completer, and the catch stops a fault
        // from becoming an unhandled rejection.
        void this._scheduleCocurrencyRequest(candidates, info.concurrency, info.timeout).catch((error: unknown) =>
          this._e(`] schedule error: ${error}`),
        );
        // This limit spans all phases. Attempts outlive it, so a late success can still switch the
        // domain after the caller got -4.
        const result = await within(this._completer.future, ServersConfig.totalTimeout);
        if (result !== kTimedOut) return result;
        this._e('] high available request timeout');
        return new QVResult<T>({ code: -4 });
      }
    }
    // Reached without a selectable key, lookup data or candidates: the plain request goes to the
    // current server.
    return this.api.execute();
  }

  private _attempt(domain: string, traceId: string): Promise<QVResult<T>> {
    // Throwing separates a domain that failed from a server that answered. An envelope with code
    // 402 resolves and therefore counts as an answer.
    return new _ReplaceDomainHttpApi(domain, this.api, traceId).execute({ throwOnError: true });
  }

  private async _scheduleCocurrencyRequest(candidates: readonly string[], concurrency: number, timeout: number): Promise<void> {
    this._i(`] schedule concurrent requests: ${textOf(candidates)}, ${concurrency}, ${timeout}`);
    const traceId = crypto.randomUUID().replaceAll('-', '');
    // Concurrency 3 with 2 candidates starts 2; zero or a negative value skips straight to the
    // serial phase.
    const started = Math.max(0, Math.min(concurrency, candidates.length));
    const concurrent: Promise<boolean>[] = candidates.slice(0, started).map((domain) =>
      this._attempt(domain, traceId).then(
        (result) => {
          this._setResultData(domain, result);
          return true;
        },
        (error: unknown) => {
          this._e(`] concurrent requests error: ${domain}, ${error}`);
          return false;
        },
      ),
    );
    const concurrentEnded = Promise.all(concurrent);
    if (started > 0) {
      // Waits for the whole batch, but the caller is answered as soon as the first attempt
      // completes the completer.
      const outcome = await within(concurrentEnded, timeout);
      if (outcome === kTimedOut) {
        this._e('] concurrent requests timeout');
      } else if (outcome.some((answered) => answered)) {
        this._i('] concurrent requests success');
        return;
      }
    }
    // With 5 candidates and 2 started, the serial phase tries indexes 2, 3 and 4. The loop
    // condition stops it once a slow concurrent attempt has answered.
    let next = started;
    while (!this._completer.isCompleted) {
      if (next >= candidates.length) {
        const domain = ServersConfig.instance.getDefaultDomain();
        this._i(`] all domain request failed, use default domain: ${domain}`);
        try {
          const result = await this._attempt(domain, traceId);
          this._i('] default domain request success');
          this._setResultData(domain, result);
        } catch (error) {
          this._e(`] default domain request error: ${error}`);
        }
        // Concurrent attempts that outlasted their time-out may still answer, so they are awaited
        // before giving up with -4.
        if (!this._completer.isCompleted) await concurrentEnded;
        if (!this._completer.isCompleted) this._completer.complete(new QVResult<T>({ code: -4 }));
        return;
      }
      const candidate = candidates[next++]!;
      try {
        const result = await this._attempt(candidate, traceId);
        this._setResultData(candidate, result);
        this._i(`] serial request success: ${candidate}`);
        return;
      } catch (error) {
        this._e(`] serial request error: ${candidate}, ${error}`);
      }
    }
  }

  /**
   * Later answers are dropped. A failed envelope still ends the race but leaves the server address
   * alone.
   */
  private _setResultData(domain: string, result: QVResult<T>): void {
    if (this._completer.isCompleted) return;
    this._i(`] high available request success: ${domain}`);
    this._completer.complete(result);
    if (result.isSuccess()) HighAvailableRepository.instance.switchDomain(this._key, `https://${domain}/`);
  }
}

export const HighAvailableHttpConvertion = Object.freeze({
  /** A new high-availability wrapper around the request. */
  highAvailable<T>(api: HttpApi<T>): HttpHighAvailableApi<T> {
    return new HttpHighAvailableApi(api);
  },
});
