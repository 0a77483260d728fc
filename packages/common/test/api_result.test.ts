/*
 * Checks a result type and its helpers, first the synchronous ones and then those that take a
 * promise of a result. Two factories build a fresh failure or success for each use, and a third
 * helper flattens a result so that its fields can be compared in one assertion. The two families
 * differ on purpose in these expectations: the synchronous map keeps code and msg and lets a
 * mapper error out, while the promise-based map wraps a plain value with code 0 and turns a mapper
 * error into code -1. The tests share no mutable state, so their order does not matter.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import {
  CommonFutureResultExtension,
  CommonResultExtension,
  ObjectFutureResultExtension,
  ObjectResultExtension,
  QVResult,
  VoidFutureResultExtension,
  VoidResultExtension,
} from '../src/api_result';

/**
 * Comparing all five fields together also catches a requestId or cost that was wrongly kept or
 * dropped, which a check on data alone would miss.
 */
const fields = (r: QVResult<unknown>) => ({
  code: r.code,
  msg: r.msg,
  data: r.data,
  requestId: r.requestId,
  cost: r.cost,
});

/**
 * requestId and cost differ from their defaults (null and 0), so a copied field can be told from a
 * dropped one.
 */
const failure = () => new QVResult<string>({ code: 1020, msg: 'wrong password', requestId: 'r9', cost: 35 });
const success = (code = 0) => new QVResult<string>({ code, msg: 'ok', data: 'abc', requestId: 'r1', cost: 12 });

describe('QVResult', () => {
  it('defaults every field but code', () => {
    // Omitted fields must read as null, not undefined; toEqual tells the two apart here.
    expect(fields(new QVResult({ code: 7 }))).toEqual({ code: 7, msg: null, data: null, requestId: null, cost: 0 });
  });

  // The neighbours -1, 1 and 201 rule out a range test: of these codes only 0 and 200 count as
  // success.
  it.each([
    [0, true],
    [200, true],
    [-1, false],
    [201, false],
    [1, false],
  ])('code %i is success: %s', (code, expected) => {
    expect(new QVResult({ code }).isSuccess()).toBe(expected);
  });

  // Missing parts vanish together with their separator, so a bare code 0 gives "Success()". Data
  // shows on success only: the 500 row has data 'hidden' but prints just code, msg and requestId.
  // The value false is still printed, so presence must not be decided by truthiness. Cost never
  // appears, as the rows with cost 9 and 4 show.
  it.each([
    [{ code: 0, data: 'x', requestId: 'r1' }, 'Success(x, r1)'],
    [{ code: -1, msg: 'boom' }, 'Failure(-1, boom)'],
    [{ code: 0 }, 'Success()'],
    [{ code: 200, data: [1, 2], msg: 'fine', requestId: 'r2', cost: 9 }, 'Success([1, 2], fine, r2)'],
    [{ code: 0, data: { a: 1 }, msg: 'm' }, 'Success({a: 1}, m)'],
    [{ code: 500, msg: 'down', data: 'hidden', requestId: 'r3', cost: 4 }, 'Failure(500, down, r3)'],
    [{ code: 3, requestId: 'r4' }, 'Failure(3, r4)'],
    [{ code: 0, data: false }, 'Success(false)'],
  ])('text form of %o is %s', (init, text) => {
    expect(new QVResult<unknown>(init).toString()).toBe(text);
    expect(`${new QVResult<unknown>(init)}`).toBe(text);
  });
});

