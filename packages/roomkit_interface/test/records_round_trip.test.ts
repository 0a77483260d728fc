import { MessageCodecError } from 'corvane_platform';
import { describe, expect, it } from 'vitest';
import {
  _RoomContextApiCodec,
  _RoomEventSinkCodec,
  _RoomServiceApiCodec,
  allRecords,
  bridgeCodecs,
  BridgeDecodeError,
  ChatroomType,
  CreateAudioEffectOption,
  FieldKind,
  MembersEvent,
  PropertyEvent,
  RoomMember,
  RoomMessage,
  RoomRecordConfig,
  RoomSnapshot,
  WhiteboardShareStateChangeEvent,
  type BridgeCodec,
  type RecordClass,
} from '../src/messages';
import { sampleRecord } from '../test_support';
import { isTagged, wireView, type TaggedView } from './fixtures/wire_view';

/**
 * Checks the raw wire form of a record under `codec`: single nested records are plain lists,
 * items of record lists carry this codec's tag.
 */
function expectWireShape(codec: BridgeCodec, recordClass: RecordClass, fields: unknown): void {
  expect(Array.isArray(fields)).toBe(true);
  const list = fields as unknown[];
  expect(list).toHaveLength(recordClass.schema.fields.length);
  recordClass.schema.fields.forEach(({ field }, i) => {
    const item = list[i];
    if (item === null) return;
    if (field.kind === FieldKind.record) {
      expect(isTagged(item)).toBe(false);
      expectWireShape(codec, field.recordClass!(), item);
    } else if (field.kind === FieldKind.recordList) {
      for (const element of item as unknown[]) {
        if (element === null) continue;
        expect(element).toMatchObject({ tag: codec.tagOf(field.recordClass!()) });
        expectWireShape(codec, field.recordClass!(), (element as TaggedView).fields);
      }
    }
  });
}

const carried: Array<[string, string, BridgeCodec, RecordClass]> = Object.entries(bridgeCodecs).flatMap(
  ([owner, codec]) =>
    [...new Set(codec.classTable)].map(
      (recordClass) => [recordClass.schema.name, owner, codec, recordClass] as [string, string, BridgeCodec, RecordClass],
    ),
);

describe('round trip of every record under every codec that carries it', () => {
  it('covers the 105 records', () => {
    expect(new Set(carried.map(([, , , recordClass]) => recordClass)).size).toBe(105);
    expect(allRecords).toHaveLength(105);
  });

  it.each(carried)('%s under the codec of %s', (_name, _owner, codec, recordClass) => {
    for (const record of [sampleRecord(recordClass), sampleRecord(recordClass, { nulls: true })]) {
      const bytes = codec.encodeMessage(record);
      expect(codec.decodeMessage(bytes)).toStrictEqual(record);
      const view = wireView(bytes) as TaggedView;
      expect(view.tag).toBe(codec.tagOf(recordClass));
      expectWireShape(codec, recordClass, view.fields);
    }
  });
});

describe('the member record in lists and inline', () => {
  const snapshot = sampleRecord(RoomSnapshot);

  it.each([
    ['_RoomServiceApiCodec', _RoomServiceApiCodec, 147],
    ['_RoomContextApiCodec', _RoomContextApiCodec, 134],
    ['_RoomKitApiCodec', bridgeCodecs.RoomKitApi, 191],
  ] as const)('tags remote members with the tags of %s', (_name, codec, tag) => {
    const view = wireView(codec.encodeMessage(snapshot)) as TaggedView;
    const fields = view.fields as unknown[];
    expect(isTagged(fields[6])).toBe(false);
    expect(fields[6]).toHaveLength(21);
    expect((fields[7] as unknown[])[0]).toMatchObject({ tag });
  });

  it('writes the 28 snapshot values in order, the local member and waiting-room summary inline', () => {
    const fields = snapshot.encode();
    expect(fields).toHaveLength(28);
    expect(fields[0]).toBe(snapshot.roomUuid);
    expect(fields[6]).toEqual(snapshot.localMember!.encode());
    expect(fields[7]).toBe(snapshot.remoteMembers);
    expect(fields[25]).toEqual(snapshot.waitingRoomInfo!.encode());
    expect(fields[27]).toBe(snapshot.extraText);
  });

  it('encodes a recording config with no modes as the type and an empty list', () => {
    expect(new RoomRecordConfig({ rtcRecordType: 100, modeList: [] }).encode()).toEqual([100, []]);
  });
});

