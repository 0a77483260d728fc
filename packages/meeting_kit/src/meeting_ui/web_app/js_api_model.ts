// The message shapes of a web page's JavaScript bridge: the page's call (`JSAPIParams`) and the
// answer the bridge runs back in the page (`JSAPIResult`). The kit's web apps and the app's own
// web pages share them.
import type { JsonMap } from '../../meeting_core/utils/json_read';

const isObject = (value: unknown): value is JsonMap => value != null && typeof value === 'object' && !Array.isArray(value);

/** A call posted by the page; `parse` takes the posted text. */
export class JSAPIParams {
  constructor(
    readonly method: string = 'NoMethod',
    readonly params: JsonMap | null = null,
    readonly methodId: string = 'NoMethodId',
  ) {}

  /**
   * The call in the text; null when the text is not a JSON object, or when "method", "params" or
   * "methodId" is there with another type (such a call gets no answer).
   */
  static parse(text: string): JSAPIParams | null {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isObject(json)) return null;
    const { method, params, methodId } = json;
    if (method != null && typeof method !== 'string') return null;
    if (methodId != null && typeof methodId !== 'string') return null;
    if (params != null && !isObject(params)) return null;
    return new JSAPIParams(method ?? 'NoMethod', params ?? null, methodId ?? 'NoMethodId');
  }

  toString(): string {
    return `JSAPIParams{method: ${this.method}, params: ${this.params == null ? 'null' : JSON.stringify(this.params)}, methodId: ${this.methodId}}`;
  }
}

/** The bridge's answer: code 0 is success, -1 the bridge's own failure, others the server's. */
export class JSAPIResult {
  constructor(
    readonly method: string,
    readonly methodId: string,
    readonly code: number,
    readonly message: string | null = null,
    readonly data: unknown = null,
  ) {}

  /** The answer to a call, with the call's method and id. */
  static of(call: JSAPIParams, code: number, { message = null, data = null }: { message?: string | null; data?: unknown } = {}): JSAPIResult {
    return new JSAPIResult(call.method, call.methodId, code, message, data);
  }

  /** Exactly these keys, in this order, nulls included. */
  toJson(): { method: string; data: unknown; methodId: string; message: string | null; code: number } {
    return { method: this.method, data: this.data, methodId: this.methodId, message: this.message, code: this.code };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The bridge's fixed failure messages, the same in every language. */
export const JSAPIMessages = Object.freeze({
  paramsError: 'Params Error',
  notSupported: 'Not Supported',
  noBuildContext: 'No BuildContext',
  noPermission: 'No Permission',
  noSuchMethod: 'No Such Method',
});