describe('synchronous extensions', () => {
  it('onFailure calls the action on failure only and returns the very result', () => {
    const action = vi.fn();
    const failed = failure();
    // toBe compares identity, so a copy with equal fields would fail; callers can keep chaining on
    // the object they already hold.
    expect(CommonResultExtension.onFailure(failed, action)).toBe(failed);
    expect(action).toHaveBeenCalledWith(1020, 'wrong password');

    const action2 = vi.fn();
    // Both success codes are tried, this time through the method on the result itself and not
    // through the extension object.
    for (const ok of [success(0), success(200)]) {
      expect(ok.onFailure(action2)).toBe(ok);
    }
    expect(action2).not.toHaveBeenCalled();
  });

  it('chains map and onFailure, and passes the callback errors on', () => {
    const disposed = vi.fn();
    // The mapper is skipped for a failure, so the mapped result has no data, yet it still carries
    // the code and msg that onFailure passes on.
    const mapped = ObjectResultExtension.map(failure(), (s) => s.length).onFailure(disposed);
    expect(disposed).toHaveBeenCalledWith(1020, 'wrong password');
    expect(mapped.data).toBeNull();

    // The synchronous helpers catch nothing: an error thrown in an action or a mapper reaches the
    // caller. The promise-based ones below behave differently.
    expect(() => failure().onFailure(() => { throw new Error('action'); })).toThrow('action');
    expect(() => ObjectResultExtension.map(success(), () => { throw new Error('mapper'); })).toThrow('mapper');
    expect(() => VoidResultExtension.map(new QVResult({ code: 0 }), () => { throw new Error('void'); })).toThrow('void');
  });

  it.each([0, 200])('map of a success with code %i keeps code and msg, drops requestId and cost', (code) => {
    // The data 'abc' maps to its length 3. The source has requestId 'r1' and cost 12, so null and
    // 0 prove that both were reset.
    const mapped = ObjectResultExtension.map(success(code), (s) => s.length);
    expect(fields(mapped)).toEqual({ code, msg: 'ok', data: 3, requestId: null, cost: 0 });

    const voidMapped = VoidResultExtension.map(success(code), () => 'v');
    expect(fields(voidMapped)).toEqual({ code, msg: 'ok', data: 'v', requestId: null, cost: 0 });
  });

  it('map and cast of a failure keep requestId and cost, without data and without calling the mapper', () => {
    const mapper = vi.fn();
    // One expected object serves both maps and the cast, since on a failure all three give the
    // same copy.
    const expected = { code: 1020, msg: 'wrong password', data: null, requestId: 'r9', cost: 35 };
    expect(fields(ObjectResultExtension.map(failure(), mapper))).toEqual(expected);
    expect(fields(VoidResultExtension.map(failure(), mapper))).toEqual(expected);
    expect(fields(VoidResultExtension.cast<number>(failure()))).toEqual(expected);
    expect(mapper).not.toHaveBeenCalled();
  });

  it('cast of a success copies code, msg, requestId and cost into a new result', () => {
    const source = new QVResult({ code: 200, msg: 'ok', requestId: 'r1', cost: 5 });
    // Unlike map, cast keeps requestId and cost on a success; only the type of the data changes,
    // and the source here has none.
    const cast = VoidResultExtension.cast<string>(source);
    expect(cast).not.toBe(source);
    expect(fields(cast)).toEqual({ code: 200, msg: 'ok', data: null, requestId: 'r1', cost: 5 });
  });

  it('map of a success without data throws instead of calling the mapper', () => {
    const mapper = vi.fn();
    // Code 0 with null data leaves the mapper nothing to work on, so the call fails before the
    // mapper is reached.
    expect(() => ObjectResultExtension.map(new QVResult<string>({ code: 0 }), mapper)).toThrow(TypeError);
    expect(mapper).not.toHaveBeenCalled();
  });
});

