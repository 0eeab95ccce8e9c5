// Hand-written: the envelope that lets a stored record outlive the code that wrote it.

/** What a reader of one kind of record expects. */
export interface RecordReader<T> {
  readonly kind: string;
  /** The newest version this code writes; older ones are handed to `parse` as they are. */
  readonly version: number;
  /** The payload as `T`, or null when its shape is not one this code can use. */
  readonly parse: (data: unknown, version: number) => T | null;
}

/** A record read back: its value, or why it was dropped (one reason, for one log line). */
export type DecodedRecord<T> =
  { readonly value: T; readonly reason: null } | { readonly value: null; readonly reason: string };

/** The text to store for `data`, marked with its kind and the version of its shape. */
export function encodeRecord(kind: string, version: number, data: unknown): string {
  return JSON.stringify({ kind, version, data });
}

const isVersion = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

const dropped = (reason: string): DecodedRecord<never> => ({ value: null, reason });

/** The value stored in `text`, or the reason it cannot be used. Never throws. */
export function decodeRecord<T>(text: string, reader: RecordReader<T>): DecodedRecord<T> {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return dropped('not JSON');
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return dropped('not a record');
  }
  const { kind, version } = record as { kind?: unknown; version?: unknown };
  if (kind !== reader.kind) {
    return dropped(
      typeof kind === 'string' ? `a record of another kind ("${kind}")` : 'a record with no kind',
    );
  }
  if (!isVersion(version)) return dropped('a record with no valid version');
  // A newer app wrote it (and was then replaced by an older one): its shape is unknown here.
  if (version > reader.version) {
    return dropped(`version ${version}, newer than the ${reader.version} this app reads`);
  }
  if (!('data' in record)) return dropped('a record with no data');
  let value: T | null;
  try {
    value = reader.parse((record as { data: unknown }).data, version);
  } catch {
    value = null;
  }
  return value === null ? dropped('data of an unexpected shape') : { value, reason: null };
}
