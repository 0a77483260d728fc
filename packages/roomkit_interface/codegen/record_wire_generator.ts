// Writes src/messages/record_wire_generated.ts: a writer and a reader for every record, made from
// its schema, so that the wire needs neither a temporary field list nor code made at run time
// (no `new Function`, which a strict content security policy forbids). The output is committed;
// test/record_wire_generated.test.ts fails when it is not what this generator makes of the
// current schema, and `UPDATE_RECORD_WIRE=1` in front of that test writes it anew.
import { FieldKind, type Field, type RecordClass } from '../src/messages/schema';

/** The pieces of record_wire.ts that generated code may call. */
const PIECES = [
  'openFieldList',
  'readChecked',
  'readFlag',
  'readInline',
  'readInteger',
  'readReal',
  'readRecords',
  'readText',
  'skipExtraItems',
  'writeFlag',
  'writeInline',
  'writeInteger',
  'writeListStart',
  'writeOther',
  'writeRecords',
  'writeText',
];

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

function property(name: string): string {
  return IDENTIFIER.test(name) ? `.${name}` : `[${JSON.stringify(name)}]`;
}

function writerLine(kind: FieldKind, value: string, nested: string | null): string {
  switch (kind) {
    case FieldKind.text:
      return `writeText(codec, buffer, ${value});`;
    case FieldKind.integer:
    case FieldKind.enumeration:
      return `writeInteger(codec, buffer, ${value});`;
    case FieldKind.flag:
      return `writeFlag(codec, buffer, ${value});`;
    case FieldKind.record:
      return `writeInline(codec, buffer, ${value}, r.${nested}, write${nested});`;
    case FieldKind.recordList:
      return `writeRecords(codec, buffer, ${value}, r.${nested}, write${nested});`;
    default:
      return `writeOther(codec, buffer, ${value});`;
  }
}

function readerCall(kind: FieldKind, entry: string, nested: string | null): string {
  switch (kind) {
    case FieldKind.text:
      return `readText(codec, buffer, ${entry})`;
    case FieldKind.integer:
      return `readInteger(codec, buffer, ${entry})`;
    case FieldKind.flag:
      return `readFlag(codec, buffer, ${entry})`;
    case FieldKind.real:
      return `readReal(codec, buffer, ${entry})`;
    case FieldKind.record:
      return `readInline(codec, buffer, ${entry}, read${nested})`;
    case FieldKind.recordList:
      return `readRecords(codec, buffer, ${entry}, r.${nested}, read${nested})`;
    default:
      return `readChecked(codec, buffer, ${entry})`;
  }
}

/** The name of the record that a field nests (alone or as a list), or null. */
function nestedName(field: Field<unknown, boolean>): string | null {
  return field.kind === FieldKind.record || field.kind === FieldKind.recordList ? field.recordClass!().schema.name : null;
}

/** The source of record_wire_generated.ts for the given records. */
export function generateRecordWire(records: readonly RecordClass[]): string {
  const sorted = [...records].sort((a, b) => (a.schema.name < b.schema.name ? -1 : a.schema.name > b.schema.name ? 1 : 0));
  const used = new Set<string>();
  const out: string[] = [
    '// Generated from the record schema by codegen/record_wire_generator.ts: do not edit by hand.',
    '// Regenerate with `UPDATE_RECORD_WIRE=1 npx vitest run packages/roomkit_interface/test/record_wire_generated.test.ts`.',
    '// For each record: the writer of its field list and the reader that fills a new record from it',
    '// (see record_wire.ts for the pieces).',
  ];
  const body: string[] = [];
  for (const recordClass of sorted) {
    const { name, fields } = recordClass.schema;
    if (used.has(name)) throw new Error(`Two records are named ${name}`);
    used.add(name);
    if (fields.length >= 254) throw new Error(`${name} has too many fields for a one-byte list size`);
    body.push(`const ${name}Fields = r.${name}.schema.fields;`, '');
    body.push(`function write${name}(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.${name}): void {`);
    body.push(`  writeListStart(buffer, ${fields.length});`);
    for (const { name: fieldName, field } of fields) {
      const nested = nestedName(field);
      body.push(`  ${writerLine(field.kind, `value${property(fieldName)}`, nested)}`);
    }
    body.push('}', '');
    body.push(`function read${name}(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.${name} {`);
    body.push(`  const count = openFieldList(codec, buffer, r.${name}, where);`);
    if (fields.length > 0) body.push(`  const fields = ${name}Fields;`);
    body.push(`  const record = new r.${name}(FILLED_FROM_WIRE as never);`);
    fields.forEach(({ name: fieldName, field }, index) => {
      const nested = nestedName(field);
      body.push(`  record${property(fieldName)} = ${readerCall(field.kind, `fields[${index}]`, nested)};`);
    });
    body.push(`  if (count > ${fields.length}) skipExtraItems(codec, buffer, count - ${fields.length});`);
    body.push('  return record;', '}', '');
  }
  body.push('/** The writer and reader of every record. */');
  body.push('export const recordWires: ReadonlyMap<RecordClass, RecordWire> = new Map<RecordClass, RecordWire>([');
  for (const recordClass of sorted) {
    const { name } = recordClass.schema;
    body.push(`  [r.${name}, { write: write${name}, read: read${name} }],`);
  }
  body.push(']);', '');
  const text = body.join('\n');
  const pieces = PIECES.filter((piece) => new RegExp(`\\b${piece}\\(`).test(text));
  return [
    ...out,
    "import type { ReadBuffer, StandardMessageCodec, WriteBuffer } from 'corvane_platform';",
    'import {',
    ...pieces.map((piece) => `  ${piece},`),
    '  type RecordWire,',
    "} from './record_wire';",
    "import * as r from './records';",
    "import { FILLED_FROM_WIRE, type RecordClass } from './schema';",
    '',
    text,
  ].join('\n');
}
