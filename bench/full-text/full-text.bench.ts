/**
 * Full-text index of storables against lunr 2.3.9, on the demo catalogue, in one run.
 *
 *   npx tsx bench/full-text/full-text.bench.ts [--products 50000] [--lunr-products N]
 *       [--iterations 100] [--lunr-iterations 5] [--variants 5] [--seed 1]
 *
 * Goals: p95 <= 16 ms per query kind, build <= 1 s and <= 50 MB retained heap, and every
 * benchmark query's match set equal to a brute-force evaluation of the matching rule.
 */
import type { Storable } from 'korvel-shared';
import { generateDemoData } from '../../dev-servers/demo-data/demo-data';
import { buildFullTextIndex } from '../../src/app/wh/shared/data/full-text/build-full-text-index';
import { LunrCacheInternalWorkerService } from '../../src/app/wh/shared/data/full-text/lunr-cache-internal-worker.service';
import { LunrInternalWorkerService } from '../../src/app/wh/shared/data/full-text/lunr-internal-worker.service';
import type { LunrSearchResult } from '../../src/app/wh/shared/data/full-text/lunr-search-result';
import { storableLunrIndex } from '../../src/app/wh/shared/data/full-text/storable-lunr-index';
import { createReferenceMatcher } from '../../src/app/wh/shared/data/full-text/testing/reference-matches';
import { buildLunrIndex, lunrSearch } from './lunr-reference';
import { measureRetained, percentile, timeRuns } from './measure';
import { queryKinds } from './query-kinds';

/**
 * Upper limits, each compared with <= in the closing report; a missed one changes only the printed
 * verdict, not the exit code.
 */
const GOAL_P95_MS = 16;
const GOAL_BUILD_MS = 1000;
const GOAL_HEAP_MB = 50;

/**
 * Takes the argument right after `--name`, so name and value must be separate arguments. A flag
 * given last, or followed by another flag, turns into NaN and throws, as do zero and negative
 * numbers; fractions pass. The fallback goes through the same check.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

/**
 * Read while the module loads, so a bad flag ends the run before any catalogue is generated.
 */
const products = option('products', 50000);
/**
 * Capped at the catalogue size: with 2000 products and `--lunr-products 5000`, lunr gets 2000.
 */
const lunrProducts = Math.min(products, option('lunr-products', products));
const iterations = option('iterations', 100);
const lunrIterations = option('lunr-iterations', 5);
const variants = option('variants', 5);
const seed = option('seed', 1);

/** Differences between a found id list and the rule's set, or undefined when equal. */
function difference(rows: LunrSearchResult['rows'], expected: Set<string>): string | undefined {
  const found = new Set(rows.map((r) => r.id));
  const missing = [...expected].filter((id) => !found.has(id));
  const extra = [...found].filter((id) => !expected.has(id));
  // The size check catches an id returned twice, which neither list shows; such a result is
  // reported as 0 missing, 0 extra.
  if (missing.length === 0 && extra.length === 0 && found.size === rows.length) return undefined;
  return `${missing.length} missing (${missing.slice(0, 3).join(', ')}), ${extra.length} extra (${extra.slice(0, 3).join(', ')})`;
}

const fmt = (n: number, digits = 1) => n.toFixed(digits).padStart(9);
/**
 * How many times our figure lunr's is, so above 1 favours our index: 30 against 20 gives 1.5x, 240
 * against 20 gives 12x.
 */
const ratio = (lunr: number, ours: number) => {
  const r = lunr / ours;
  return `${r >= 10 ? r.toFixed(0) : r.toFixed(1)}x`.padStart(8);
};

/**
 * Builds, checks and times our index first and creates the lunr index only afterwards, so that
 * lunr's heap is not there while our queries are timed. Printing waits until both sides have their
 * figures.
 */
