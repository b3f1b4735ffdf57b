/*
 * Tests the product header through a host component and a harness: which captions appear, how
 * their values read, and when a value is left out. The set-up replaces the user, the token source,
 * the server address and the RTF renderer with fakes, so a test picks the claims and the moment at
 * which an RTF text finishes rendering. Test data goes from a plain field object into a view
 * model, through the host's binding into the header, and comes back as text read by the harness.
 * The price table calls the formatter directly and builds no component.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Storable, type Person } from 'korvel-shared';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AuthService } from '../../shared/auth/auth.service';
import { AuthTokenWorkerService } from '../../shared/auth/auth-token-worker.service';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { doc } from '../../shared/data/services/testing/documents';
import { StorableViewModel } from '../models/storable-view-model';
import { RTF_RENDERER } from '../rtf-content/rtf-renderer';
import { StorableWidgetsModule } from '../storable-widgets.module';
import { formatSellingPrice } from './storable-header.component';
import { StorableHeaderHarness } from './testing/storable-header-harness';

/**
 * 86,400,000 ms are 24 hours, so a price valid from this date is already in force when the test
 * runs.
 */
const yesterday = () => new Date(Date.now() - 86_400_000);
/**
 * The given fields are spread last, so they win over the defaults; the product changes below rely
 * on this to set another `_id`.
 */
const vmOf = (fields: Record<string, unknown>) =>
  new StorableViewModel(doc(Storable, { _id: 'storable_1|0', productNumber: '1', name: 'Zange', ...fields }), []);

@Component({ template: '<app-storable-header [storable]="vm"><span class="extra">Mehr</span></app-storable-header>', imports: [StorableWidgetsModule] })
class HeaderHostComponent {
  vm: StorableViewModel | null = null;
}

/**
 * The price claim is granted unless a test passes its own list, so a test of the hidden price must
 * hand over an empty one.
 */
async function setUp(vm: StorableViewModel | null, claims: string[] = ['viewPrice']) {
  // Holds the resolve function of each started rendering under its RTF text. A rendering stays
  // pending until the test calls that function; a second rendering of the same text would replace
  // the entry.
  const renders = new Map<string, (blocks: string[]) => void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { currentUser$: of({} as Person), hasClaim: (claim: string) => claims.includes(claim) } },
      { provide: AuthTokenWorkerService, useValue: { getAccessToken$: () => of('t') } },
      { provide: ConfigurationService, useValue: { value: { config: { server: { warehouseApi: 'http://lager.test' } } } } },
      { provide: RTF_RENDERER, useValue: (text: string) => new Promise<string[]>((resolve) => renders.set(text, resolve)) },
    ],
  });
  const fixture = TestBed.createComponent(HeaderHostComponent);
  // Set before the harness is fetched, because fetching it runs the first change detection, which
  // should already see the product.
  fixture.componentInstance.vm = vm;
  const header = await TestbedHarnessEnvironment.loader(fixture).getHarness(StorableHeaderHarness);
  // Swaps the product in the living header, as a parent would, instead of building a new one;
  // state left over from the previous product would therefore show up.
  const show = async (next: StorableViewModel | null) => {
    fixture.componentInstance.vm = next;
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { header, show, renders, element: fixture.nativeElement as HTMLElement };
}

