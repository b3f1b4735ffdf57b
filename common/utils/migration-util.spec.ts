/*
 * Checks how a list of version steps is walked: once, in list order, both for the version reached
 * and for a document being changed. Steps are built by a factory, and a recording step leaves its
 * name in the document, so the result itself shows which steps ran and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseMigration, DocumentMigration } from '../models/database-options';
import { MigrationUtil } from './migration-util';

interface Doc {
  version?: number | null;
  steps?: string[];
}

/**
 * Wraps a plain function as a step. `document` has to be a class, because `migrate` runs `new
 * step.document().up(current)`.
 */
function step(from: number, to: number, up: (doc: Doc) => Doc | null | Promise<Doc | null>): DatabaseMigration {
  return {
    from,
    to,
    document: class implements DocumentMigration<Doc> {
      /**
       * The right-hand `up` is the factory's parameter: a class field is reached only through
       * `this`, so the name does not refer to the field being set.
       */
      up = up;
    } as DatabaseMigration['document'],
  };
}

/**
 * Gives a new object rather than changing `doc`, so a name survives only if `migrate` carries on
 * with what the step returned.
 */
const record = (name: string) => (doc: Doc) => ({ ...doc, steps: [...(doc.steps ?? []), name] });

describe('MigrationUtil.getCurrentVersion', () => {
  // In the third case the step from 1 is passed over at version 0, then the step from 0 gives 1;
  // the list is not walked again, so 1 is the answer.
  it.each([
    ['no steps', [], 0],
    ['0 to 1, then 1 to 2', [step(0, 1, record('a')), step(1, 2, record('b'))], 2],
    ['1 to 2, then 0 to 1', [step(1, 2, record('b')), step(0, 1, record('a'))], 1],
    ['a chain not starting at 0', [step(1, 2, record('b'))], 0],
  ])('%s gives %d', (_case, migrations, version) => {
    expect(MigrationUtil.getCurrentVersion(migrations)).toBe(version);
  });
});

describe('MigrationUtil.migrate', () => {
  it('walks the chain once from version 0 for a document without version, awaiting deferred steps', async () => {
    const migrations = [
      step(0, 1, record('a')),
      step(1, 2, async (doc) => record('b')(doc)),
      step(0, 1, record('skipped: version is 2 by now')),
      step(2, 5, record('c')),
    ];

    await expect(MigrationUtil.migrate({}, migrations)).resolves.toEqual({ version: 5, steps: ['a', 'b', 'c'] });
    await expect(MigrationUtil.migrate({ version: null }, migrations)).resolves.toMatchObject({ version: 5 });
  });

  it('leaves a document alone when no step starts at its version', async () => {
    const doc = { version: 7 };
    await expect(MigrationUtil.migrate(doc, [step(0, 1, record('a'))])).resolves.toBe(doc);
  });

  it('gives null and runs no later step when a step asks for deletion', async () => {
    // Starts at 1, the version the document would have reached had the first step not given null.
    const later = vi.fn(record('later'));

    const result = await MigrationUtil.migrate({ version: 0 }, [step(0, 1, () => null), step(1, 2, later)]);

    expect(result).toBeNull();
    expect(later).not.toHaveBeenCalled();
  });

  it('fails with the failure of a step', async () => {
    // The rejected promise is made only when `up` is called, so no rejection is left unhandled
    // before `migrate` awaits it.
    const failing = step(0, 1, () => Promise.reject(new Error('broken step')));
    await expect(MigrationUtil.migrate({}, [failing])).rejects.toThrow('broken step');
  });
});
