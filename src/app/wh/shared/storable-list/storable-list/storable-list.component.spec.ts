/*
 * Runs the product list inside a small screen component on a real route and checks what the user
 * sees and which pages are asked for. Each list test calls `setUp`, which wires a fake data
 * service and spies, navigates to `/storables` and returns harnesses and helpers. The fake runs
 * real filter steps over a given catalogue, and its recorded `getByFilter` calls show the paging.
 * Tests about delays switch to fake timers before `setUp`, so that the list's timers start on the
 * fake clock.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Storable as StorableType, type Storable } from 'korvel-shared';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NotificationService } from '../../../core/notification/notification.service';
import { PageScrollService } from '../../../core/page-scroll/page-scroll.service';
import { ApplicationStateService } from '../../../startup/application-state.service';
import { provideStorableHeaderFakes } from '../../../storables/storable-header/testing/storable-header-providers';
import { FilterState } from '../../../state-store/filter-state';
import { ListStateService } from '../../../state-store/list-state.service';
import { StorableDataService } from '../../data-services/storable-data.service';
import { serializeFilterRequest } from '../../data/filter/data-filter-worker.service';
import { FilterPipeline } from '../../data/filter/filter-pipeline';
import type { PipelineStep } from '../../data/filter/pipeline-step';
import { textChip } from '../storable-list-filter-steps';
import { StorableListFilterState } from '../storable-list-filter-state';
import { StorableListModule } from '../storable-list.module';
import { catalogue, fakeStorableData, product } from '../testing/fake-storable-data';
import { describeSteps } from '../testing/describe-steps';
import { StorableListHarness } from './testing/storable-list-harness';

/**
 * The screen provides both filter states itself, as the list expects of its host. They therefore
 * live as long as one screen, and a test must take them from the route's injector, not from the
 * root.
 */
@Component({
  template: `
    <app-storable-list [storables]="ids" [expandAll]="expandAll" [showVariantBases]="showVariantBases" [onlyActive]="onlyActive" [refreshOnChanges]="refreshOnChanges">
      <ng-template #row let-storableVm="storableVm"><app-storable-page-list-row [storable]="storableVm"></app-storable-page-list-row></ng-template>
      <ng-template #preview let-storableVm="storableVm"><app-storable-page-list-preview [storable]="storableVm"></app-storable-page-list-preview></ng-template>
    </app-storable-list>
  `,
  imports: [StorableListModule],
  providers: [FilterState, StorableListFilterState],
})
class ListScreenComponent {
  /** The inputs the next screen starts with, as its template would give them before the first check. */
  static startWith: Partial<ListScreenComponent> = {};

  /**
   * Undefined leaves the list unrestricted because the list's setter skips it, whereas null is
   * turned into an empty id list and shows nothing.
   */
  ids: string[] | null | undefined = undefined;
  expandAll = false;
  showVariantBases = false;
  onlyActive = true;
  refreshOnChanges = false;

  constructor() {
    // Runs after the field initialisers, so the given values win over the defaults, and before the
    // first template check, so the list's `ngOnInit` already sees them. `onlyActive` and
    // `refreshOnChanges` are read there once.
    Object.assign(this, ListScreenComponent.startWith);
  }
}

/**
 * Gives the magnifier's navigation a route to match; without a match the router would reject the
 * URL and the address would stay at `/storables`.
 */
@Component({ template: '' })
class DetailStandInComponent {}

interface SetUp {
  /**
   * Defaults to 45 products, enough for two full pages of 20 and a short one.
   */
  products?: Storable[];
  /**
   * When true, pages wait in `data.held` until the test answers or fails them, which is how a slow
   * load is played.
   */
  hold?: boolean;
  screen?: Partial<ListScreenComponent>;
}