describe('future extensions', () => {
  it('onSuccess runs and awaits the action on success (200 too) and yields the same object', async () => {
    const steps: string[] = [];
    const ok = new QVResult({ code: 200 });
    // The action pauses for a microtask before it records its step. If onSuccess did not await it,
    // 'yielded' would be logged first.
    const yielded = await VoidFutureResultExtension.onSuccess(Promise.resolve(ok), async () => {
      await Promise.resolve();
      steps.push('action done');
    });
    steps.push('yielded');
    expect(yielded).toBe(ok);
    expect(steps).toEqual(['action done', 'yielded']);

    const withData = success();
    const seen: string[] = [];
    // void discards the number that push returns, so the callback yields undefined.
    expect(await ObjectFutureResultExtension.onSuccess(Promise.resolve(withData), (d) => void seen.push(d))).toBe(withData);
    expect(seen).toEqual(['abc']);
  });

  it('onSuccess and onFailure skip the action when the outcome does not match', async () => {
    const action = vi.fn();
    const failed = failure();
    expect(await VoidFutureResultExtension.onSuccess(Promise.resolve(failed), action)).toBe(failed);
    expect(await ObjectFutureResultExtension.onSuccess(Promise.resolve(failed), action)).toBe(failed);
    // A success without data also skips the object variant's action, because there is no value to
    // hand over; the void variant above ran its action on just such a result.
    const noData = new QVResult<string>({ code: 0 });
    expect(await ObjectFutureResultExtension.onSuccess(Promise.resolve(noData), action)).toBe(noData);
    const ok = success(200);
    expect(await CommonFutureResultExtension.onFailure(Promise.resolve(ok), action)).toBe(ok);
    expect(action).not.toHaveBeenCalled();
  });

  it('onFailure runs and awaits the action with code and msg', async () => {
    const calls: unknown[] = [];
    const failed = failure();
    // The action records its arguments only after a pause, so the check on calls also proves that
    // onFailure waited for it.
    const yielded = await CommonFutureResultExtension.onFailure(Promise.resolve(failed), async (code, msg) => {
      await Promise.resolve();
      calls.push([code, msg]);
    });
    expect(yielded).toBe(failed);
    expect(calls).toEqual([[1020, 'wrong password']]);
  });

  // A synchronous throw and a rejected promise take different paths through the helper, and
  // neither may replace the incoming result.
  it.each([
    ['throws', () => { throw new Error('sync'); }],
    ['rejects', () => Promise.reject(new Error('async'))],
  ])('an action that %s is dropped and the incoming result is yielded', async (_name, action) => {
    const ok = success();
    const failed = failure();
    await expect(VoidFutureResultExtension.onSuccess(Promise.resolve(ok), action)).resolves.toBe(ok);
    await expect(ObjectFutureResultExtension.onSuccess(Promise.resolve(ok), action)).resolves.toBe(ok);
    await expect(CommonFutureResultExtension.onFailure(Promise.resolve(failed), action)).resolves.toBe(failed);
  });

  it.each([0, 200])('map of a success (code %i) wraps a plain value with code 0 and no msg', async (code) => {
    // The async mapper's promise is unwrapped before wrapping, so data is 'ABC' and not a promise.
    // A source with code 200 and msg 'ok' still ends as code 0 and msg null.
    const objectMapped = await ObjectFutureResultExtension.map(Promise.resolve(success(code)), async (s) => s.toUpperCase());
    expect(fields(objectMapped)).toEqual({ code: 0, msg: null, data: 'ABC', requestId: null, cost: 0 });
    const voidMapped = await VoidFutureResultExtension.map(Promise.resolve(success(code)), () => 42);
    expect(fields(voidMapped)).toEqual({ code: 0, msg: null, data: 42, requestId: null, cost: 0 });
  });

  it('map passes a result returned by the mapper through unchanged, failure or success', async () => {
    // Identity is checked, so a result made by the mapper keeps its own code, msg, requestId and
    // cost; the 200 below is not reset to 0 either.
    const own = new QVResult<number>({ code: 112003, msg: 'not this app', requestId: 'rx', cost: 3 });
    expect(await ObjectFutureResultExtension.map(Promise.resolve(success()), () => own)).toBe(own);
    const ownOk = new QVResult<number>({ code: 200, data: 1, msg: 'kept' });
    expect(await VoidFutureResultExtension.map(Promise.resolve(success()), async () => ownOk)).toBe(ownOk);
  });

  it('map of a failure copies it without data and does not call the mapper', async () => {
    const mapper = vi.fn();
    const expected = { code: 1020, msg: 'wrong password', data: null, requestId: 'r9', cost: 35 };
    expect(fields(await ObjectFutureResultExtension.map(Promise.resolve(failure()), mapper))).toEqual(expected);
    expect(fields(await VoidFutureResultExtension.map(Promise.resolve(failure()), mapper))).toEqual(expected);
    expect(mapper).not.toHaveBeenCalled();
  });

  // msg holds the thrown value in the same text form that textOf gives: an Error by its own
  // toString, a Map as "{code: 7}", a list as "[1, 2]".
  it.each([
    ['throws', () => { throw new Error('boom'); }, 'Error: boom'],
    ['rejects', () => Promise.reject(new RangeError('late')), 'RangeError: late'],
    ['throws a non-error', () => { throw 'plain'; }, 'plain'],
    ['throws a map', () => { throw new Map([['code', 7]]); }, '{code: 7}'],
    ['rejects with a list', () => Promise.reject([1, 2]), '[1, 2]'],
  ])('map whose mapper %s yields code -1 with the error text', async (_name, mapper, msg) => {
    // Each mapper runs twice, once for each variant, and builds its error or rejected promise anew
    // when called.
    for (const mapped of [
      await ObjectFutureResultExtension.map(Promise.resolve(success()), mapper),
      await VoidFutureResultExtension.map(Promise.resolve(success()), mapper),
    ]) {
      expect(fields(mapped)).toEqual({ code: -1, msg, data: null, requestId: null, cost: 0 });
    }
  });

  it('object map of a success without data yields code -1 without calling the mapper', async () => {
    const mapper = vi.fn();
    const mapped = await ObjectFutureResultExtension.map(Promise.resolve(new QVResult<string>({ code: 0 })), mapper);
    expect(mapped.code).toBe(-1);
    // Only the prefix is matched, so the test does not depend on the wording of the message. The
    // synchronous map throws this kind of error instead.
    expect(mapped.msg).toMatch(/^TypeError: /);
    expect(mapper).not.toHaveBeenCalled();
  });

  it('an error of the source future passes through every extension unchanged', async () => {
    const error = new Error('source');
    // A function, so that each call gets its own rejected promise, created just as it is handed
    // over; one created earlier could be reported as unhandled before anything awaited it.
    const source = () => Promise.reject(error) as Promise<QVResult<string>>;
    const action = vi.fn();
    await expect(VoidFutureResultExtension.onSuccess(source(), action)).rejects.toBe(error);
    await expect(ObjectFutureResultExtension.onSuccess(source(), action)).rejects.toBe(error);
    await expect(CommonFutureResultExtension.onFailure(source(), action)).rejects.toBe(error);
    // Only errors of the mapper become code -1. A rejection of the source stays a rejection with
    // the very same error object.
    await expect(VoidFutureResultExtension.map(source(), action)).rejects.toBe(error);
    await expect(ObjectFutureResultExtension.map(source(), action)).rejects.toBe(error);
    expect(action).not.toHaveBeenCalled();
  });

  it('stops a chain of calls at the first failure', async () => {
    const second = vi.fn(async () => new QVResult<number>({ code: 0, data: 2 }));
    const login = () => Promise.resolve(new QVResult<string>({ code: 0, data: 'token' }));
    // The inner map receives 'token' and its mapper returns the failure -4. The outer map then
    // sees a failure, copies it and leaves the second step uncalled.
    const chained = await ObjectFutureResultExtension.map(
      ObjectFutureResultExtension.map(login(), async () => new QVResult<string>({ code: -4, msg: 'offline' })),
      second,
    );
    expect(fields(chained)).toEqual({ code: -4, msg: 'offline', data: null, requestId: null, cost: 0 });
    expect(second).not.toHaveBeenCalled();
  });

  it('infers the data type from plain values and from results', () => {
    const source = Promise.resolve(success());
    expectTypeOf(ObjectFutureResultExtension.map(source, (s) => s.length)).toEqualTypeOf<Promise<QVResult<number>>>();
    // A mapper that returns a result must infer the inner type boolean, not a result nested in a
    // result.
    expectTypeOf(
      ObjectFutureResultExtension.map(source, async () => new QVResult<boolean>({ code: 0 })),
    ).toEqualTypeOf<Promise<QVResult<boolean>>>();
    expectTypeOf(VoidFutureResultExtension.map(source, () => 'x')).toEqualTypeOf<Promise<QVResult<string>>>();
  });
});
