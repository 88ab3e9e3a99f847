/*
 * Reads a return on investment, its multiple, currency and percentage, from JSON by a field table.
 */
import { BaseModel, type FieldTable } from '../../../models/base_model';

const FIELDS: FieldTable = [
  ['times', 'double'],
  ['currency', 'text'],
  ['percentage', 'double'],
];

/** Return on investment. */
export class Roi extends BaseModel {
  constructor(json: Readonly<Record<string, unknown>>) {
    super(FIELDS, json);
  }
}
