// The host-call runner: how every method of every host API sends its request and reads its reply.
import { BasicMessageChannel, PlatformException, type BinaryMessenger } from 'corvane_platform';
import type { HostApiMethods, HostApiTable, HostMethod, HostMethodSpec } from './channels';
import { BridgeDecodeError, readValue } from './schema';

/** Codes and messages of the platform errors that a host call throws. */
export const HostCallErrors = {
  channelErrorCode: 'channel-error',
  channelErrorMessage: 'Unable to establish connection on channel.',
  nullErrorCode: 'null-error',
  nullErrorMessage: 'Host platform returned null value for non-null return value.',
  /** A reply that is not a one-element success list nor a three-element error list. */
  malformedReplyCode: 'malformed-reply',
  malformedReplyMessage: 'Host platform returned a malformed reply.',
} as const;

function malformedReply(method: HostMethod, reason: string): PlatformException {
  return new PlatformException({
    code: HostCallErrors.malformedReplyCode,
    message: HostCallErrors.malformedReplyMessage,
    details: `${method.channel}: ${reason}`,
  });
}

/**
 * Applies the reply rules to a decoded reply:
 * - none (null): "channel-error";
 * - a list of more than one element: the native error [code, message, details];
 * - a list of one element: the result, which must be of the declared kind; an absent result
 *   of a required reply is "null-error".
 * Anything else (not a list, an empty list, an error list of another shape, a result of another
 * kind) is "malformed-reply".
 */
export function readHostReply(method: HostMethod, reply: unknown): unknown {
  if (reply === null || reply === undefined) {
    throw new PlatformException({
      code: HostCallErrors.channelErrorCode,
      message: HostCallErrors.channelErrorMessage,
    });
  }
  if (!Array.isArray(reply)) throw malformedReply(method, 'the reply is not a list');
  if (reply.length === 0) throw malformedReply(method, 'the reply list is empty');
  if (reply.length > 1) {
    const [code, message, details] = reply;
    if (reply.length < 3) throw malformedReply(method, 'an error reply has fewer than three elements');
    if (typeof code !== 'string') throw malformedReply(method, 'the error code is not a text');
    if (message !== null && message !== undefined && typeof message !== 'string') {
      throw malformedReply(method, 'the error message is not a text');
    }
    throw new PlatformException({ code, message: message ?? null, details: details ?? null });
  }
  const value = reply[0];
  if (value === null || value === undefined) {
    if (method.reply.required) {
      throw new PlatformException({
        code: HostCallErrors.nullErrorCode,
        message: HostCallErrors.nullErrorMessage,
      });
    }
    return null;
  }
  try {
    return readValue(method.reply, value, `${method.owner}.${method.name} reply`);
  } catch (error) {
    if (error instanceof BridgeDecodeError) throw malformedReply(method, error.message);
    throw error;
  }
}

/**
 * One host call: a fresh channel with the method's name and the API's codec, the request
 * (null without arguments, else the list of the arguments), the reply through the reply rules.
 */
export async function callHost(
  table: HostApiTable,
  method: HostMethod,
  args: readonly unknown[],
  binaryMessenger?: BinaryMessenger,
): Promise<unknown> {
  const channel = new BasicMessageChannel<unknown>(method.channel, table.codec, { binaryMessenger });
  const reply = await channel.send(args.length === 0 ? null : [...args]);
  return readHostReply(method, reply);
}

export interface HostApiOptions {
  /** The messenger to send on; by default the process-wide one, looked up at each call. */
  binaryMessenger?: BinaryMessenger;
}

export interface HostApiBase {
  readonly binaryMessenger: BinaryMessenger | undefined;
}

/**
 * The class of a host API, one method per row of its table:
 * `export class RoomContextApi extends hostApiClass(RoomContextApiTable) {}`.
 */
export function hostApiClass<M extends Record<string, HostMethodSpec>>(
  table: HostApiTable<M>,
): new (options?: HostApiOptions) => HostApiMethods<M> & HostApiBase {
  class HostApi implements HostApiBase {
    readonly binaryMessenger: BinaryMessenger | undefined;

    constructor(options?: HostApiOptions) {
      this.binaryMessenger = options?.binaryMessenger;
    }
  }
  for (const method of table.methodList) {
    Object.defineProperty(HostApi.prototype, method.name, {
      value: function (this: HostApi, ...args: unknown[]) {
        return callHost(table as HostApiTable, method, args, this.binaryMessenger);
      },
      writable: true,
      configurable: true,
    });
  }
  return HostApi as unknown as new (options?: HostApiOptions) => HostApiMethods<M> & HostApiBase;
}

/** The native side's answers to a host call: a success carries the result, a failure three items. */
export const HostReply = {
  success: (value: unknown): unknown[] => [value ?? null],
  error: (code: string, message?: string | null, details?: unknown): unknown[] => [code, message ?? null, details ?? null],
};
