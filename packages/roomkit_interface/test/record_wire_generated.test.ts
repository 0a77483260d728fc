import { readFileSync, writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { generateRecordWire } from '../codegen/record_wire_generator';
import { allRecords } from '../src/messages';

const generatedFile = new URL('../src/messages/record_wire_generated.ts', import.meta.url);

it('the committed record writers and readers are those of the current schema', () => {
  const expected = generateRecordWire(allRecords);
  if (process.env.UPDATE_RECORD_WIRE === '1') writeFileSync(generatedFile, expected);
  expect(readFileSync(generatedFile, 'utf8')).toBe(expected);
});
