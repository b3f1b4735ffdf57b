/*
 * Checks how server options come about: `parseCommandLine` merges flags with a config file, and
 * `resolveOptions` fills in defaults and refuses bad values.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { DEFAULT_OPTIONS, parseCommandLine, resolveOptions } from './options';

describe('command line', () => {
  it('reads the config file first and lets every flag override it', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'dev-servers-')), 'servers.json');
    writeFileSync(file, JSON.stringify({ authPort: 6000, products: 10, pageSize: 9, syncVersions: { role: 2 } }));

    // `--products` stands before `--config`, so 20000 beating the file's 10 shows that position
    // does not matter. Sync versions merge per database: `role` stays from the file, `storable` is
    // added.
    const options = resolveOptions(
      parseCommandLine(['--products', '20000', '--config', file, '--sync-version', 'storable=3', '--no-demo-data']),
    );
    expect(options).toMatchObject({
      authPort: 6000,
      warehousePort: DEFAULT_OPTIONS.warehousePort,
      products: 20000,
      pageSize: 9,
      demoData: false,
      syncVersions: { role: 2, storable: 3 },
    });
  });

  // These fail while parsing, before `resolveOptions` is called.
  it.each([
    [['--products'], /whole number/],
    [['--products', 'many'], /whole number/],
    [['--sync-version', 'storables=1'], /<database>=<number>/],
    [['--colour', 'red'], /unknown flag/],
  ])('refuses %j', (args, message) => {
    expect(() => parseCommandLine(args)).toThrow(message);
  });

  // The `never` cast gets an unknown database name past the type check, so the runtime check is
  // reached.
  it.each([
    [{ authPort: 70000 }, /authPort/],
    [{ pageSize: 0 }, /pageSize/],
    [{ referenceDate: 'gestern' }, /referenceDate/],
    [{ syncVersions: { people: 1 } as never }, /unknown database/],
  ])('refuses the options %j', (partial, message) => {
    expect(() => resolveOptions(partial)).toThrow(message);
  });
});
