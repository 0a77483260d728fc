// Sample records and arguments built from the schema, for tests of anything that carries records:
// every field filled (or every optional field null),
// nested records recursively, lists of records with a null item beside the records.
import { FieldKind, type Field, type RecordClass } from '../src/messages';

export interface SampleOptions {
  /** Optional fields and optional arguments left null. */
  nulls?: boolean;
}

function plainSample(field: Field<unknown, boolean>, seed: string, index: number): unknown {
  switch (field.kind) {
    case FieldKind.text:
      return `${seed}#${index}`;
    case FieldKind.integer:
      // Both widths of the standard codec: int32 and int64.
      return index % 2 === 0 ? 1000 + index : 2 ** 40 + index;
    case FieldKind.flag:
      return index % 2 === 0;
    case FieldKind.real:
      return index + 0.5;
    default:
      return `any#${index}`;
  }
}

/** A sample value of a field (records as record objects). */
export function sampleValue(field: Field<unknown, boolean>, seed: string, index: number, options?: SampleOptions): unknown {
  if (!field.required && options?.nulls) return null;
  switch (field.kind) {
    case FieldKind.map:
      return new Map<string | null, unknown>([
        [`${seed}.k1`, plainSample(field.item!, seed, index)],
        [`${seed}.k2`, null],
      ]);
    case FieldKind.list:
      return [plainSample(field.item!, seed, index), null];
    case FieldKind.record:
      return sampleRecord(field.recordClass!(), options);
    case FieldKind.recordList:
      return [sampleRecord(field.recordClass!(), options), null];
    case FieldKind.enumeration:
      return field.enumeration!.members.length - 1;
    default:
      return plainSample(field, seed, index);
  }
}

/** A record of the class with every field set (or every optional field null). */
export function sampleRecord<C extends RecordClass<any>>(recordClass: C, options?: SampleOptions): InstanceType<C> {
  const init: Record<string, unknown> = {};
  recordClass.schema.fields.forEach((entry, index) => {
    init[entry.name] = sampleValue(entry.field, entry.path, index, options);
  });
  return new recordClass(init) as InstanceType<C>;
}

/** Sample arguments of a channel message. */
export function sampleArgs(args: readonly Field<unknown, boolean>[], options?: SampleOptions): unknown[] {
  return args.map((arg, index) => sampleValue(arg, `arg${index}`, index, options));
}