describe('decoding refusals', () => {
  const member = sampleRecord(RoomMember);
  const fields = member.encode();

  it('ignores items after the last field', () => {
    expect(RoomMember.decode([...fields, 'extra', 42])).toStrictEqual(member);
  });

  it.each([
    ['a list shorter than the fields', fields.slice(0, 20)],
    ['null', null],
    ['a value that is not a list', 'member'],
    ['a missing required field', fields.map((item, i) => (i === 0 ? null : item))],
    ['a required field of another kind', fields.map((item, i) => (i === 5 ? 'yes' : item))],
    ['an optional field of another kind', fields.map((item, i) => (i === 1 ? 'uid' : item))],
    ['an integer that is not whole', fields.map((item, i) => (i === 16 ? 1.5 : item))],
    ['properties with a value of another kind', fields.map((item, i) => (i === 13 ? new Map([['k', 1]]) : item))],
    ['a nested role that does not decode', fields.map((item, i) => (i === 4 ? ['host'] : item))],
    ['a device list with an item of another record', fields.map((item, i) => (i === 20 ? [member] : item))],
  ])('refuses %s', (_case, list) => {
    expect(() => RoomMember.decode(list)).toThrow(BridgeDecodeError);
  });

  it('fails the message when a tag is followed by null, even for a record whose fields are all optional', () => {
    const bytes = new Uint8Array([_RoomEventSinkCodec.tagOf(RoomMember)!, 0]);
    expect(() => _RoomEventSinkCodec.decodeMessage(bytes)).toThrow(BridgeDecodeError);
    const fullCodec = bridgeCodecs.RoomKitApi;
    const allOptional = allRecords.find((recordClass) => recordClass.schema.name === 'SDKVersions')!;
    expect(() => fullCodec.decodeMessage(new Uint8Array([fullCodec.tagOf(allOptional)!, 0]))).toThrow(BridgeDecodeError);
  });

  it('fails a message with an unknown tag', () => {
    expect(() => _RoomContextApiCodec.decodeMessage(new Uint8Array([141, 12, 0]))).toThrow(MessageCodecError);
  });

  it.each([
    ['a chat room index out of range', RoomMessage, 13, 2],
    ['an audio stream index out of range', CreateAudioEffectOption, 8, 2],
  ] as const)('refuses %s', (_case, recordClass, position, index) => {
    const list = sampleRecord(recordClass as RecordClass).encode();
    list[position] = index;
    expect(() => (recordClass as RecordClass).decode(list)).toThrow(BridgeDecodeError);
  });

  it('reads chat room index 1 as the waiting room', () => {
    const list = sampleRecord(RoomMessage).encode();
    list[13] = 1;
    expect(RoomMessage.decode(list).chatroomType).toBe(ChatroomType.waitingRoom);
  });

  it('decodes absent optional parts and null items as they are', () => {
    expect(MembersEvent.decode(['r1', null, null, null])).toMatchObject({ members: null, userUuids: null, reason: null });
    expect(MembersEvent.decode(['r1', [null], ['u1', null], null])).toMatchObject({ members: [null], userUuids: ['u1', null] });
    expect(PropertyEvent.decode(['r1', null, new Map([['k', null]])]).properties).toEqual(new Map([['k', null]]));
    expect(WhiteboardShareStateChangeEvent.decode(['r1', fields, null, true]).operateBy).toBeNull();
  });

  it.each([
    ['property event without its map', () => PropertyEvent.decode(['r1', null, null])],
    ['whiteboard share without its member', () => WhiteboardShareStateChangeEvent.decode(['r1', null, null, true])],
  ])('refuses a %s', (_case, decode) => {
    expect(decode).toThrow(BridgeDecodeError);
  });
});
