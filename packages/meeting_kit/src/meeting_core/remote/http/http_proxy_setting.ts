// The process-wide HTTP proxy, "host:port", that the app sets at start-up from its preferences
// before the kit makes its HTTP client. A later change takes effect at the next start.

export class HttpProxySetting {
  private static _httpProxyUri: string | null = null;

  private constructor() {}

  static get httpProxyUri(): string | null {
    return HttpProxySetting._httpProxyUri;
  }

  static set httpProxyUri(value: string | null) {
    HttpProxySetting._httpProxyUri = value;
  }

  /** Host and port of a setting made of exactly two non-empty parts around ":". */
  static parse(setting: string | null): { host: string; port: number } | null {
    if (setting == null) return null;
    const parts = setting.split(':');
    if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return null;
    const port = Number(parts[1]);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) return null;
    return { host: parts[0]!, port };
  }
}
