// One row of the SIP call history kept in the per-user database (table "CallRecords").
import { JsonRead, type JsonMap } from '../utils/json_read';

export class QVSipCallRecord {
  /** The row id; set by the database, absent for a record made for insertion until the insertion answers it. */
  id: number | null;
  readonly name: string;
  readonly number: string;

  constructor(init: { id?: number | null; name: string; number: string }) {
    this.id = init.id ?? null;
    this.name = init.name;
    this.number = init.number;
  }

  /** The row written into "CallRecords"; "id" is null so that the database assigns one. */
  toMap(): JsonMap {
    return { id: this.id, name: this.name, number: this.number };
  }

  static fromRow(row: JsonMap): QVSipCallRecord {
    return new QVSipCallRecord({ id: JsonRead.optionalInt(row, 'id'), name: JsonRead.text(row, 'name'), number: JsonRead.text(row, 'number') });
  }
}
