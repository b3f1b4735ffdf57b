/*
 * Checks the address and options the worker is started with, using a recording class in place of
 * the global `Worker`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { startWorker } from './worker-factory';

describe('startWorker', () => {
  // Puts the real global back, so the stub does not outlive its test.
  afterEach(() => vi.unstubAllGlobals());

  it('starts the worker bundle beside the app as a module worker', () => {
    const created: Array<{ url: string; options: WorkerOptions }> = [];
    vi.stubGlobal(
      'Worker',
      class {
        constructor(url: URL, options: WorkerOptions) {
          created.push({ url: url.href, options });
        }
      },
    );
    startWorker();
    expect(created).toEqual([{ url: new URL('assets/worker/main.js', document.baseURI).href, options: { type: 'module' } }]);
  });
});
