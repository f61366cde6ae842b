// Every server record, with its reader, and the table machinery for records declared elsewhere
// (the membership and creation records build on the same field kinds).
export * from './account';
export * from './catalog';
export * from './novels';
export * from './playback';
export { LumParseError } from './parse-error';
export * as recordFields from './fields';
export type {
  Field,
  LumRecord,
  RecordJson,
  RecordJsonValue,
  RecordReader,
  ValueKind,
} from './fields';
export {
  defineRecord,
  type Fields,
  type Init,
  type Patch,
  type RecordOf,
  type RecordType,
  type Values,
} from './record';
