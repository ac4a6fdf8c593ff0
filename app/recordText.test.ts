/*
 * Compares the builder's output with JSON.stringify on records chosen for special cases, then
 * checks when a kept text is used again. The table gives each record to a new builder, so nothing
 * is kept there; the last test passes several records through one builder.
 */
import { createRecordTextBuilder } from './recordText';

describe('the record text builder', () => {
  it.each([
    [
      'parts with number-like keys, absent values and nested lists',
      {
        a: { z: 1, '10': [1, { b: undefined }], '2': 'two', gone: undefined, fn: () => 1 },
        b: { '7': { path: '/x', progress: undefined } },
      },
    ],
    [
      'parts that are not plain objects',
      { a: [1, 2], b: null, c: 'text', d: new Date(0), e: undefined },
    ],
    ['a part with toJSON', { a: { toJSON: () => ({ swapped: true }) } }],
    ['an empty record and an empty part', { a: {} }],
  ])('gives what JSON.stringify gives: %s', (_name, record: Record<string, unknown>) => {
    // The comparison is of exact text, so key order counts: in the first record '2' comes before
    // '10' and both before z, as integer-like keys are listed first.
    expect(createRecordTextBuilder()(record)).toBe(JSON.stringify(record));
  });

  it('uses a kept text while the field is the same object, and a new one when it is not', () => {
    const build = createRecordTextBuilder();
    const list = Object.freeze([{ id: 1 }]);
    expect(build({ listing: { projects: list, term: 'a' } })).toBe(
      '{"listing":{"projects":[{"id":1}],"term":"a"}}',
    );
    // Serialising the same list again would read its getter; a kept text does not.
    let reads = 0;
    const counted = Object.freeze([
      Object.defineProperty({}, 'id', { enumerable: true, get: () => (reads += 1) }),
    ]);
    build({ listing: { projects: counted, term: 'b' } });
    build({ listing: { projects: counted, term: 'c' } });
    expect(reads).toBe(1);
    expect(build({ listing: { projects: [{ id: 2 }], term: 'd' } })).toBe(
      '{"listing":{"projects":[{"id":2}],"term":"d"}}',
    );
  });
});
