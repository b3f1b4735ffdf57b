/** Command-line options of the browser benchmarks. */

export type BenchName = 'download' | 'warm' | 'search' | 'memory' | 'list';
export const BENCH_NAMES: readonly BenchName[] = ['download', 'warm', 'search', 'memory', 'list'];

export interface BenchOptions {
  benches: BenchName[];
  sizes: number[];
  /** Measured runs per size, each in a fresh browser profile. */
  runs: number;
  /** Reloads measured per run for the warm start. */
  reloads: number;
  /** Timed searches per query kind. */
  searches: number;
  pageSize: number;
  seed: number;
}

const USAGE = `npx tsx bench/browser/main.ts [--bench download,warm,search,memory,list] [--sizes 2000,20000,50000]
    [--runs 3] [--reloads 3] [--searches 40] [--page-size 500] [--seed 1]`;

/**
 * Blank parts are dropped, so "2000, ,20000" gives ['2000', '20000'] and a value of "," gives an
 * empty array.
 */
function list(value: string): string[] {
  return value.split(',').map((part) => part.trim()).filter((part) => part !== '');
}

/**
 * Underscores are removed before parsing, so 20_000 reads as 20000. An empty string becomes 0 and
 * fails the same check as 1.5, -3 or text, which Number turns into NaN.
 */
function positive(name: string, value: string): number {
  const number = Number(value.replace(/_/g, ''));
  if (!Number.isInteger(number) || number <= 0) throw new Error(`--${name} needs a positive whole number\n${USAGE}`);
  return number;
}

/**
 * Flags are read in pairs of name and value; a repeated flag overwrites the earlier one. The
 * default for benches is a fresh copy, so the shared BENCH_NAMES array is not handed out.
 */
export function parseOptions(argv: readonly string[], benches: BenchName[] = [...BENCH_NAMES]): BenchOptions {
  const options: BenchOptions = { benches, sizes: [2000, 20000, 50000], runs: 3, reloads: 3, searches: 40, pageSize: 500, seed: 1 };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Checked before the missing-value test, because --help stands alone and may be the last
    // argument.
    if (flag === '--help') {
      console.log(USAGE);
      process.exit(0);
    }
    if (value === undefined) throw new Error(`${flag} needs a value\n${USAGE}`);
    // Steps over the value just read, so the next turn starts at a flag.
    i++;
    switch (flag) {
      case '--bench': {
        const names = list(value);
        const unknown = names.filter((name) => !BENCH_NAMES.includes(name as BenchName));
        // An empty list is refused as well as an unknown name. The order and any duplicates the
        // user typed are kept.
        if (unknown.length > 0 || names.length === 0) throw new Error(`--bench takes ${BENCH_NAMES.join(', ')}\n${USAGE}`);
        options.benches = names as BenchName[];
        break;
      }
      case '--sizes':
        options.sizes = list(value).map((size) => positive('sizes', size));
        break;
      case '--runs':
        options.runs = positive('runs', value);
        break;
      case '--reloads':
        options.reloads = positive('reloads', value);
        break;
      case '--searches':
        options.searches = positive('searches', value);
        break;
      case '--page-size':
        options.pageSize = positive('page-size', value);
        break;
      case '--seed':
        options.seed = positive('seed', value);
        break;
      default:
        throw new Error(`unknown flag ${flag}\n${USAGE}`);
    }
  }
  return options;
}
