import { FullTextIndex, TOKEN_SEPARATOR } from './full-text-index';
import { IntBuffer } from './int-buffer';
import { TokenPipeline } from './token-pipeline';

// Field texts split at white space and hyphens, the same characters the query splits its text at
// (the query splits at blanks only, but a tab or line feed never reaches a token either way).
const WORD_SEPARATORS = /[\s-]+/;

/** Fields share a bit mask per token, so there can be at most 31 of them. */
const MAX_FIELDS = 31;

/**
 * Collects documents for one full-text index: declare the reference field, the fields and the
 * token functions first, then `add` each document and `build` once.
 */
export class FullTextIndexBuilder {
  /** Token functions run on every indexed word. */
  readonly indexTokenFunctions = new TokenPipeline();
  /** Token functions run on every clause term at query time. */
  readonly searchTokenFunctions = new TokenPipeline();

  private refField = 'id';
  private readonly fields: string[] = [];
  private readonly refs: string[] = [];
  private readonly docTexts: string[] = [];
  private readonly vocabulary: string[] = [];
  private readonly tokenIds = new Map<string, number>();
  private readonly tokenFields: number[] = [];
  /** Per token the last posting written, to skip a word repeated within one field. */
  private readonly lastPosting: number[] = [];
  /** Per token the last document whose text holds it, to keep each document text free of repeats. */
  private readonly lastDoc: number[] = [];
  /** Token and posting of every occurrence, in document order. */
  private readonly postingTokens = new IntBuffer(1 << 16);
  private readonly postingValues = new IntBuffer(1 << 16);
  /** Token id of each distinct raw word, -1 when dropped; token functions are pure, so they run once per word. */
  private readonly wordIds = new Map<string, number>();
  private fieldBits = 0;
  private built = false;

  /** Names the field whose value identifies a document in query results; "id" unless set. */
  ref(fieldName: string): void {
    this.refField = fieldName;
  }

  /** Declares an indexed field; all fields come before the first document. */
  field(fieldName: string): void {
    if (this.refs.length > 0) throw new Error('fields must be declared before the first document');
    if (this.fields.length === MAX_FIELDS) throw new Error(`a full-text index holds at most ${MAX_FIELDS} fields`);
    if (!this.fields.includes(fieldName)) this.fields.push(fieldName);
  }

  /** Indexes one document; an absent field value adds no tokens, a list adds each entry. */
  add(record: Readonly<Record<string, unknown>>): void {
    if (this.built) throw new Error('the index has been built already');
    if (this.refs.length === 0) this.fieldBits = Math.max(1, Math.ceil(Math.log2(this.fields.length || 1)));
    const doc = this.refs.length;
    this.refs.push(String(record[this.refField]));
    const docTokens: string[] = [];
    this.fields.forEach((fieldName, field) => {
      const value = record[fieldName];
      const texts = Array.isArray(value) ? value : [value];
      for (const text of texts) {
        if (text === null || text === undefined) continue;
        for (const word of String(text).toLowerCase().split(WORD_SEPARATORS)) {
          if (word !== '') this.addToken(this.tokenIdOf(word), doc, field, docTokens);
        }
      }
    });
    const separated = docTokens.join(TOKEN_SEPARATOR);
    this.docTexts.push(docTokens.length > 0 ? TOKEN_SEPARATOR + separated + TOKEN_SEPARATOR : '');
  }

  /** Freezes the collected documents into a searchable index; the builder cannot be used afterwards. */
  build(): FullTextIndex {
    if (this.built) throw new Error('the index has been built already');
    this.built = true;
    const [postingStart, postingData] = groupByKey(
      this.postingTokens.toInt32Array(),
      this.postingValues.toInt32Array(),
      this.vocabulary.length,
    );
    const { trigramIds, trigramStart, trigramData } = this.trigrams();
    return new FullTextIndex({
      fields: [...this.fields],
      refs: this.refs,
      docTexts: this.docTexts,
      vocabulary: this.vocabulary,
      tokenIds: this.tokenIds,
      tokenFields: Int32Array.from(this.tokenFields),
      postingStart,
      postingData,
      fieldBits: this.fieldBits,
      trigramIds,
      trigramStart,
      trigramData,
      searchTokenFunctions: this.searchTokenFunctions,
    });
  }

  private tokenIdOf(word: string): number {
    const known = this.wordIds.get(word);
    if (known !== undefined) return known;
    const token = this.indexTokenFunctions.run(word);
    let id = token === '' ? -1 : this.tokenIds.get(token);
    if (id === undefined) {
      id = this.vocabulary.length;
      this.tokenIds.set(token, id);
      this.vocabulary.push(token);
      this.tokenFields.push(0);
      this.lastPosting.push(-1);
      this.lastDoc.push(-1);
    }
    this.wordIds.set(word, id);
    return id;
  }

  private addToken(id: number, doc: number, field: number, docTokens: string[]): void {
    if (id < 0) return;
    const posting = (doc << this.fieldBits) | field;
    if (this.lastPosting[id] !== posting) {
      this.lastPosting[id] = posting;
      this.tokenFields[id] |= 1 << field;
      this.postingTokens.push(id);
      this.postingValues.push(posting);
    }
    if (this.lastDoc[id] !== doc) {
      this.lastDoc[id] = doc;
      docTokens.push(this.vocabulary[id]);
    }
  }

  /** For each trigram of the vocabulary, the tokens that hold it. */
  private trigrams(): { trigramIds: Map<string, number>; trigramStart: Int32Array; trigramData: Int32Array } {
    const trigramIds = new Map<string, number>();
    const keys = new IntBuffer(1 << 16);
    const values = new IntBuffer(1 << 16);
    this.vocabulary.forEach((token, t) => {
      const seen = new Set<number>();
      for (let i = 0; i + 3 <= token.length; i++) {
        const trigram = token.slice(i, i + 3);
        let id = trigramIds.get(trigram);
        if (id === undefined) {
          id = trigramIds.size;
          trigramIds.set(trigram, id);
        }
        if (!seen.has(id)) {
          seen.add(id);
          keys.push(id);
          values.push(t);
        }
      }
    });
    const [trigramStart, trigramData] = groupByKey(keys.toInt32Array(), values.toInt32Array(), trigramIds.size);
    return { trigramIds, trigramStart, trigramData };
  }
}

/** Stable counting sort of values by key: values of key k are `data[start[k] .. start[k + 1])`, in input order. */
function groupByKey(keys: Int32Array, values: Int32Array, keyCount: number): [Int32Array, Int32Array] {
  const start = new Int32Array(keyCount + 1);
  for (let i = 0; i < keys.length; i++) start[keys[i] + 1]++;
  for (let k = 0; k < keyCount; k++) start[k + 1] += start[k];
  const next = start.slice(0, keyCount);
  const data = new Int32Array(values.length);
  for (let i = 0; i < keys.length; i++) data[next[keys[i]]++] = values[i];
  return [start, data];
}
