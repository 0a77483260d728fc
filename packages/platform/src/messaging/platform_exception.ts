import { textOf } from 'corvane_common';

export interface PlatformExceptionOptions {
  code: string;
  message?: string | null;
  details?: unknown;
  stacktrace?: string | null;
}

/**
 * The error of the platform message channels: a `code`, an optional message and optional
 * `details`, as the other side of a channel reported them.
 *
 * `message` keeps the meaning it has on every `Error`: the given text, or "" when the other
 * side sent none. Whether a text was sent at all is `nativeMessage` (null when absent).
 */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  /** The native side's stack trace, when its error reply carried one. */
  readonly stacktrace: string | null;
  readonly #nativeMessage: string | null;

  constructor(options: PlatformExceptionOptions) {
    super(options.message ?? '');
    this.name = 'PlatformException';
    this.code = options.code;
    this.#nativeMessage = options.message ?? null;
    this.details = options.details ?? null;
    this.stacktrace = options.stacktrace ?? null;
  }

  /** The message text exactly as given: null when there was none. */
  get nativeMessage(): string | null {
    return this.#nativeMessage;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${textOf(this.#nativeMessage)}, ${textOf(this.details)})`;
  }
}

/** Raised when a method call finds no handler on the other side of its channel. */
export class MissingPluginException extends Error {
  readonly #nativeMessage: string | null;

  constructor(message?: string | null) {
    super(message ?? '');
    this.name = 'MissingPluginException';
    this.#nativeMessage = message ?? null;
  }

  override toString(): string {
    return `MissingPluginException(${textOf(this.#nativeMessage)})`;
  }
}
