import { WriteBuffer } from 'corvane_platform';
import { describe, expect, it } from 'vitest';
import {
  _RoomEventSinkCodec,
  _RoomKitApiCodec,
  allRecords,
  FieldKind,
  FIRST_RECORD_TAG,
  MembersEvent,
  RoomMember,
  RoomRole,
  type BridgeRecord,
  type RecordClass,
} from '../src/messages';
import { describeValue } from './fixtures/wire_corpus';
import { sampleRecord } from '../test_support';

// The generated readers take a record straight from the bytes; whatever they are given, they must
// come to what decoding the record's field list through the schema comes to: the same record,
// or the same error.
const codec = _RoomKitApiCodec;
const LIST = 12;

function taggedBytes(recordClass: RecordClass, fields: unknown): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.putUint8(codec.tagOf(recordClass)!);
  codec.writeValue(buffer, fields);
  return buffer.done();
}

/** What a step yields: the description of its value, or its error's class and text. */
function outcome(step: () => unknown): unknown {
  try {
    return { value: describeValue(step()) };
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

/** A value of another kind than the field's (null for a kind that takes anything). */
function wrongValue(kind: FieldKind): unknown {
  switch (kind) {
    case FieldKind.text:
      return 5;
    case FieldKind.integer:
    case FieldKind.enumeration:
      return 'x';
    case FieldKind.flag:
      return 1;
    case FieldKind.real:
      return true;
    case FieldKind.any:
      return null;
    default:
      return 'not a list or map';
  }
}

/** Field lists around the record's own: too short, too long, each field null or of another kind. */
function variants(recordClass: RecordClass): Array<[string, unknown]> {
  const fields = sampleRecord(recordClass).encode();
  const cases: Array<[string, unknown]> = [
    ['the field list', fields],
    ['not a list', 'text'],
    ['one item short', fields.slice(0, -1)],
    ['an extra item', [...fields, 'extra']],
  ];
  recordClass.schema.fields.forEach(({ name, field }, i) => {
    const replaced = (value: unknown) => fields.map((item, j) => (j === i ? value : item));
    cases.push([`${name} null`, replaced(null)]);
    const wrong = wrongValue(field.kind);
    if (wrong !== null) cases.push([`${name} of another kind`, replaced(wrong)]);
    if (field.kind === FieldKind.record) cases.push([`${name} one item short`, replaced((fields[i] as unknown[]).slice(0, -1))]);
    if (field.kind === FieldKind.enumeration) cases.push([`${name} out of range`, replaced(field.enumeration!.members.length)]);
    if (field.kind === FieldKind.recordList) {
      cases.push([`${name} with an item of another kind`, replaced([...(fields[i] as unknown[]), 5])]);
      cases.push([`${name} with an untagged item`, replaced([(fields[i] as BridgeRecord[])[0].encode()])]);
      cases.push([`${name} with a null item`, replaced([null, ...(fields[i] as unknown[])])]);
    }
  });
  return cases;
}

describe('generated record readers', () => {
  it.each(allRecords.map((recordClass) => [recordClass.schema.name, recordClass] as const))(
    '%s: every field list reads as through the schema',
    (_name, recordClass) => {
      for (const [name, fields] of variants(recordClass)) {
        const expected = outcome(() => recordClass.decode(codec.decodeMessage(codec.encodeMessage(fields))));
        expect(outcome(() => codec.decodeMessage(taggedBytes(recordClass, fields))), name).toEqual(expected);
      }
    },
  );

  it('writes a record as its field list under its tag', () => {
    for (const recordClass of allRecords) {
      const record = sampleRecord(recordClass);
      expect(codec.encodeMessage(record), recordClass.schema.name).toEqual(taggedBytes(recordClass, record.encode()));
    }
  });

  it('writes a list of records holding other items as the codec writes any list', () => {
    class LaterMember extends RoomMember {}
    const member = sampleRecord(RoomMember);
    const cases: Array<[string, unknown[]]> = [
      ['a null item', [member, null, member]],
      ['a plain object', [member, { uuid: 'u' }]],
      ['a record of another class', [sampleRecord(RoomRole)]],
      ['no items', []],
    ];
    for (const [name, members] of cases) {
      const event = new MembersEvent({ roomUuid: 'r', members: members as RoomMember[] });
      expect(codec.encodeMessage(event), name).toEqual(taggedBytes(MembersEvent, event.encode()));
    }
    // An object of a class derived from a record's is no record of the wire, in a list or alone.
    const derived = new MembersEvent({ roomUuid: 'r', members: [new LaterMember(member)] });
    expect(() => codec.encodeMessage(derived)).toThrow(/Unsupported value/);
  });

  it('reads a list of members under either of the two tags the event sink knows the member by', () => {
    const sinkCodec = _RoomEventSinkCodec;
    const first = sinkCodec.tagOf(RoomMember)!;
    expect(sinkCodec.classTable[first + 1 - FIRST_RECORD_TAG]).toBe(RoomMember);
    const member = sampleRecord(RoomMember);
    for (const tag of [first, first + 1]) {
      // MembersEvent(roomUuid: 'r', members: [member under `tag`], userUuids: null, reason: null)
      const buffer = new WriteBuffer();
      buffer.putUint8(sinkCodec.tagOf(MembersEvent)!);
      buffer.putUint8(LIST);
      buffer.putUint8(4);
      sinkCodec.writeValue(buffer, 'r');
      buffer.putUint8(LIST);
      buffer.putUint8(1);
      buffer.putUint8(tag);
      sinkCodec.writeValue(buffer, member.encode());
      sinkCodec.writeValue(buffer, null);
      sinkCodec.writeValue(buffer, null);
      const message = buffer.done();
      const event = sinkCodec.decodeMessage(message) as MembersEvent;
      expect(event.members, `tag ${tag}`).toEqual([member]);
      expect(event.members![0]).toBeInstanceOf(RoomMember);
    }
  });
});
