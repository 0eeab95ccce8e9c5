/*
 * Checks the stored-record envelope in both directions against one sample reader of version 2. A
 * table pairs each unusable text with the exact reason `decodeRecord` must give, its rows running
 * in the order of that function's checks: JSON syntax, record, kind, version, payload. Then texts
 * from `encodeRecord` are read back at the current and at an older version.
 */
import { decodeRecord, encodeRecord, type RecordReader } from './storedRecord';

interface Position {
  readonly track: string;
  readonly at: number;
}

const reader: RecordReader<Position> = {
  kind: 'position',
  version: 2,
  // Careless on purpose: null data makes it throw, as a hasty reader's would.
  parse: (data) => {
    // The cast checks nothing, so the `typeof` tests below do the real work: `{ track: 't1' }`
    // leaves `at` undefined and gives null.
    const { track, at } = data as Partial<Record<keyof Position, unknown>>;
    return typeof track === 'string' && typeof at === 'number' ? { track, at } : null;
  },
};
const DATA = { track: 't1', at: 12.5 };
/**
 * `fields` is spread last, so an override replaces the valid default and a row can spoil one thing
 * at a time; `record({})` left whole would decode.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ kind: 'position', version: 2, data: DATA, ...fields });

describe('stored records', () => {
  it.each([
    ['empty text', '', 'not JSON'],
    ['cut-off text', record({}).slice(0, -3), 'not JSON'],
    ['null', 'null', 'not a record'],
    ['an array', '[1,2]', 'not a record'],
    ['a number', '42', 'not a record'],
    ['a string', '"position"', 'not a record'],
    ['no kind', JSON.stringify({ version: 2, data: DATA }), 'a record with no kind'],
    ['another kind', record({ kind: 'volume' }), 'a record of another kind ("volume")'],
    [
      'no version',
      JSON.stringify({ kind: 'position', data: DATA }),
      'a record with no valid version',
    ],
    ['version 0', record({ version: 0 }), 'a record with no valid version'],
    ['a negative version', record({ version: -1 }), 'a record with no valid version'],
    ['a fractional version', record({ version: 1.5 }), 'a record with no valid version'],
    ['a version as text', record({ version: '2' }), 'a record with no valid version'],
    ['a newer version', record({ version: 3 }), 'version 3, newer than the 2 this app reads'],
    ['no data', JSON.stringify({ kind: 'position', version: 2 }), 'a record with no data'],
    ['data that fails the shape', record({ data: { track: 't1' } }), 'data of an unexpected shape'],
    ['null data, on which the parse throws', record({ data: null }), 'data of an unexpected shape'],
  ])('drops %s, with one reason', (_, text, reason) => {
    expect(decodeRecord(text, reader)).toEqual({ value: null, reason });
  });

  it('reads back what was written, and an older version through the same parse', () => {
    expect(decodeRecord(encodeRecord('position', 2, DATA), reader)).toEqual({
      value: DATA,
      reason: null,
    });
    const versions: number[] = [];
    const older = decodeRecord(encodeRecord('position', 1, { track: 't0', at: 0 }), {
      ...reader,
      // The comma expression notes the version, then returns the parsed value. The spread keeps
      // the reader at version 2, so the stored 1 is accepted and must arrive here as 1.
      parse: (data, version) => (versions.push(version), reader.parse(data, version)),
    });
    expect(older).toEqual({ value: { track: 't0', at: 0 }, reason: null });
    expect(versions).toEqual([1]);
  });
});