describe('StorableHeaderComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  // The rows cover padding and grouping (1200.5 becomes 1,200.50), rounding to two decimals (0.456
  // becomes 0.46) and the early return of a bare slash without a price.
  it.each([
    { price: { price: 1200.5, currency: 'CHF', sellingUnit: 'Stk' }, text: '1,200.50 CHF/Stk' },
    { price: { price: 0.456, currency: 'EUR', sellingUnit: 'kg' }, text: '0.46 EUR/kg' },
    { price: { price: 1234567, currency: 'CHF', sellingUnit: 'm' }, text: '1,234,567.00 CHF/m' },
    { price: undefined, text: '/' },
  ])('formats the selling price $price as "$text"', ({ price, text }) => {
    // A cast to `never` fits any parameter type, so the rows need not be complete prices.
    expect(formatSellingPrice(price as never)).toBe(text);
  });

  // The two locations add up per amount: 10 + 2 = 12 available and 2 + 0 = 2 reserved. Nothing is
  // ordered, yet that caption stays, with 0.
  it('shows amounts, the price in force, measures, weight, additions, links and plain notes, then the placed content', async () => {
    const { header, element } = await setUp(
      vmOf({
        storageLocations: [
          { id: 'A', amountAvailable: 10, amountReserved: 2, amountOrdered: 0 },
          { id: 'B', amountAvailable: 2, amountReserved: 0, amountOrdered: 0 },
        ],
        retailPriceList: [{ price: 1200.5, currency: 'CHF', sellingUnit: 'Stk', validFromDate: yesterday() }],
        width: 10,
        height: 20,
        depth: null,
        measurementUnit: 'mm',
        weight: 2.5,
        weightUnit: 'kg',
        additionalInfo: { addition1: 'Lager', addition3: 'Süd' },
        replacementProducts: ['300'],
        description: 'Vorsicht: <b>scharf</b>',
        imgUrl: 'artikel/1.png',
      }),
    );
    // An exact comparison, so it also fixes the order and shows that "Ersetzt Artikel" is missing,
    // since only replacement products are given.
    expect(await header.getTitles()).toEqual(['Verfügbar', 'Reserviert', 'Bestellt', 'Verkaufspreis', 'Aussenmasse(B/H/T)', 'Gewicht', 'Ersatz Artikel', 'Zusatz', 'Notizen']);
    expect(await header.getValue('Verfügbar')).toBe('12 Stück');
    expect(await header.getValue('Reserviert')).toBe('2 Stück');
    expect(await header.getValue('Bestellt')).toBe('0 Stück');
    expect(await header.getValue('Verkaufspreis')).toBe('1,200.50 CHF/Stk');
    // The null depth becomes an empty part, which leaves the second slash with nothing behind it.
    expect(await header.getValue('Aussenmasse(B/H/T)')).toBe('10/20/ [mm]');
    expect(await header.getValue('Gewicht')).toBe('2.5 kg');
    // The second addition is missing and joins as an empty text, hence two blanks between the
    // words.
    expect(await header.getValue('Zusatz')).toBe('Lager  Süd');
    expect(await header.getValue('Notizen')).toBe('Vorsicht: <b>scharf</b>');
    // The tags in plain notes must appear as characters; a real `b` element would mean that the
    // description had been read as markup.
    expect(element.querySelector('b')).toBeNull();
    expect(await header.getPictureAddress()).toBe('http://lager.test/image/static/artikel/1.png?token=t');
    expect(element.querySelector('.storable-header-notes .extra')?.textContent).toBe('Mehr');
  });

  // A null price means that the caption itself is missing, while "/" means that it is there
  // without a price in force. The second row's price starts only tomorrow. Weight 0 and an empty
  // addition count as not set.
  it.each([
    { case: 'without the price claim', claims: [], fields: { retailPriceList: [{ price: 5, currency: 'CHF', sellingUnit: 'Stk', validFromDate: yesterday() }] }, price: null },
    { case: 'without a price in force', claims: ['viewPrice'], fields: { retailPriceList: [{ price: 5, currency: 'CHF', sellingUnit: 'Stk', validFromDate: new Date(Date.now() + 86_400_000) }] }, price: '/' },
    { case: 'with weight 0 and no additions', claims: ['viewPrice'], fields: { weight: 0, additionalInfo: { addition1: '' } }, price: '/' },
    { case: 'without weight and description', claims: ['viewPrice'], fields: { weight: null, description: null }, price: '/' },
  ])('$case', async ({ claims, fields, price }) => {
    const { header } = await setUp(vmOf(fields), claims);
    expect(await header.getValue('Verkaufspreis')).toBe(price);
    expect(await header.getValue('Gewicht')).toBeNull();
    expect(await header.getValue('Zusatz')).toBeNull();
    // The harness gives null for a missing caption, so the empty text shows that the notes stay in
    // place without a description.
    expect(await header.getValue('Notizen')).toBe((fields as { description?: string }).description ?? '');
    expect(await header.getTitles()).not.toContain('Ersetzt Artikel');
  });

  it('shows nothing while the product is absent', async () => {
    const { header } = await setUp(null);
    // The harness finds the header by its host tag, which exists even now; only the content inside
    // it is absent.
    expect(await header.isShown()).toBe(false);
  });

  it('replaces the notes on a product change, while the old RTF still renders', async () => {
    const { header, show, renders } = await setUp(vmOf({ description: '{\\rtf1 alt}' }));
    // Makes sure that the rendering has begun; otherwise the optional call below would do nothing
    // and the test would pass without testing anything.
    expect(renders.has('{\\rtf1 alt}')).toBe(true);

    await show(vmOf({ _id: 'storable_2|0', description: 'Klartext' }));
    // The old rendering finishes only after the product has changed, and its late result must not
    // replace the plain notes.
    renders.get('{\\rtf1 alt}')?.(['Alte Notiz']);
    expect(await header.getValue('Notizen')).toBe('Klartext');

    await show(vmOf({ _id: 'storable_3|0', description: '{\\rtf1 neu}' }));
    renders.get('{\\rtf1 neu}')?.(['Neue Notiz']);
    expect(await header.getValue('Notizen')).toBe('Neue Notiz');
  });
});
