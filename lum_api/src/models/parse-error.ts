// The one failure of a record read. It is thrown at the innermost bad value and re-labelled
// on its way out by every enclosing record and list, so by the time a repository's caller sees
// it, it names the outermost record and the full JSON path to the value that failed
// ("LumDramaPage.items[2].local_series.slug is missing"). Paths use the JSON keys, not the
// field names, because they are read against the payload. Only the failure path pays for this:
// a successful read never builds a path.

export class LumParseError extends TypeError {
  /** The outermost record whose read failed, e.g. "LumDramaPage". */
  readonly record: string = '';
  /** JSON keys and list indexes from that record to the bad value, e.g. "items[2].title". */
  readonly path: string = '';
  /** What was wrong with the value itself, e.g. "should be a text, not the number 12". */
  readonly problem: string;

  constructor(problem: string) {
    super(problem);
    this.name = 'LumParseError';
    this.problem = problem;
  }
}

type Relabel = { -readonly [K in 'record' | 'path' | 'message']: string };

/**
 * Prefixes `segment` (a JSON key, or "[i]" for a list element) to the failure's path and, when
 * given, makes `record` its outermost record. Anything that is not a read failure passes as is.
 */
export function nest(error: unknown, record: string | undefined, segment: string): unknown {
  if (!(error instanceof LumParseError)) return error;
  const e = error as unknown as Relabel;
  const rest = error.path;
  e.path = rest === '' ? segment : rest.startsWith('[') ? segment + rest : `${segment}.${rest}`;
  if (record !== undefined) e.record = record;
  e.message = `${error.record}${error.path.startsWith('[') ? '' : '.'}${error.path} ${error.problem}`;
  return error;
}

/** A failure of the whole value handed to a record's reader (not an object at all). */
export function rootFailure(record: string, problem: string): LumParseError {
  const error = new LumParseError(problem);
  (error as unknown as Relabel).record = record;
  (error as unknown as Relabel).message = `${record} ${problem}`;
  return error;
}

export function mismatch(expected: string, raw: unknown): LumParseError {
  return new LumParseError(`should be ${expected}, not ${describe(raw)}`);
}

function describe(raw: unknown): string {
  if (raw === null || raw === undefined) return 'null';
  if (Array.isArray(raw)) return 'a list';
  switch (typeof raw) {
    case 'string':
      return `the text ${JSON.stringify(raw.length > 40 ? `${raw.slice(0, 40)}…` : raw)}`;
    case 'number':
      return `the number ${raw}`;
    case 'boolean':
      return String(raw);
    case 'object':
      return 'an object';
    default:
      return typeof raw;
  }
}
