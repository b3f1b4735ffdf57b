import { Storable } from 'korvel-shared';
import { map, Subject, type Observable } from 'rxjs';
import { vi } from 'vitest';

import { StorableViewModel } from '../../../storables/models/storable-view-model';
import { doc } from '../../data/services/testing/documents';
import { FilterPipeline } from '../../data/filter/filter-pipeline';
import type { PipelineStep } from '../../data/filter/pipeline-step';
import { createFilterWorker } from '../../data/filter/testing/filter-worker';
import type { StorableDataService } from '../../data-services/storable-data.service';

/** A product of a test catalogue: number `8<index>`, name "Artikel <index>" unless given. */
export function product(index: number, fields: Record<string, unknown> = {}): Storable {
  return doc(Storable, {
    _id: `storable_${800 + index}|0`,
    productNumber: String(800 + index),
    name: `Artikel ${String(index).padStart(3, '0')}`,
    inactive: false,
    ...fields,
  });
}

/** `count` products numbered 801 on. */
export function catalogue(count: number): Storable[] {
  return Array.from({ length: count }, (_, index) => product(index + 1));
}

/**
 * The part of `StorableDataService` a product list uses. Pages are answered by the real filter
 * steps over `products`; with `hold`, each page waits in `held` until the test answers it.
 */
export function fakeStorableData(products: Storable[], { hold = false } = {}) {
  const { sut: filter } = createFilterWorker(products);
  const changes = new Subject<Storable[]>();
  const held: Array<{ steps: PipelineStep[]; answer: Subject<StorableViewModel[]> }> = [];
  const filtered = (steps: PipelineStep[]) =>
    filter.filterCached(Storable, new FilterPipeline(steps)).pipe(map((list) => list.map((storable) => new StorableViewModel(storable, []))));
  const service = {
    getByFilter: vi.fn((steps: PipelineStep[]): Observable<StorableViewModel[]> => {
      if (!hold) return filtered(steps);
      const answer = new Subject<StorableViewModel[]>();
      held.push({ steps, answer });
      return answer.asObservable();
    }),
    onChanges: vi.fn(() => changes.asObservable()),
    // Pages asked for ahead are only recorded: every page a list shows comes through `getByFilter`.
    prefetchByFilter: vi.fn((_steps: PipelineStep[]): void => undefined),
  };
  /** Answers the oldest held page from the catalogue. */
  const answerNext = () => {
    const next = held.shift();
    if (!next) throw new Error('No page is waiting.');
    filtered(next.steps).subscribe((page) => next.answer.next(page));
  };
  return { service: service as Partial<StorableDataService> as StorableDataService, spy: service, changes, held, answerNext };
}
