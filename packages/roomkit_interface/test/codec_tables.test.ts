/*
 * Pins the number that stands for each record class on the wire, and the behaviour of the codecs
 * that use these numbers. A class's tag is 128 plus its position in the codec's class table, so
 * the order of a table is part of the protocol and the same class can have different tags under
 * different codecs. Tables are compared with fixtures, hand-built messages test reading apart from
 * writing, and the last group checks that the records named by each channel are known to that
 * channel's codec.
 */
import { MessageCodecError, StandardMessageCodec, WriteBuffer } from 'corvane_platform';
import { describe, expect, it } from 'vitest';
import {
  _RoomAppControllerApiCodec,
  _RoomEventSinkCodec,
  _RoomLiveControllerApiCodec,
  _RoomServiceApiCodec,
  AuthStatusEvent,
  bridgeCodecs,
  codecOf,
  RoomMember,
  RoomMessage,
  SeatItem,
  SimpleResponse,
  RoomLiveRequest,
  BridgeCodec,
  hostApiTables,
  sinkTables,
  type Field,
  _AuthStatusEventSinkCodec,
  _SeatEventSinkCodec,
} from '../src/messages';
import { fullClassTable, fullCodecApis, otherClassTables } from './fixtures/class_tables';
import { sampleRecord } from '../test_support';
import { wireView } from './fixtures/wire_view';

/**
 * Keeps the table order, since the position of a name decides its tag. Sorting here would hide a
 * shifted tag.
 */
const namesOf = (owner: string) => bridgeCodecs[owner].classTable.map((recordClass) => recordClass.schema.name);

/** The bytes of a tag followed by a field list, written by hand with `codec`'s values. */
function tagged(tag: number, fields: unknown, codec: StandardMessageCodec = StandardMessageCodec.instance): Uint8Array {
  // Writing the tag by hand lets a test use numbers that the encoder would not choose, such as the
  // second tag of `RoomMember` or one past the table. The default codec writes plain values only,
  // so fields that hold records need the bridge codec passed in.
  const buffer = new WriteBuffer();
  buffer.putUint8(tag);
  codec.writeValue(buffer, fields);
  return buffer.done();
}

describe('class tables', () => {
  it('has the 23 codecs of the bridge', () => {
    // Both sides are sorted because only the set of owners matters here, unlike the order within a
    // class table.
    expect(Object.keys(bridgeCodecs).sort()).toEqual(
      [...fullCodecApis, ...otherClassTables.map((table) => table.owner)].sort(),
    );
  });

  // With 105 records the tags run from 128 to 232. Inserting a class anywhere but at the end would
  // move the tags of those behind it.
  it.each(fullCodecApis)('gives every one of the 105 records its tag under the full codec of %s', (owner) => {
    expect(namesOf(owner)).toEqual(fullClassTable);
  });

  it.each(otherClassTables.map((table) => [table.codec, table] as const))('derives the tags of %s', (codec, table) => {
    expect(bridgeCodecs[table.owner].name).toBe(codec);
    expect(namesOf(table.owner)).toEqual(table.records);
  });

  // `SimpleResponse` shows how far a tag depends on its codec: 222 means position 94 in the full
  // table, 136 means position 8 in the live controller's. Codecs that do not carry the class are
  // filtered out before their tag is asked for.
  it('tags SimpleResponse per codec', () => {
    const tags = Object.fromEntries(
      Object.entries(bridgeCodecs)
        .filter(([, codec]) => codec.carries(SimpleResponse))
        .map(([owner, codec]) => [owner, codec.tagOf(SimpleResponse)]),
    );
    expect(tags).toEqual({
      RoomKitApi: 222,
      RoomChatControllerApi: 222,
      RoomRtcControllerApi: 222,
      RoomServiceApi: 155,
      RoomContextApi: 139,
      RoomLiveControllerApi: 136,
      MessageServiceApi: 132,
      PreviewRoomRtcControllerApi: 131,
      WaitingRoomControllerApi: 129,
      RoomSipControllerApi: 129,
      AuthServiceApi: 128,
      RoomOvraServiceApi: 128,
      RoomRtcVideoRender: 128,
      RoomWhiteboardControllerApi: 128,
      RoomAnnotationControllerApi: 128,
      RoomAppControllerApi: 128,
    });
  });
});