async function main(): Promise<void> {
  const docs = generateDemoData({ products, seed, referenceDate: '2026-01-05T08:00:00.000Z' })
    .storable as unknown as Storable[];
  const bytes = docs.reduce((sum, d) => sum + JSON.stringify(d).length, 0) / docs.length;
  const lunrDocs = docs.slice(0, lunrProducts);
  console.log(
    `Full-text benchmark: ${docs.length} storables from the demo generator (seed ${seed}), ` +
      `${(bytes / 1024).toFixed(1)} KB of JSON each; Node ${process.version}.`,
  );
  console.log(
    lunrProducts === products
      ? `lunr 2.3.9 runs the same clauses on the same ${products} storables.`
      : `lunr 2.3.9 runs the same clauses on the first ${lunrProducts} storables only (--lunr-products): ` +
          'its figures are for that smaller catalogue.',
  );

  const ours = measureRetained(() => buildFullTextIndex(storableLunrIndex, docs));
  const cache = new LunrCacheInternalWorkerService();
  // The queries below must pass this same `db` and the name 'text', under which the prebuilt index
  // is put in the cache. `allDocs` yields nothing, so the documents can only come from that index.
  const db = { name: 'storable', allDocs: async () => undefined };
  cache.set(db, 'text', ours.value);
  const service = new LunrInternalWorkerService(cache);

  const kinds = queryKinds(docs, variants);
  const reference = createReferenceMatcher(docs);
  // With a smaller lunr catalogue the expected sets must come from the same slice; otherwise
  // matches beyond it would count as missing.
  const lunrReference = lunrProducts === products ? reference : createReferenceMatcher(lunrDocs);
  // Differences are collected instead of thrown, so one wrong match set still leaves a complete
  // report.
  const mismatches: string[] = [];
  let checked = 0;

  const ourTimes = new Map<string, number[]>();
  const hits = new Map<string, number>();
  for (const { kind, queries } of kinds) {
    // Each query is checked once, outside the timed runs, so the brute-force matching adds nothing
    // to the measured times.
    for (const search of queries) {
      const result = await service.query(db, 'text', search);
      const diff = difference(result.rows, reference(search));
      checked++;
      if (diff) mismatches.push(`ours, ${kind}, "${search}": ${diff}`);
      // Summed over the kind's queries here and divided by their number in the table, which gives
      // the average hits.
      hits.set(kind, (hits.get(kind) ?? 0) + result.total_rows);
    }
    // The rows are made when first read: reading them keeps the whole ranked answer in the time.
    ourTimes.set(kind, await timeRuns(iterations, 3, async (i) => (await service.query(db, 'text', queries[i % queries.length])).rows.length));
  }

  const lunr = measureRetained(() => buildLunrIndex(lunrDocs));
  const lunrTimes = new Map<string, number[]>();
  for (const { kind, queries } of kinds) {
    for (const search of queries) {
      const diff = difference(lunrSearch(lunr.value, search).rows, lunrReference(search));
      checked++;
      if (diff) mismatches.push(`lunr, ${kind}, "${search}": ${diff}`);
    }
    // Far fewer runs than ours by default (5 against 100), so lunr's p95 rests on a handful of
    // samples.
    lunrTimes.set(kind, await timeRuns(lunrIterations, 0, (i) => lunrSearch(lunr.value, queries[i % queries.length])));
  }

  console.log('');
  console.log(`${'build'.padEnd(26)}${'ours'.padStart(9)}${'lunr'.padStart(9)}${'lunr/ours'.padStart(11)}`);
  console.log(`${'  time (ms)'.padEnd(26)}${fmt(ours.ms, 0)}${fmt(lunr.ms, 0)}${ratio(lunr.ms, ours.ms).padStart(11)}`);
  console.log(
    `${'  heap retained (MB)'.padEnd(26)}${fmt(ours.heapMb)}${fmt(lunr.heapMb)}${ratio(lunr.heapMb, ours.heapMb).padStart(11)}`,
  );
  console.log('');
  console.log(
    `${'query kind (ms)'.padEnd(26)}${'ours p50'.padStart(9)}${'ours p95'.padStart(9)}` +
      `${'lunr p50'.padStart(9)}${'lunr p95'.padStart(9)}${'p95 ratio'.padStart(11)}${'avg hits'.padStart(10)}`,
  );
  // The goal holds for every kind, so the slowest kind's p95 decides it.
  let worstP95 = 0;
  for (const { kind, queries } of kinds) {
    const mine = ourTimes.get(kind) ?? [];
    const theirs = lunrTimes.get(kind) ?? [];
    // Taken over the mixed samples of all the kind's queries: with 5 queries and 100 runs each
    // query supplies about 20, so a single slow query is enough to raise the p95.
    const p95 = percentile(mine, 95);
    worstP95 = Math.max(worstP95, p95);
    console.log(
      `${`  ${kind}`.padEnd(26)}${fmt(percentile(mine, 50), 2)}${fmt(p95, 2)}` +
        `${fmt(percentile(theirs, 50), 0)}${fmt(percentile(theirs, 95), 0)}` +
        `${ratio(percentile(theirs, 95), p95).padStart(11)}${String(Math.round((hits.get(kind) ?? 0) / queries.length)).padStart(10)}`,
    );
  }
  console.log(
    `  (${iterations} timed runs per kind for ours, ${lunrIterations} for lunr, cycling over these queries:)`,
  );
  for (const { kind, queries } of kinds) {
    console.log(`  ${kind}: ${queries.map((q) => JSON.stringify(q)).join(', ')}`);
  }
  console.log('');
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(`goal p95 <= ${GOAL_P95_MS} ms for every kind: ${verdict(worstP95 <= GOAL_P95_MS)} (worst ${worstP95.toFixed(2)} ms)`);
  console.log(`goal build <= ${GOAL_BUILD_MS} ms: ${verdict(ours.ms <= GOAL_BUILD_MS)} (${ours.ms.toFixed(0)} ms)`);
  console.log(`goal heap <= ${GOAL_HEAP_MB} MB: ${verdict(ours.heapMb <= GOAL_HEAP_MB)} (${ours.heapMb.toFixed(1)} MB)`);
  // `checked` counts each query twice, once per engine: 25 queries make 50 checks.
  console.log(
    mismatches.length === 0
      ? `match sets: all equal (${checked} queries, ours and lunr, each against a brute-force check of the rule)`
      : `match sets: ${mismatches.length} of ${checked} differ\n  ${mismatches.join('\n  ')}`,
  );
}

await main();
