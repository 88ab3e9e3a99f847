/*
 * Names a coin's three picture sizes as text fields for the BaseModel constructor to read.
 */
import { BaseModel, type FieldTable } from './base_model';

const FIELDS: FieldTable = [
  ['thumb', 'text'],
  ['small', 'text'],
  ['large', 'text'],
];

/** A coin's pictures. */
export class Image extends BaseModel {
  constructor(json: Readonly<Record<string, unknown>>) {
    super(FIELDS, json);
  }
}