/** The list on a screen at `/storables`, over the products. */
async function setUp({ products = catalogue(45), hold = false, screen = {} }: SetUp = {}) {
  const data = fakeStorableData(products, { hold });
  const notifications = { onError: vi.fn(), onSuccess: vi.fn(), onInfo: vi.fn() };
  const applicationState = { onFirstDataShown: vi.fn() };
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideNoopAnimations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      provideRouter([{ path: 'storables', component: ListScreenComponent, children: [{ path: 'side/details/:id', component: DetailStandInComponent }] }]),
      ListStateService,
      PageScrollService,
      { provide: StorableDataService, useValue: data.service },
      { provide: NotificationService, useValue: notifications },
      { provide: ApplicationStateService, useValue: applicationState },
      { provide: ErrorHandler, useValue: errors },
      provideStorableHeaderFakes(),
    ],
  });
  const router = await RouterTestingHarness.create();
  // Must come before the navigation, which constructs the screen. It is set on each call, so the
  // default `{}` also clears what an earlier test left in the static field.
  ListScreenComponent.startWith = screen;
  await router.navigateByUrl('/storables');
  const owner = router.routeDebugElement!.componentInstance as ListScreenComponent;
  const list = await TestbedHarnessEnvironment.loader(router.fixture).getHarness(StorableListHarness);
  // Describes the last step of each `getByFilter` call, which is the page step: "page 20+20" skips
  // 20 products and takes up to 20.
  const pages = () => data.spy.getByFilter.mock.calls.map(([steps]) => describeSteps(steps).at(-1));
  const shownNumbers = async () => Promise.all((await list.getRows()).map((row) => row.getNumber()));
  // Changes inputs after the start: the values go to the screen, change detection hands them to
  // the list, and the wait lets the resulting load finish.
  const update = async (change: Partial<ListScreenComponent>) => {
    Object.assign(owner, change);
    router.fixture.detectChanges();
    await router.fixture.whenStable();
  };
  return { list, data, notifications, applicationState, errors, router, owner, pages, shownNumbers, update };
}

