// Channel tables: for each host API its methods (arguments and reply), for each sink its
// events (arguments and, for the rare event that answers, its reply). Channel names, codecs
// and the checks of both runners come from these tables.
import type { MessageCodec } from 'corvane_platform';
import type { Field, ValueOf } from './schema';

/** The fixed text in front of every channel name of the bridge, shared with the native side. */
export const BRIDGE_CHANNEL_PREFIX = 'dev.corvane.roomkit.';

/** The client's UI framework, sent under "framework" in the initialise extras. */
export const FRAMEWORK_NAME = 'react';

/** "<prefix><API or sink>.<method or event>". */
export function bridgeChannelName(owner: string, member: string): string {
  return `${BRIDGE_CHANNEL_PREFIX}${owner}.${member}`;
}

type AnyField = Field<any, boolean>;

/** One host method: the request items in order (none: the request is null) and the reply value. */
export interface HostMethodSpec {
  readonly args: readonly AnyField[];
  readonly reply: AnyField;
}

/** One sink event: the message items in order, and the reply of an event that answers. */
export interface SinkEventSpec {
  readonly args: readonly AnyField[];
  readonly reply?: AnyField;
}

interface ChannelEntry {
  /** The method or event name. */
  readonly name: string;
  /** The API or sink name. */
  readonly owner: string;
  /** The full channel name. */
  readonly channel: string;
}

export type HostMethod<S extends HostMethodSpec = HostMethodSpec> = S & ChannelEntry;
export type SinkEvent<S extends SinkEventSpec = SinkEventSpec> = S & ChannelEntry;

export interface HostApiTable<M extends Record<string, HostMethodSpec> = Record<string, HostMethodSpec>> {
  readonly name: string;
  readonly codec: MessageCodec<unknown>;
  readonly methods: { readonly [K in keyof M]: HostMethod<M[K]> };
  /** The methods in declaration order. */
  readonly methodList: readonly HostMethod[];
}

export interface SinkTable<E extends Record<string, SinkEventSpec> = Record<string, SinkEventSpec>> {
  readonly name: string;
  readonly codec: MessageCodec<unknown>;
  readonly events: { readonly [K in keyof E]: SinkEvent<E[K]> };
  /** The events in declaration order (the order in which their channels are set up). */
  readonly eventList: readonly SinkEvent[];
}

function entries<S>(owner: string, specs: Record<string, S>): Array<S & ChannelEntry> {
  return Object.entries(specs).map(([name, spec]) => ({ ...spec, name, owner, channel: bridgeChannelName(owner, name) }));
}

/** The entries by name and in declaration order. */
function table<S>(owner: string, specs: Record<string, S>) {
  const list = entries(owner, specs);
  return { byName: Object.fromEntries(list.map((entry) => [entry.name, entry])), list };
}

/** Declares a host API: `defineHostApi('RoomContextApi', codec, { leaveRoom: { args: [...], reply: ... } })`. */
export function defineHostApi<const M extends Record<string, HostMethodSpec>>(
  name: string,
  codec: MessageCodec<unknown>,
  methods: M,
): HostApiTable<M> {
  const { byName, list } = table(name, methods);
  return { name, codec, methods: byName as HostApiTable<M>['methods'], methodList: list };
}

/** Declares a sink: `defineSink('RoomEventSink', codec, { onRoomEnd: { args: [...] }, ... })`. */
export function defineSink<const E extends Record<string, SinkEventSpec>>(
  name: string,
  codec: MessageCodec<unknown>,
  events: E,
): SinkTable<E> {
  const { byName, list } = table(name, events);
  return { name, codec, events: byName as SinkTable<E>['events'], eventList: list };
}

/** The argument types of a method or event, as a tuple. */
export type ArgsOf<A extends readonly AnyField[]> = { -readonly [I in keyof A]: ValueOf<A[I]> };

/** The typed methods of a host API object made from its table. */
export type HostApiMethods<M extends Record<string, HostMethodSpec>> = {
  [K in keyof M]: (...args: ArgsOf<M[K]['args']>) => Promise<ValueOf<M[K]['reply']>>;
};

/** What a sink object must offer for the events of its table. */
export type SinkOf<E extends Record<string, SinkEventSpec>> = {
  [K in keyof E]: (
    ...args: ArgsOf<E[K]['args']>
  ) => E[K] extends { readonly reply: infer F } ? Promise<ValueOf<F>> | ValueOf<F> : void;
};
