// A committed change of one record: what the store hands back from other processes' commits and
// what live views are told. Its own module, so the store and the views need not import each other.
import type { Json } from '../../domain/json';

export interface RecordChange {
  node: string;
  key: string;
  before: Json | null;
  after: Json | null;
  /** JSON of `after`, null when the record was removed. */
  afterText: string | null;
}
