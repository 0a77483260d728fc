/*
 * Checks the binary message codec from its exact bytes up to random input. A value is written as a
 * tag byte followed by its content, with nested values written the same way, and reading must
 * return an equal value or raise MessageCodecError. Fixed byte rows pin the wire form, round trips
 * cover the kinds and their boundaries, and a subclass adds a tag of its own. The last suite runs
 * many messages through one codec instance, since state kept between messages must never change a
 * result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MessageCodecError, ReadBuffer, StandardMessageCodec, WriteBuffer } from '../src/index';

const codec = new StandardMessageCodec();

function roundTrip(value: unknown): unknown {
  return codec.decodeMessage(codec.encodeMessage(value));
}

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

describe('StandardMessageCodec wire form', () => {
  // Numbers are little-endian, and the kind follows from the value: 1 takes 32 bits, 2^31 needs
  // 64, and -0 becomes a float64 because an integer would lose its sign. Padding counts from the
  // start of the message: in the row for 1.5, the tag is followed by 7 zero bytes so that the
  // number starts at offset 8.
  it.each<[string, unknown, number[]]>([
    ['true', true, [1]],
    ['false', false, [2]],
    ['int32 1', 1, [3, 1, 0, 0, 0]],
    ['int32 -1', -1, [3, 0xff, 0xff, 0xff, 0xff]],
    ['int64 2^31', 2 ** 31, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    ['int64 -2^31-1', -(2 ** 31) - 1, [4, 0xff, 0xff, 0xff, 0x7f, 0xff, 0xff, 0xff, 0xff]],
    ['bigint within 32 bits', 7n, [3, 7, 0, 0, 0]],
    ['float64 after padding', 1.5, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ['-0 as float64', -0, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x80]],
    ['text', 'hi', [7, 2, 0x68, 0x69]],
    ['non-ASCII text', 'é€', [7, 5, 0xc3, 0xa9, 0xe2, 0x82, 0xac]],
    ['list', [null, 'a'], [12, 2, 0, 7, 1, 0x61]],
    ['plain object as map', { a: true }, [13, 1, 7, 1, 0x61, 1]],
    ['map with a null key', new Map([[null, 2]]), [13, 1, 0, 3, 2, 0, 0, 0]],
    ['bytes', bytes(9, 8), [8, 2, 9, 8]],
    ['int32 list, aligned to 4', Int32Array.of(1), [9, 1, 0, 0, 1, 0, 0, 0]],
    ['int64 list, aligned to 8', BigInt64Array.of(-1n), [10, 1, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]],
    ['float32 list, aligned to 4', Float32Array.of(1), [14, 1, 0, 0, 0, 0, 0x80, 0x3f]],
    ['float64 list, aligned to 8', Float64Array.of(1), [11, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
  ])('%s', (_name, value, expected) => {
    expect(Array.from(codec.encodeMessage(value)!)).toEqual(expected);
  });

  it('encodes null as no message and decodes no message as null', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    // Null is 'no message' only at the top level. Inside a list it takes a byte of its own, and
    // undefined is written the same way.
    expect(Array.from(codec.encodeMessage([undefined])!)).toEqual([12, 1, 0]);
  });

  // Sizes up to 253 take one byte. From 254 a marker comes first: 254 with two bytes up to 0xffff,
  // then 255 with four, low byte first, so 0x10000 gives 0, 0, 1, 0.
  it.each([
    [253, [253]],
    [254, [254, 254, 0]],
    [0xffff, [254, 0xff, 0xff]],
    [0x10000, [255, 0, 0, 1, 0]],
  ])('writes a size of %i as %j', (size, prefix) => {
    const encoded = codec.encodeMessage('x'.repeat(size))!;
    expect(Array.from(encoded.subarray(1, 1 + prefix.length))).toEqual(prefix);
    // Tag, size and text with nothing after them: for 254 letters that is 1 + 3 + 254 = 258 bytes.
    expect(encoded.length).toBe(1 + prefix.length + size);
    expect(codec.decodeMessage(encoded)).toBe('x'.repeat(size));
  });
});

describe('StandardMessageCodec round trips', () => {
  // toEqual tells -0 from 0 and accepts NaN as equal to itself, so those doubles are really
  // checked. 2 ** 60 belongs among them: it is whole but beyond the safe integers, and would be
  // refused on reading if it had been written as an int64.
  it.each<[string, unknown]>([
    ['booleans and null', [true, false, null]],
    ['int32 boundaries', [0, 2147483647, -2147483648]],
    ['int64 boundaries', [2147483648, -2147483649, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]],
    ['doubles', [0.1, -2.5e-300, 1e300, Infinity, -Infinity, NaN, -0, 2 ** 60]],
    ['doubles after odd offsets', [true, 1.25, 'abc', 2.5, [false, 3.75], Float64Array.of(0.5), 'x', Int32Array.of(-7, 8)]],
    ['texts', ['', 'plain', 'Grüße', '会议', '😀 a 👩‍👩‍👧', '\u0000nul']],
    ['typed lists', [bytes(), bytes(0, 255), Int32Array.of(-1, 2), BigInt64Array.of(2n ** 63n - 1n, -(2n ** 63n)), Float32Array.of(0.5, -1), Float64Array.of(Math.PI)]],
    ['nested lists and maps', new Map<unknown, unknown>([[null, [new Map([['k', [1, [2, null]]]])]], [3, 'three'], ['list', []]])],
    ['a long list', Array.from({ length: 70000 }, (_, i) => i % 3)],
    ['a large map', new Map(Array.from({ length: 300 }, (_, i) => [`key${i}`, i]))],
  ])('%s', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('reads a short text, ASCII or with one non-ASCII character at any place, as a value and as a key', () => {
    // Every length up to past the longest text made from its bytes by hand, the character at each place.
    const texts: string[] = [];
    // Lengths 1 to 41 give one ASCII text each, plus one for each place the 'é' can take. That 'é'
    // needs two bytes, so a text of 41 characters with it is 42 bytes long.
    for (let length = 1; length <= 41; length++) {
      // Steps of 7 through the 94 printable characters from '!' to '~' do not repeat within 41
      // places, so swapped or shifted characters are noticed.
      texts.push(Array.from({ length }, (_, i) => String.fromCharCode(0x21 + ((i * 7) % 94))).join(''));
      for (let at = 0; at < length; at++) texts.push('a'.repeat(at) + 'é' + 'b'.repeat(length - at - 1));
    }
    expect(roundTrip(texts)).toEqual(texts);
    const keyed = new Map(texts.map((text, i) => [text, i]));
    // The same map is written twice, so its keys are read once when new and once when they have
    // just been seen.
    expect(roundTrip([keyed, keyed])).toEqual([keyed, keyed]);
  });

  it('writes a plain object as the map of its own enumerable string keys, in their order', () => {
    const symbolKeyed = { a: 1, [Symbol('s')]: 2 };
    const hidden = Object.defineProperty({ a: 1 }, 'hidden', { value: 2, enumerable: false });
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { b: 1, a: 2 });
    // JavaScript lists integer-like keys first, in ascending order, and the others as they were
    // added, so the expected order is 1, 2, z, y.
    const ordered = { z: 1, 2: 'two', y: 3, 1: 'one' };
    const cases: [unknown, Map<string, unknown>][] = [
      [symbolKeyed, new Map([['a', 1]])],
      [hidden, new Map([['a', 1]])],
      [bare, new Map<string, unknown>([['b', 1], ['a', 2]])],
      [ordered, new Map<string, unknown>([['1', 'one'], ['2', 'two'], ['z', 1], ['y', 3]])],
    ];
    for (const [object, map] of cases) {
      // Compares bytes, not decoded values, and puts the object both directly in a list and inside
      // another object, so that nested writing is covered as well.
      expect(codec.encodeMessage([object, { inner: object }])).toEqual(codec.encodeMessage([map, new Map([['inner', map]])]));
      // Also when written straight into a buffer, outside a message of the codec's.
      const buffer = new WriteBuffer();
      codec.writeValue(buffer, object);
      expect(buffer.done()).toEqual(codec.encodeMessage(map));
    }
  });

  it('leaves out the keys an object inherits, even when Object.prototype has been given enumerable ones', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    // A plain assignment makes the property enumerable, so a for...in loop over any ordinary
    // object would now list it.
    prototype.inherited = 'x';
    try {
      expect(codec.encodeMessage([{ a: 1 }, { b: { c: 2 } }])).toEqual(codec.encodeMessage([new Map([['a', 1]]), new Map([['b', new Map([['c', 2]])]])]));
    } finally {
      // Object.prototype is shared by everything in this process, so the key has to go even if the
      // expectation fails.
      delete prototype.inherited;
    }
  });

  it('refuses an object that a getter of its own changes while it is written', () => {
    const changing = {
      get first() {
        // Reading `first` removes `second` while the object is being written. Two entries were
        // there at the start and one remains, so a size of 2 written ahead of them would no longer
        // be true.
        delete (changing as Record<string, unknown>).second;
        return 1;
      },
      second: 2,
    };
    expect(() => codec.encodeMessage(changing)).toThrow(MessageCodecError);
    // The codec is used again right after the failure: a write that was broken off must not leave
    // bytes or a blocked buffer behind.
    expect(codec.decodeMessage(codec.encodeMessage(['after']))).toEqual(['after']);
  });

  it('reads short texts of any characters and refuses malformed UTF-8 in them, as the strict decoder does', () => {
    // `fatal` makes the reference decoder throw instead of inserting replacement characters.
    // `ignoreBOM` keeps a leading U+FEFF in the text, which matters for the form 0xef, 0xbb, 0xbf
    // below.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // The length goes into a single size byte, which holds only below 254. The payloads here stay
    // far under that: the random ones have at most 48 bytes.
    const asText = (payload: number[]) => bytes(7, payload.length, ...payload);
    const expectAsStrict = (payload: number[]) => {
      // Undefined marks a refusal by the strict decoder. An empty string could not do so, being a
      // valid result.
      let expected: string | undefined;
      try {
        expected = strict.decode(bytes(...payload));
      } catch {
        expected = undefined;
      }
      if (expected === undefined) expect(() => codec.decodeMessage(asText(payload))).toThrow(MessageCodecError);
      else expect(codec.decodeMessage(asText(payload))).toBe(expected);
    };
    // Each edge of each form, well-formed or not, alone and between ASCII.
    const forms = [
      [0xc2, 0x80], [0xdf, 0xbf], [0xe0, 0xa0, 0x80], [0xef, 0xbf, 0xbf], [0xed, 0x9f, 0xbf], [0xee, 0x80, 0x80], [0xef, 0xbb, 0xbf],
      [0xf0, 0x90, 0x80, 0x80], [0xf4, 0x8f, 0xbf, 0xbf], [0xf0, 0x9f, 0x98, 0x80],
      [0xc0, 0x80], [0xc1, 0xbf], [0xe0, 0x9f, 0xbf], [0xed, 0xa0, 0x80], [0xed, 0xbf, 0xbf], [0xf0, 0x8f, 0xbf, 0xbf], [0xf4, 0x90, 0x80, 0x80],
      [0xf5, 0x80, 0x80, 0x80], [0xff], [0x80], [0xbf, 0x41], [0xc3], [0xe2, 0x82], [0xf0, 0x9f, 0x98], [0xc3, 0x41], [0xe2, 0x28, 0xa1],
    ];
    for (const form of forms) {
      // Places the form alone, after 3 letters, before 5, and between 17 and 14, so that it is met
      // at the start, at the end and in the middle of texts of different lengths.
      for (const [before, after] of [[0, 0], [3, 0], [0, 5], [17, 14]]) expectAsStrict([...Array(before).fill(0x61), ...form, ...Array(after).fill(0x62)]);
    }
    const anyBytes = fc.array(fc.oneof(fc.integer({ min: 0x20, max: 0x7f }), fc.integer({ min: 0x80, max: 0xff })), { maxLength: 40 });
    const wellFormed = fc.string({ unit: 'binary', maxLength: 12 }).map((text) => [...new TextEncoder().encode(text)]);
    // Arbitrary bytes are mostly malformed, so properly encoded texts are mixed in to exercise the
    // accepting side too.
    fc.assert(fc.property(fc.oneof(anyBytes, wellFormed), expectAsStrict), { numRuns: 3000 });
  });

  it('decodes maps as Map with their order, plain objects included', () => {
    const decoded = roundTrip({ b: 1, a: { c: null } }) as Map<unknown, unknown>;
    expect([...decoded.keys()]).toEqual(['b', 'a']);
    expect(decoded.get('a')).toEqual(new Map([['c', null]]));
  });

  it('reads int64 back as a number and bigint within the safe range as an integer', () => {
    expect(roundTrip(-(2n ** 40n))).toBe(-(2 ** 40));
    // 9007199254740991 is 2^53 - 1, the largest safe integer. It may be given as a bigint but
    // comes back as a number.
    expect(roundTrip([9007199254740991n])).toEqual([Number.MAX_SAFE_INTEGER]);
  });

  it('replaces a lone surrogate with U+FFFD, as UTF-8 demands', () => {
    expect(roundTrip('a\ud800b')).toBe('a\ufffdb');
    // A hundred lone surrogates become three bytes each, 300 in total, so this text also needs the
    // longer size form that the first one does not.
    expect(roundTrip('\udc00'.repeat(100))).toBe('\ufffd'.repeat(100));
  });

  it('hands out lists that do not share the message buffer', () => {
    const message = codec.encodeMessage(Float64Array.of(1, 2))!;
    const decoded = codec.decodeMessage(message) as Float64Array;
    // Wipes the message after decoding. A list that was only a view of those bytes would now read
    // 0, 0.
    message.fill(0);
    expect(Array.from(decoded)).toEqual([1, 2]);
  });

  it.each<[string, unknown]>([
    ['a small message', [1.5, Int32Array.of(3)]],
    ['a large one', Array.from({ length: 200 }, (_, i) => new Map<string, unknown>([['joinTime', 2 ** 40 + i], ['volume', i / 3], ['name', `m${i}`]]))],
  ])('decodes %s that sits at an odd offset inside a larger buffer', (_name, value) => {
    const message = codec.encodeMessage(value)!;
    // Shifts the message by 3 bytes inside its buffer. What is aligned to 8 within the message
    // then lies at an unaligned address, where a Float64Array view cannot be created, so the
    // reader must align by message offset and cope with any buffer offset.
    const host = new Uint8Array(message.length + 3);
    host.set(message, 3);
    expect(new StandardMessageCodec().decodeMessage(host.subarray(3))).toEqual(value);
  });
});

describe('StandardMessageCodec errors', () => {
  // Has a prototype of its own, so it is no plain object and must be refused rather than written
  // as a map of its fields.
  class Point {
    constructor(readonly x: number) {}
  }

  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a class instance', new Point(1)],
    ['a class instance inside a list', [1, new Point(2)]],
    ['a date', new Date(0)],
    ['an unsupported typed array', Uint16Array.of(1)],
    ['a bigint beyond the safe range', 2n ** 53n],
  ])('refuses to encode %s', (_name, value) => {
    expect(() => codec.encodeMessage(value)).toThrow(MessageCodecError);
  });

  // Each row breaks off or bends one form. The huge list declares 2^32 - 1 items and brings none.
  // In the int64 rows, 0x20 in the seventh byte means 2^53, one past the largest safe integer, and
  // the next row is its negative. In the last row a complete `true` is followed by a byte that
  // belongs to nothing.
  it.each<[string, number[]]>([
    ['an empty message', []],
    ['a truncated int32', [3, 1, 0]],
    ['a truncated float64 (padding only)', [6, 0, 0, 0]],
    ['a truncated text', [7, 5, 0x61]],
    ['a truncated size', [7, 254, 1]],
    ['a list missing items', [12, 3, 1, 1]],
    ['a map missing its value', [13, 1, 0]],
    ['a huge declared list', [12, 255, 0xff, 0xff, 0xff, 0xff]],
    ['a truncated int32 list', [9, 2, 0, 0, 1, 0, 0, 0]],
    ['an unknown type', [15]],
    ['a record tag the codec does not know', [128, 12, 0]],
    ['the large-int type', [5, 1, 0x31]],
    ['an int64 outside the safe range', [4, 0, 0, 0, 0, 0, 0, 0x20, 0]],
    ['an int64 at -2^53', [4, 0, 0, 0, 0, 0, 0, 0xe0, 0xff]],
    ['malformed UTF-8', [7, 2, 0xc3, 0x28]],
    ['trailing bytes', [1, 0]],
  ])('rejects %s with MessageCodecError', (_name, message) => {
    expect(() => codec.decodeMessage(bytes(...message))).toThrow(MessageCodecError);
  });

  it('rejects reading past the end of a ReadBuffer', () => {
    const buffer = new ReadBuffer(bytes(1, 2, 3));
    expect(buffer.getUint16()).toBe(0x0201);
    // One byte is left where two are needed. The failed read must not move the position, as the
    // next line still gets that byte, 3.
    expect(() => buffer.getUint16()).toThrow(MessageCodecError);
    expect(buffer.getUint8()).toBe(3);
    expect(buffer.hasRemaining).toBe(false);
    expect(() => buffer.getUint8()).toThrow(MessageCodecError);
  });
});

describe('StandardMessageCodec extended by a record codec', () => {
  class Member {
    constructor(
      readonly uuid: string,
      readonly name: string | null,
    ) {}

    encode(): unknown[] {
      return [this.uuid, this.name];
    }

    static decode(fields: unknown): Member {
      // Checks the first field before building a Member, because the bytes after the tag can hold
      // any value the codec can read, not just a list.
      if (!Array.isArray(fields) || typeof fields[0] !== 'string') throw new Error('Member: bad fields');
      return new Member(fields[0], (fields[1] as string | null) ?? null);
    }
  }

  class MemberCodec extends StandardMessageCodec {
    override writeValue(buffer: WriteBuffer, value: unknown): void {
      if (value instanceof Member) {
        // Writes the record's own tag, then its fields as an ordinary list, so the reader needs no
        // separate length for the record.
        buffer.putUint8(130);
        super.writeValue(buffer, value.encode());
      } else {
        // Values that are not records go to the base class. It has to write list items and map
        // values through this override again, or records inside them would be refused.
        super.writeValue(buffer, value);
      }
    }

    override readValueOfType(type: number, buffer: ReadBuffer): unknown {
      // The tag byte is already consumed here, so readValue reads the list that follows it, tag
      // included. Other types must go to super, which rejects the unknown ones.
      return type === 130 ? Member.decode(this.readValue(buffer)) : super.readValueOfType(type, buffer);
    }
  }

  const memberCodec = new MemberCodec();

  it('tags records at any depth and reads them back', () => {
    const value = ['room', [new Member('u1', 'Ann'), null], new Map([['host', new Member('u2', null)]])];
    const encoded = memberCodec.encodeMessage(value)!;
    // After the list of three and the text 'room' comes the inner list of two. Its first item
    // starts with 130, directly followed by 12, the tag of the field list.
    expect(Array.from(encoded.subarray(0, 12))).toEqual([12, 3, 7, 4, 0x72, 0x6f, 0x6f, 0x6d, 12, 2, 130, 12]);
    expect(memberCodec.decodeMessage(encoded)).toEqual(value);
  });

  it('leaves standard values in their standard form', () => {
    expect(memberCodec.encodeMessage(['a', 1])).toEqual(codec.encodeMessage(['a', 1]));
  });

  it('still rejects a tag it does not own', () => {
    // 131 is next to the record tag but not handled by the subclass, so it falls through to the
    // base class and its error.
    expect(() => memberCodec.decodeMessage(bytes(131, 12, 0))).toThrow(MessageCodecError);
  });
});

describe('StandardMessageCodec under random input', () => {
  it('either decodes random bytes or raises MessageCodecError', () => {
    // Half of the bytes are drawn from 0 to 15, where the standard tags lie. Uniform bytes would
    // mostly fail at the first tag and seldom reach nested values.
    const byte = fc.oneof(fc.integer({ min: 0, max: 15 }), fc.integer({ min: 0, max: 255 }));
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 80 }), (list) => {
        try {
          // A result is fine whatever it is. What may not happen is another kind of error, such as
          // a RangeError from reading out of bounds.
          codec.decodeMessage(Uint8Array.from(list));
        } catch (error) {
          expect(error).toBeInstanceOf(MessageCodecError);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('round-trips random values', () => {
    // Strings of unit 'binary' hold whole code points without lone surrogates, which would come
    // back as U+FFFD and break the comparison.
    const key = fc.oneof(fc.constant(null), fc.string({ unit: 'binary', maxLength: 8 }), fc.integer());
    // `tie` refers back to `value`, so lists and maps can nest, while the depth setting and the
    // small lengths keep the generated values from growing without end.
    const { value } = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.integer(),
        fc.maxSafeInteger(),
        fc.double(),
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc.uint8Array({ maxLength: 8 }),
        fc.int32Array({ maxLength: 4 }),
        fc.bigInt64Array({ maxLength: 4 }),
        fc.float32Array({ maxLength: 4 }),
        fc.float64Array({ maxLength: 4 }),
        fc.array(tie('value'), { maxLength: 5 }),
        fc.array(fc.tuple(key, tie('value')), { maxLength: 4 }).map((entries) => new Map(entries)),
      ),
    }));
    fc.assert(
      fc.property(value, (v) => {
        expect(roundTrip(v)).toEqual(v);
      }),
      { numRuns: 1000 },
    );
  });
});

/**
 * Writes `objects` (as one message, then each alone, twice over) with one codec and reads them
 * with another: each is read as the map of its entries and written as that map's bytes, whatever
 * either codec handled before.
 */