// The list looks at its geometry in the next frame; here frames come at once, after the task.
beforeEach(() =>
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    // A microtask keeps the callback out of the caller's own synchronous run, as a real frame
    // would. The fake timers below name what they replace and leave this stub working.
    queueMicrotask(() => callback(performance.now()));
    return 1;
  }),
);
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('StorableListComponent', () => {
  it('shows the captions and loads 45 products as pages of 20, 20 and 5, then no more', async () => {
    const { list, pages, shownNumbers, applicationState } = await setUp();
    expect(await list.getCaptions()).toEqual(['Standard', 'Verfügbarkeit', 'Art. Nr. VEMO', 'Art. Nr. Lieferant', 'Produktbezeichnung [Suchbegriff + Techn. Bez.]']);
    // jsdom lays nothing out: the rows never fill the list, so it asks for each page itself.
    expect(pages()).toEqual(['page 0+20 @11', 'page 20+20 @11', 'page 40+20 @11']);
    expect(await shownNumbers()).toHaveLength(45);
    expect(applicationState.onFirstDataShown).toHaveBeenCalledTimes(3);

    // Another scroll after the short third page must not ask for a page beyond the 45 products.
    await (await list.getEnumeration()).scrolled();
    expect(pages()).toHaveLength(3);
  });

  it('asks for the next page only at the end once the rows fill the list', async () => {
    // A list 400 px high with rows of 50 px.
    const geometry = {
      scrollTop: 0,
      clientHeight: 400,
      // A function, because the height grows with the rows: 20 rows give 1000 px, 40 rows give
      // 2000 px.
      scrollHeight: () => document.querySelectorAll('.storable-row-container').length * 50,
    };
    for (const name of Object.keys(geometry) as Array<keyof typeof geometry>) {
      const value = () => (typeof geometry[name] === 'function' ? (geometry[name] as () => number)() : geometry[name]);
      // Defined on `HTMLElement.prototype`, these shadow the properties jsdom has on
      // `Element.prototype`. The empty setter lets code assign `scrollTop` without an error, and
      // `configurable` allows the delete below.
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: value, set: () => undefined });
    }
    try {
      const { list, pages } = await setUp();
      expect(pages()).toEqual(['page 0+20 @11']);
      // The view now ends at 500 + 400 = 900 of 1000 px, near enough to the end for one more page.
      // With 40 rows, 1100 px remain below it, so no third page follows.
      geometry.scrollTop = 500;
      await (await list.getEnumeration()).scrolled();
      expect(pages()).toEqual(['page 0+20 @11', 'page 20+20 @11']);
    } finally {
      // Deleting the shadows brings jsdom's own properties back even when an expectation fails;
      // other tests rely on a list that its rows never fill.
      for (const name of Object.keys(geometry)) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });

  it.each([
    { case: 'the default filter', given: (_filter: StorableListFilterState) => undefined },
    { case: '"Standard" on', given: (filter: StorableListFilterState) => filter.setOnlyPreferred(true) },
    { case: 'a "Text" chip already there', given: (filter: StorableListFilterState) => filter.applySuggestion(textChip('rohr')) },
  ])('an offered "Text" chip asks ahead for exactly the page that taking it loads ($case)', async ({ given }) => {
    const { data, router } = await setUp({ screen: { ids: ['storable_801|0', 'storable_802|0'] } });
    const filter = router.routeDebugElement!.injector.get(StorableListFilterState);
    given(filter);
    // Compares whole requests by their serialized form, since the two step arrays are built
    // separately.
    const key = (steps: PipelineStep[]) => serializeFilterRequest([StorableType, new FilterPipeline(steps)]);
    filter.buildSuggestions('muffe');
    expect(data.spy.prefetchByFilter).toHaveBeenCalledTimes(1);
    const asked = data.spy.prefetchByFilter.mock.calls[0][0];
    filter.applySuggestion(filter.state.suggestions[0]);
    // Nothing is awaited after taking the chip, so the load has to start within `applySuggestion`;
    // otherwise the last call would still be an older page without "muffe".
    expect(key(asked)).toBe(key(data.spy.getByFilter.mock.calls.at(-1)![0]));
    // Makes sure the two keys do not match merely because both lack the chip.
    expect(describeSteps(asked)).toContain('text muffe @-1');
    // No offer asks nothing.
    filter.buildSuggestions('');
    expect(data.spy.prefetchByFilter).toHaveBeenCalledTimes(1);
  });

  it('shows only the given products, less the inactive ones; null and [] show "Keine Resultate gefunden"', async () => {
    // RxJS timers run on `setInterval` and read `Date`, so both are faked along with the timeouts.
    // Promises stay real and still resolve on await.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const products = [product(1), product(2, { inactive: true }), product(3), product(4)];
    const { list, shownNumbers, update } = await setUp({ products, screen: { ids: [product(1)._id, product(2)._id, product(3)._id] } });
    expect(await shownNumbers()).toEqual(['801', '803']);

    for (const ids of [null, []]) {
      await update({ ids });
      expect(await shownNumbers()).toEqual([]);
      // Exactly `loadingFlagDelayMs`: the no-results text follows the loading flag only after it
      // has been unchanged that long.
      await vi.advanceTimersByTimeAsync(500);
      expect(await list.getNoResultsText()).toBe('Keine Resultate gefunden');
    }

    // Ids given after the start replace the active-only step.
    await update({ ids: [product(2)._id, product(4)._id] });
    // 802 is inactive yet listed, although `onlyActive` is still true: the list applies that input
    // in `ngOnInit` and not again when the ids change.
    expect(await shownNumbers()).toEqual(['802', '804']);
  });

  it.each([
    [false, ['801', '803']],
    [true, ['801', '802', '803']],
  ])('with showVariantBases %s draws the rows %j', async (showVariantBases, expected) => {
    // 802 is the variant base, having no parent, and 803 is its variant, pointing to 802 as
    // parent.
    const products = [product(1), product(2, { isVariantProduct: true, parentStorableId: null }), product(3, { isVariantProduct: true, parentStorableId: product(2)._id, variantNumber: '1' })];
    const { list, shownNumbers } = await setUp({ products, screen: { showVariantBases } });
    // The base stays among the loaded ids in both cases; `showVariantBases` decides only whether
    // its row is drawn.
    expect(await (await list.getEnumeration()).getIds()).toHaveLength(3);
    // Cuts to the three digits of the product number, so anything a variant's row shows after them
    // does not matter.
    expect((await shownNumbers()).map((number) => number.slice(0, 3))).toEqual(expected);
  });

  it('draws a row with its star, light, numbers and name; an inactive one starts with "(Inaktiv)", greyed', async () => {
    const supplier = { supplierId: 'supplier_1', supplierNumber: 'HG-40211', supplierStorableName: '', supplierShortName: 'HG' };
    const products = [
      product(1, { name: 'Kupferrohr', preferred: true, storableSuppliers: [supplier], additionalInfo: { technicalDesignation: 'DIN 1786' }, storageLocations: [{ id: 'A1', amountAvailable: 3 }] }),
      product(2, { name: 'Muffe', inactive: true }),
    ];
    // With the default `onlyActive`, the inactive second product would be filtered out and its
    // greyed row could not be read.
    const { list } = await setUp({ products, screen: { onlyActive: false } });
    const rows = await Promise.all((await list.getRows()).map((row) => row.read()));
    expect(rows).toEqual([
      { standard: true, status: 'green', number: '801', supplierNumber: 'HG-40211', name: 'Kupferrohr DIN 1786', greyed: false },
      { standard: false, status: 'red', number: '802', supplierNumber: '', name: '(Inaktiv) Muffe', greyed: true },
    ]);
  });

  it('a tap opens the row\'s preview, a second closes it, another row moves it; the magnifier keeps it and opens side/details/<id>', async () => {
    const { list } = await setUp({ products: catalogue(3) });
    const enumeration = await list.getEnumeration();
    const [first, second] = await list.getRows();

    await first.tap();
    expect(await enumeration.getOpenIds()).toEqual(['storable_801|0']);
    expect(await (await (await list.getPreviews())[0].getHeader()).getValue('Verfügbar')).toMatch(/Stück$/);
    await first.tap();
    expect(await enumeration.getOpenIds()).toEqual([]);
    await first.tap();
    await second.tap();
    expect(await enumeration.getOpenIds()).toEqual(['storable_802|0']);

    // The button's handler stops the click from reaching the row; otherwise it would count as a
    // second tap and close the open preview.
    await second.openDetails();
    // The id is passed as one path segment, so its "|" arrives encoded as %7C.
    expect(TestBed.inject(Router).url).toBe('/storables/side/details/storable_802%7C0');
    expect(await enumeration.getOpenIds()).toEqual(['storable_802|0']);
  });

  it('with expandAll every row shows its preview and a tap changes nothing', async () => {
    const { list } = await setUp({ products: catalogue(3), screen: { expandAll: true } });
    const enumeration = await list.getEnumeration();
    await (await list.getRows())[1].tap();
    expect(await enumeration.getOpenIds()).toEqual(['storable_801|0', 'storable_802|0', 'storable_803|0']);
  });

  describe('in time', () => {
    it('reloads once, 1000 ms after the last of changes that came less than 1000 ms apart', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const { data, pages } = await setUp({ products: catalogue(5), screen: { refreshOnChanges: true } });
      expect(pages()).toHaveLength(1);
      // Each change restarts the wait. Four rounds of 999 ms make 3996 ms without a reload, and
      // the single millisecond afterwards completes 1000 ms since the last change.
      for (let change = 0; change < 4; change++) {
        data.changes.next([]);
        await vi.advanceTimersByTimeAsync(999);
      }
      expect(pages()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // The reload starts again from offset 0 rather than asking for a following page.
      expect(pages()).toEqual(['page 0+20 @11', 'page 0+20 @11']);
    });

    it('shows no spinner for a load under 500 ms, and one for a longer load', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const { list, data } = await setUp({ hold: true });
      const enumeration = await list.getEnumeration();
      await vi.advanceTimersByTimeAsync(499);
      data.answerNext();
      // Long enough for a leftover timer of the first load to show the spinner; the changed flag
      // has already cancelled it through `switchMap`.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await enumeration.isLoadingShown()).toBe(false);
      expect(await list.getRows()).toHaveLength(20);

      // The rows do not fill the list, which asks for the next page at once.
      expect(data.held).toHaveLength(1);
      // The second load gets its own 500 ms: nothing shows at 499, and the spinner appears one
      // millisecond later.
      await vi.advanceTimersByTimeAsync(499);
      expect(await enumeration.isLoadingShown()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await enumeration.isLoadingShown()).toBe(true);
      expect(await list.getNoResultsText()).toBe('');
    });

    it('a failed page says "Daten konnten nicht geladen werden" and keeps the rows', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const { list, data, notifications, errors } = await setUp({ hold: true });
      data.answerNext();
      await vi.advanceTimersByTimeAsync(0);
      expect(await list.getRows()).toHaveLength(20);
      const failure = new Error('worker gone');
      // Fails the second page, which the list requested after drawing the first 20 rows. Taking it
      // out of `held` keeps `answerNext` from answering it as well.
      data.held.shift()!.answer.error(failure);
      // Gives the no-results text more than its 500 ms to appear, so its absence below means
      // something.
      await vi.advanceTimersByTimeAsync(1000);

      expect(notifications.onError).toHaveBeenCalledWith(failure, 'Daten konnten nicht geladen werden');
      expect(errors.handleError).toHaveBeenCalledWith(failure);
      expect(await list.getRows()).toHaveLength(20);
      expect(await list.getNoResultsText()).toBe('');
    });
  });
});
