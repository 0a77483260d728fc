// The sink-handler runner: how every event channel of every sink reads its message and calls
// the sink.
import { BasicMessageChannel, type BinaryMessenger } from 'corvane_platform';
import type { SinkEvent, SinkEventSpec, SinkOf, SinkTable } from './channels';
import { BridgeDecodeError, readValue } from './schema';

const NULLABLE = { nullable: true };

/** "<Sink>.<event> argument <i>" of each argument of an event, for error texts, made once. */
const argumentPlaces = new WeakMap<SinkEvent, readonly string[]>();

function placesOf(event: SinkEvent): readonly string[] {
  let places = argumentPlaces.get(event);
  if (places === undefined) {
    places = event.args.map((_arg, i) => `${event.owner}.${event.name} argument ${i}`);
    argumentPlaces.set(event, places);
  }
  return places;
}

/**
 * Reads the arguments of one event message: it must be a list with an item for every
 * argument (extra items are ignored); each item is checked against its kind, then the
 * required ones must be present. Throws `BridgeDecodeError` otherwise.
 */
export function readSinkArguments(event: SinkEvent, message: unknown): unknown[] {
  const { args } = event;
  if (!Array.isArray(message) || message.length < args.length) {
    const where = `${event.owner}.${event.name}`;
    if (!Array.isArray(message)) throw new BridgeDecodeError(`${where}: the message is not a list`);
    throw new BridgeDecodeError(`${where}: ${args.length} arguments expected, the message has ${message.length}`);
  }
  const places = placesOf(event);
  const values = new Array<unknown>(args.length);
  for (let i = 0; i < args.length; i++) values[i] = readValue(args[i], message[i], places[i], NULLABLE);
  for (let i = 0; i < args.length; i++) {
    if (args[i].required && values[i] === null) {
      throw new BridgeDecodeError(`${places[i]}: required ${args[i].describe()} is null`);
    }
  }
  return values;
}

/**
 * Handles one event message: reads the arguments, calls the sink's operation of the event's
 * name and yields the reply, which is null except for an event that answers (its value, once
 * the operation's promise settles). A failed check or a failing operation throws (or rejects);
 * the messenger then sends the empty reply.
 */
export function runSinkHandler(event: SinkEvent, sink: object, message: unknown): unknown {
  const values = readSinkArguments(event, message);
  const operation = (sink as Record<string, (...args: unknown[]) => unknown>)[event.name];
  const result = operation.apply(sink, values);
  if (!event.reply) return null;
  return Promise.resolve(result).then((value) => value ?? null);
}

/**
 * Sets up a sink's channels, in the table's order, each with the sink's codec and a handler
 * bound to `sink` (replacing any handler set earlier on the same channel).
 */
export function setupSink<E extends Record<string, SinkEventSpec>>(
  table: SinkTable<E>,
  sink: SinkOf<E>,
  options?: { binaryMessenger?: BinaryMessenger },
): void {
  for (const event of table.eventList) {
    const channel = new BasicMessageChannel<unknown>(event.channel, table.codec, options);
    channel.setMessageHandler((message) => runSinkHandler(event, sink, message));
  }
}
