/*
 * Runs clauses against a tiny index and checks which documents are found, with what score and in
 * what order. Required clauses decide membership and add no score; optional ones score, and admit
 * documents only when nothing is required. The last cases cover reuse of one index, the unranked
 * result and the builder's call order.
 */
import { describe, expect, it } from 'vitest';
import type { FullTextClause } from './full-text-clause';
import { FullTextIndexBuilder } from './full-text-index-builder';

/** Three small documents with a title and a code; a token function folds "colour" to "color". */
function buildIndex() {
  const builder = new FullTextIndexBuilder();
  builder.indexTokenFunctions.add('us-spelling', (t) => t.replace('colour', 'color'));
  // Needed on this side too: the vocabulary holds only "color", so an unfolded "colour" would find
  // nothing.
  builder.searchTokenFunctions.add('us-spelling', (t) => t.replace('colour', 'color'));
  builder.ref('key');
  builder.field('title');
  builder.field('code');
  builder.add({ key: 'd1', title: 'Red Colour-Pencil', code: 'AB-100' });
  builder.add({ key: 'd2', title: 'pencil sharpener', code: ['X100', 'red'] });
  builder.add({ key: 'd3', title: null, code: 'pen' });
  return builder.build();
}

const refs = (clauses: FullTextClause[]) =>
  buildIndex()
    .query(clauses)
    .map((m) => m.ref);

describe('FullTextIndex', () => {
  // Expected lists are in rank order: "pen" covers 3/3 of d3's token but 3/6 of "pencil", and the
  // tied d1 and d2 keep indexing order. The text of d1 does hold "red\ncolor", so only the
  // separator check on the term keeps that case empty.
  it.each<[string, FullTextClause, string[]]>([
    ['exact token', { term: 'pencil' }, ['d1', 'd2']],
    ['no prefix match without wildcard', { term: 'penc' }, []],
    // The whole token "pen" outranks the longer "pencil".
    ['end wildcard: the token starts with the term', { term: 'pen', wildcard: 'end' }, ['d3', 'd1', 'd2']],
    ['start wildcard: the token ends with the term', { term: 'ener', wildcard: 'start' }, ['d2']],
    ['both wildcards: the token contains the term', { term: 'arpe', wildcard: 'both' }, ['d2']],
    ['split at hyphens, lower-cased', { term: 'ab' }, ['d1']],
    ['a list value adds each entry', { term: 'x100' }, ['d2']],
    ['named fields only', { term: 'red', fields: ['code'] }, ['d2']],
    ['all fields when the list is empty', { term: 'red', fields: [] }, ['d1', 'd2']],
    ['token functions on both sides', { term: 'colour' }, ['d1']],
    ['an empty term matches nothing', { term: '', wildcard: 'both' }, []],
    ['no match across token borders', { term: 'red\ncolor', wildcard: 'both' }, []],
  ])('%s', (_, clause, expected) => {
    expect(refs([clause])).toEqual(expected);
  });

  it('keeps only documents matching every required clause', () => {
    const pen = { term: 'pen', wildcard: 'both', presence: 'required' } as const;
    expect(refs([pen, { term: '100', wildcard: 'both', presence: 'required' }])).toEqual(['d1', 'd2']);
    // "red" has two postings against four for "pen", so it is the clause that collects documents;
    // its field mask drops d1, where "red" stands in the title.
    expect(refs([pen, { term: 'red', fields: ['code'], presence: 'required' }])).toEqual(['d2']);
    expect(refs([pen, { term: 'missing', presence: 'required' }])).toEqual([]);
  });

  it('lets optional clauses rank but not admit when a clause is required', () => {
    const matches = buildIndex().query([
      { term: 'pen', wildcard: 'end', boost: 0, presence: 'required' },
      { term: 'red', boost: 5 },
      { term: 'sharpener', fields: ['code'], boost: 100 },
    ]);
    // "red" gives 1 * 5 in either field. "sharpener" occurs only in a title, so its boost of 100
    // never counts, and d3 stays at the 0 each member starts with.
    expect(matches).toEqual([
      { ref: 'd1', score: 5 },
      { ref: 'd2', score: 5 },
      { ref: 'd3', score: 0 },
    ]);
  });

  it('admits documents of any optional clause and scores by boost and how much of the token the term covers', () => {
    const matches = buildIndex().query([
      { term: 'pencil', fields: ['title'], boost: 10 },
      { term: 'pen', fields: ['code', 'title'], boost: 2, wildcard: 'both' },
    ]);
    // d3's "pen" is covered whole; a clause counts its best token once per document.
    expect(matches.map((m) => [m.ref, m.score])).toEqual([
      ['d1', 10 + 2 * (3 / 6)],
      ['d2', 10 + 2 * (3 / 6)],
      ['d3', 2],
    ]);
  });

  it('answers the same way when queried again', () => {
    const index = buildIndex();
    const clauses: FullTextClause[] = [{ term: 'pen', wildcard: 'end', presence: 'required' }, { term: 'red' }];
    const first = index.query(clauses);
    // Leaves its marks and scores in the shared scratch arrays, which the next query must not take
    // for its own.
    index.query([{ term: 'sharpener' }]);
    expect(index.query(clauses)).toEqual(first);
  });

  it.each<[string, FullTextClause[]]>([
    ['optional clauses', [{ term: 'pencil', boost: 10 }, { term: 'pen', boost: 2, wildcard: 'both' }]],
    ['a required clause', [{ term: 'pen', wildcard: 'end', presence: 'required' }, { term: 'red', boost: 5 }]],
    ['no match', [{ term: 'missing' }]],
  ])('numbers by indexing order the documents and scores that the query ranks: %s', (_, clauses) => {
    const index = buildIndex();
    const { refs, numbers, scores } = index.numberedSearch(clauses);
    expect([...numbers]).toEqual([...numbers].sort((a, b) => a - b));
    // `refs` lists all documents and is indexed by number, while `scores` runs parallel to
    // `numbers`.
    const numbered = Array.from(numbers, (n, i) => ({ ref: refs[n], score: scores[i] }));
    const ranked = index.query(clauses);
    // Sorting by reference equals indexing order here because d1 to d3 were added in that order.
    expect(numbered).toEqual([...ranked].sort((a, b) => a.ref.localeCompare(b.ref)));
  });

  it('refuses fields after the first document and a second build', () => {
    const builder = new FullTextIndexBuilder();
    builder.field('title');
    builder.add({ id: 'a', title: 'x' });
    // The first document fixes how many bits of a posting hold the field. With one field that is 1
    // bit, so a third field, number 2, would spill into the document number.
    expect(() => builder.field('code')).toThrow('fields must be declared before the first document');
    builder.build();
    expect(() => builder.build()).toThrow('the index has been built already');
  });
});