function expectObjectsWrittenAndReadAsMaps(objects: Record<string, unknown>[]): { writing: StandardMessageCodec; reading: StandardMessageCodec } {
  // Turns plain objects into Maps at any depth, the form in which the codec reads them back. It
  // would also turn a typed array into a Map, so it suits only inputs of plain objects, arrays and
  // simple values.
  const asMap = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(asMap)
      : value !== null && typeof value === 'object'
        ? new Map(Object.entries(value).map(([k, v]) => [k, asMap(v)]))
        : value;
  const maps = objects.map(asMap);
  const writing = new StandardMessageCodec();
  const reading = new StandardMessageCodec();
  // In the second round both codecs have already handled the same objects, so anything they keep
  // between messages is in use by then.
  for (let round = 0; round < 2; round++) {
    const encoded = writing.encodeMessage(objects)!;
    // The expected bytes come from a new codec that is given Maps, so neither earlier messages nor
    // the writing of plain objects can influence them.
    expect(encoded).toEqual(new StandardMessageCodec().encodeMessage(maps));
    expect(reading.decodeMessage(encoded)).toEqual(maps);
    for (const object of objects) expect(reading.decodeMessage(writing.encodeMessage(object))).toEqual(asMap(object));
  }
  return { writing, reading };
}

describe('StandardMessageCodec buffer reuse', () => {
  it('gives each message bytes of its own, also after a larger one and from inside a write', () => {
    const reusing = new StandardMessageCodec();
    const first = reusing.encodeMessage(['a', 1])!;
    const large = reusing.encodeMessage('x'.repeat(3_000_000))!;
    const second = reusing.encodeMessage(['b', 2])!;
    expect(first).toEqual(codec.encodeMessage(['a', 1]));
    expect(second).toEqual(codec.encodeMessage(['b', 2]));
    // One tag byte, a size of five bytes because 3,000,000 exceeds 0xffff, and one byte per
    // letter.
    expect(large.length).toBe(1 + 5 + 3_000_000);
    expect(reusing.decodeMessage(large)).toBe('x'.repeat(3_000_000));
    // Separate buffers, not only separate ranges: whoever holds one message may keep or change its
    // whole buffer without touching another.
    expect(first.buffer).not.toBe(second.buffer);

    // A codec that encodes another message while writing one (here: a nested message as bytes).
    class NestingCodec extends StandardMessageCodec {
      override writeValue(buffer: WriteBuffer, value: unknown): void {
        // Calls encodeMessage while the outer message is only half written. The inner one must not
        // use the buffer still being filled, or the start of the outer list would be lost.
        if (value instanceof Set) super.writeValue(buffer, this.encodeMessage([...value]));
        else super.writeValue(buffer, value);
      }
    }
    const nesting = new NestingCodec();
    const encoded = nesting.encodeMessage(['outer', new Set(['inner', 7]), 'end'])!;
    const [outer, inner, end] = nesting.decodeMessage(encoded) as [string, Uint8Array, string];
    expect([outer, end]).toEqual(['outer', 'end']);
    expect(nesting.decodeMessage(inner)).toEqual(['inner', 7]);
  });

  it('leaves each large message its bytes when the next ones are written in new memory', () => {
    // Lists of many short texts, which fill most of the memory they are written in.
    const reusing = new StandardMessageCodec();
    // Each text is padded to 10 characters and takes 12 bytes with tag and size, so the list of
    // 10,000 comes to 120,004. The leading letter differs per list, so text that slipped in from
    // another list is recognised.
    const lists = [600, 3000, 10_000, 9_000].map((length, i) => Array.from({ length }, (_, j) => `${'abcd'[i]}${j}`.padEnd(10, '.')));
    const messages = lists.map((list) => reusing.encodeMessage(list)!);
    const small = reusing.encodeMessage(['small'])!;
    // Compared only after the last message is written, so a later write that reached into an
    // earlier message would show here.
    messages.forEach((message, i) => expect(reusing.decodeMessage(message)).toEqual(lists[i]));
    expect(reusing.decodeMessage(small)).toEqual(['small']);
    expect(new Set(messages.map((message) => message.buffer)).size).toBe(messages.length);
  });

  it('keeps map keys of every length and kind apart when maps in a row differ in one byte of a key', () => {
    // Keys of 0 to 9 bytes (below, at and past a word of four), non-ASCII ones and ones whose
    // size takes three bytes, each followed by one that differs only in its last byte.
    const keys = ['', 'a', 'ab', 'abc', 'abcd', 'abcde', 'abcdefgh', 'abcdefghi', 'é', 'aé', 'abcé', '张三', 'k'.repeat(300)];
    // Raises the last character by one, so 'abcd' becomes 'abce' and the lengths stay the same.
    // The empty key has no last character and becomes 'z'.
    const changed = keys.map((key) => (key === '' ? 'z' : key.slice(0, -1) + String.fromCharCode(key.charCodeAt(key.length - 1) + 1)));
    // The original keys return after the changed ones, and the slice without the first key moves
    // the others up one place, so keys are met both changed and shifted.
    const rows = [keys, changed, keys, keys.slice(1), keys].map((row) => Object.fromEntries(row.map((key, i) => [key, i])));
    const { writing, reading } = expectObjectsWrittenAndReadAsMaps(rows);
    // A key kept from before is not matched beyond the end of a message.
    const cut = writing.encodeMessage({ abcdefgh: 1 })!;
    // Four bytes precede the key's text, so the cut leaves 'ab' of the eight letters declared. The
    // codec has just read 'abcdefgh' in this map position and must still not complete it from
    // memory.
    expect(() => reading.decodeMessage(cut.subarray(0, 6))).toThrow(MessageCodecError);
  });

  it('reads map keys right when maps in a row change their keys, place or depth', () => {
    const keyed = (...keys: unknown[]) => new Map(keys.map((key, i) => [key, i]));
    // 'Ã©' consists of the characters whose codes equal the two UTF-8 bytes of 'é', so comparing
    // bytes with character codes would confuse them. The 70 keys return in reverse, which leaves
    // none at its old place, and the two keys of 300 letters differ only in the last one.
    const maps = [
      keyed('name', 'näme', 'role'),
      keyed('name', 'nbme', 'rolf', 'extra'),
      keyed('Ã©', 'é', 'name'),
      keyed('é', 'Ã©', null, 7, 'name'),
      new Map<unknown, unknown>([['inner', keyed('name', 'role')], ['name', keyed('role', 'name')]]),
      keyed(...Array.from({ length: 70 }, (_, i) => `k${i}`)),
      keyed(...Array.from({ length: 70 }, (_, i) => `k${69 - i}`)),
      keyed('x'.repeat(300), 'name'),
      keyed('x'.repeat(299) + 'y', 'name'),
    ];
    const reading = new StandardMessageCodec();
    // The maps go through one reading codec twice, so the first map is also read right after the
    // last.
    for (let round = 0; round < 2; round++) expect(reading.decodeMessage(codec.encodeMessage(maps))).toEqual(maps);
  });

  it('writes and reads plain objects in a row whose keys differ in any byte of the key at a place', () => {
    // Keys of one length that differ in their first or a later four bytes, or in the last ones
    // past them; non-ASCII keys; keys that move place; objects at several depths.
    const objects: Record<string, unknown>[] = [
      { abcdefgh: 1, abcdefghi: 2, role: 'host' },
      { abcdefgX: 1, abcdefghj: 2, role: 'host' },
      { Xbcdefgh: 1, abcdXfghi: 2, rolé: 'host' },
      { abcdefgh: 1, abcdefghi: { abcdefgh: 3, abcd: [{ abcd: 4 }, { abce: 5 }] }, role: 'x' },
      { abcdefghi: 2, abcdefgh: 1, role: 'y', extra: null },
      { abcdefgh: 1 },
      Object.fromEntries(Array.from({ length: 70 }, (_, i) => [`key${i}`, i])),
      Object.fromEntries(Array.from({ length: 70 }, (_, i) => [`key${69 - i}`, i])),
    ];
    expectObjectsWrittenAndReadAsMaps(objects);
  });
});
