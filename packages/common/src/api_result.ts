import { textOf } from './text_of';

/** The fields a result is built from; everything but `code` is optional. */
export interface QVResultInit<T> {
  code: number;
  msg?: string | null;
  data?: T | null;
  requestId?: string | null;
  cost?: number;
}

/** The code of a result into which a future extension turned a caught error. */
export const kCaughtErrorCode = -1;

/**
 * The outcome of an operation that can fail: code 0 or 200 is success, any other code failure.
 * A plain value that is never changed after it is built.
 */
/** Whether a result code means success: 0, or 200 as the server and the native side also answer. */
export function isSuccessCode(code: number): boolean {
  return code === 0 || code === 200;
}

export class QVResult<T = void> {
  readonly code: number;
  readonly msg: string | null;
  readonly data: T | null;
  readonly requestId: string | null;
  /** Milliseconds the server reported for the request; 0 when it gave none. */
  readonly cost: number;

  constructor(o: QVResultInit<T>) {
    this.code = o.code;
    this.msg = o.msg ?? null;
    this.data = o.data ?? null;
    this.requestId = o.requestId ?? null;
    this.cost = o.cost ?? 0;
  }

  isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  /** "Success(data, msg, requestId)" or "Failure(code, msg, requestId)", absent items left out. */
  toString(): string {
    const items: unknown[] = this.isSuccess()
      ? [this.data, this.msg, this.requestId]
      : [this.code, this.msg, this.requestId];
    const text = items.filter((item) => item !== null && item !== undefined).map(textOf).join(', ');
    return `${this.isSuccess() ? 'Success' : 'Failure'}(${text})`;
  }

  onFailure(action: (code: number, msg: string | null) => void): this {
    return CommonResultExtension.onFailure(this, action);
  }
}

type MapperOutcome<R> = R | QVResult<R> | PromiseLike<R | QVResult<R>>;

/** A result of another data type with the code, message, request id and cost of `result`. */
function copyWithoutData<R>(result: QVResult<unknown>): QVResult<R> {
  return new QVResult<R>({
    code: result.code,
    msg: result.msg,
    requestId: result.requestId,
    cost: result.cost,
  });
}

/** A success of the synchronous mappers: code and message kept, request id and cost dropped. */
function mappedSuccess<R>(result: QVResult<unknown>, data: R): QVResult<R> {
  return new QVResult<R>({ code: result.code, msg: result.msg, data });
}

function requireData<T>(result: QVResult<T>): NonNullable<T> {
  if (result.data === null || result.data === undefined) {
    throw new TypeError('A successful result without data cannot be mapped');
  }
  return result.data as NonNullable<T>;
}

/** Runs a callback whose failure must not reach the caller; waits for it when it is async. */
async function runDropping(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch {
    // The incoming result is yielded whatever the callback did.
  }
}

/**
 * The mapping steps of the future forms of `map`: a failure is copied without data; otherwise
 * `produce` runs guarded, a result it yields passes through, a plain value becomes a success with
 * code 0, and an error becomes code -1 with the error's text.
 */
async function mapFuture<T, R>(
  future: PromiseLike<QVResult<T>>,
  produce: (result: QVResult<T>) => MapperOutcome<R>,
): Promise<QVResult<R>> {
  const result = await future;
  if (!result.isSuccess()) return copyWithoutData<R>(result);
  try {
    const outcome = await produce(result);
    // TypeScript keeps no data types at run time: that a result fits R is the mapper's type.
    if (outcome instanceof QVResult) return outcome;
    return new QVResult<R>({ code: 0, data: outcome });
  } catch (error) {
    return new QVResult<R>({ code: kCaughtErrorCode, msg: textOf(error) });
  }
}

export const CommonResultExtension = Object.freeze({
  /** Calls the action with code and message when the result is a failure; returns the result. */
  onFailure<Res extends QVResult<any>>(
    result: Res,
    action: (code: number, msg: string | null) => void,
  ): Res {
    if (!result.isSuccess()) action(result.code, result.msg);
    return result;
  },
});

export const ObjectResultExtension = Object.freeze({
  /**
   * A failure keeps code, message, request id and cost without data; a success keeps code and
   * message with the mapped data. A success without data throws; the mapper's errors pass on.
   */
  map<T, R>(result: QVResult<T>, mapper: (data: NonNullable<T>) => R): QVResult<R> {
    if (!result.isSuccess()) return copyWithoutData<R>(result);
    return mappedSuccess(result, mapper(requireData(result)));
  },
});

export const VoidResultExtension = Object.freeze({
  /** The result as one of data type R: code, message, request id and cost, no data. */
  cast<R>(result: QVResult<unknown>): QVResult<R> {
    return copyWithoutData<R>(result);
  },

  /** Like `cast` on failure; on success code and message kept, data from the mapper. */
  map<R>(result: QVResult<unknown>, mapper: () => R): QVResult<R> {
    if (!result.isSuccess()) return copyWithoutData<R>(result);
    return mappedSuccess(result, mapper());
  },
});

export const CommonFutureResultExtension = Object.freeze({
  /** On failure runs the action (awaited, errors dropped); yields the incoming result. */
  async onFailure<Res extends QVResult<any>>(
    future: PromiseLike<Res>,
    action: (code: number, msg: string | null) => unknown,
  ): Promise<Res> {
    const result = await future;
    if (!result.isSuccess()) await runDropping(() => action(result.code, result.msg));
    return result;
  },
});

export const VoidFutureResultExtension = Object.freeze({
  /** On success runs the action (awaited, errors dropped); yields the incoming result. */
  async onSuccess<Res extends QVResult<any>>(
    future: PromiseLike<Res>,
    action: () => unknown,
  ): Promise<Res> {
    const result = await future;
    if (result.isSuccess()) await runDropping(action);
    return result;
  },

  /** The mapping steps, calling the mapper without arguments. */
  map<R>(future: PromiseLike<QVResult<unknown>>, mapper: () => MapperOutcome<R>): Promise<QVResult<R>> {
    return mapFuture(future, () => mapper());
  },
});

export const ObjectFutureResultExtension = Object.freeze({
  /**
   * On a success with data runs the action with it (awaited, errors dropped); yields the
   * incoming result. A success without data does not run the action.
   */
  async onSuccess<T>(
    future: PromiseLike<QVResult<T>>,
    action: (data: NonNullable<T>) => unknown,
  ): Promise<QVResult<T>> {
    const result = await future;
    const data = result.data;
    if (result.isSuccess() && data !== null && data !== undefined) {
      await runDropping(() => action(data as NonNullable<T>));
    }
    return result;
  },

  /** The mapping steps, calling the mapper with the data; a success without data gives -1. */
  map<T, R>(
    future: PromiseLike<QVResult<T>>,
    mapper: (data: NonNullable<T>) => MapperOutcome<R>,
  ): Promise<QVResult<R>> {
    return mapFuture(future, (result) => mapper(requireData(result)));
  },
});