describe('the double place of RoomMember in the room event codec', () => {
  const member = sampleRecord(RoomMember);

  // The class stands twice in this table, at positions 23 and 24, so a reader must accept both
  // numbers.
  it.each([151, 152])('reads tag %i as RoomMember', (tag) => {
    const decoded = _RoomEventSinkCodec.decodeMessage(tagged(tag, member.encode(), _RoomEventSinkCodec));
    expect(decoded).toStrictEqual(member);
  });

  // The writer uses the first of the two places. `RoomMessage` at 153 shows that the second place
  // still takes up a number; removing the duplicate would move it to 152 and break the match with
  // the native side.
  it('writes RoomMember as 151 and RoomMessage as 153', () => {
    expect(wireView(_RoomEventSinkCodec.encodeMessage(member))).toMatchObject({ tag: 151 });
    expect(wireView(_RoomEventSinkCodec.encodeMessage(sampleRecord(RoomMessage)))).toMatchObject({ tag: 153 });
  });
});

describe('tags and standard values', () => {
  it.each([
    ['_AuthStatusEventSinkCodec', _AuthStatusEventSinkCodec, AuthStatusEvent],
    ['_SeatEventSinkCodec', _SeatEventSinkCodec, SeatItem],
    ['_RoomAppControllerApiCodec', _RoomAppControllerApiCodec, SimpleResponse],
  ] as const)('reads 128 under %s as its only record', (_name, codec, recordClass) => {
    const record = sampleRecord(recordClass);
    expect(codec.decodeMessage(tagged(128, record.encode()))).toStrictEqual(record);
  });

  // The live controller's last tag is 136, taken by `SimpleResponse`, so 137 is the first unknown
  // one. `RoomOvraSink` has no record under its codec, so even 128 must fail there.
  it('fails a message with a tag past the end of the table', () => {
    const fields = sampleRecord(RoomLiveRequest).encode();
    expect(() => _RoomLiveControllerApiCodec.decodeMessage(tagged(137, fields))).toThrow(MessageCodecError);
    expect(() => codecOf('RoomOvraSink').decodeMessage(tagged(128, fields))).toThrow(MessageCodecError);
  });

  it('writes lists, maps and integers with the standard encoding', () => {
    // 2 ** 40 does not fit in 32 bits, so the list covers both a small and a wide integer. The
    // bytes must equal those of the standard codec, which means that bridge codecs add record tags
    // and change nothing else.
    const value = [['a', 'b'], new Map([['k', 'v']]), 7, 2 ** 40];
    for (const codec of Object.values(bridgeCodecs)) {
      expect(codec.encodeMessage(value)).toEqual(StandardMessageCodec.instance.encodeMessage(value));
    }
  });

  // Refusing at write time matters because the class has no tag in this codec, and a borrowed
  // number would be read as another record.
  it('refuses to write a record that the codec does not carry', () => {
    expect(() => _RoomServiceApiCodec.encodeMessage(sampleRecord(RoomLiveRequest))).toThrow(MessageCodecError);
  });
});

describe('channel tables and codecs', () => {
  // Each row holds a channel, its codec and the values that cross it: the arguments plus the
  // reply. An event's reply is optional and is left out when it has none.
  const channels = [
    ...hostApiTables.flatMap((table) => table.methodList.map((m) => [m.channel, table.codec, [...m.args, m.reply]] as const)),
    ...sinkTables.flatMap((table) =>
      table.eventList.map((e) => [e.channel, table.codec, [...e.args, ...(e.reply ? [e.reply] : [])]] as const),
    ),
  ];

  it.each(channels)('%s carries only records of its codec', (_channel, codec, values) => {
    // `recordClass` is a function that returns the class, and fields of plain values have none.
    // Such fields add nothing, so a channel without records passes with an empty loop.
    const records = (values as readonly Field<unknown, boolean>[]).flatMap((value) => (value.recordClass ? [value.recordClass()] : []));
    for (const recordClass of records) {
      // Asserted inside the loop because only a channel that carries records needs a bridge codec.
      expect(codec).toBeInstanceOf(BridgeCodec);
      expect((codec as BridgeCodec).carries(recordClass)).toBe(true);
    }
  });
});
