import { textOf } from 'corvane_common';

export interface FrameworkErrorDetailsOptions {
  exception: unknown;
  stack?: string | null;
  library?: string | null;
  /** What the framework was doing when the error happened. */
  context?: unknown;
  /** Extra lines describing the error. */
  informationCollector?: (() => Iterable<unknown>) | null;
}

/** An error caught by the UI framework, with what the framework knows about it. */
export class FrameworkErrorDetails {
  readonly exception: unknown;
  readonly stack: string | null;
  readonly library: string | null;
  readonly context: unknown;
  readonly informationCollector: (() => Iterable<unknown>) | null;

  constructor({ exception, stack = null, library = null, context = null, informationCollector = null }: FrameworkErrorDetailsOptions) {
    this.exception = exception;
    this.stack = stack;
    this.library = library;
    this.context = context;
    this.informationCollector = informationCollector;
  }

  exceptionAsString(): string {
    return textOf(this.exception);
  }

  copyWith({ exception }: { exception?: unknown } = {}): FrameworkErrorDetails {
    return new FrameworkErrorDetails({
      exception: exception === undefined ? this.exception : exception,
      stack: this.stack,
      library: this.library,
      context: this.context,
      informationCollector: this.informationCollector,
    });
  }

  /** The framework's console dump of the error. */
  toString(): string {
    const lines = [`══╡ EXCEPTION CAUGHT BY ${(this.library ?? 'UI FRAMEWORK').toUpperCase()} ╞══`];
    lines.push(`The following error was thrown${this.context == null ? '' : ` ${textOf(this.context)}`}:`);
    lines.push(this.exceptionAsString());
    for (const item of this.informationCollector?.() ?? []) lines.push(textOf(item));
    if (this.stack != null && this.stack.length > 0) lines.push('', 'When the exception was thrown, this was the stack:', this.stack);
    lines.push('════════════════════════════════════════');
    return lines.join('\n');
  }

  /** Prints the dump to the console, as the framework presents its errors. */
  static dumpErrorToConsole(details: FrameworkErrorDetails): void {
    console.error(details.toString());
  }
}
