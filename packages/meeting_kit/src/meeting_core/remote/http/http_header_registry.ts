// The process-wide providers of request headers.

export type HttpHeaders = Record<string, unknown>;
export type HttpHeaderProvider = () => HttpHeaders;

export class HttpHeaderRegistry {
  private static _instance: HttpHeaderRegistry | null = null;
  private readonly _providers = new Set<HttpHeaderProvider>();

  static get instance(): HttpHeaderRegistry {
    return (HttpHeaderRegistry._instance ??= new HttpHeaderRegistry());
  }

  static resetForTests(): void {
    HttpHeaderRegistry._instance = null;
  }

  /** Providers stay registered for the life of the process. */
  register(provider: HttpHeaderProvider): void {
    this._providers.add(provider);
  }

  /** Every provider's headers merged in registration order; a later value wins. */
  _collectHeaders(): HttpHeaders {
    const headers: HttpHeaders = {};
    for (const provider of this._providers) Object.assign(headers, provider());
    return headers;
  }
}
