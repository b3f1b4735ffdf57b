/*
 * Opens the detail page by URL and checks what the user sees: toolbar, header, tabs, form and
 * error bar. A test picks the URL and, where tabs depend on it, the user's claims, then hands over
 * a product. It does so through deliver, or directly through reads[0] when the state before the
 * answer or a failed read matters. Until then the page shows its spinner, so expectations about
 * content come after that step.
 */
import { Storable } from 'korvel-shared';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { doc } from '../../shared/data/services/testing/documents';
import { StorableViewModel } from '../models/storable-view-model';
import { setUpDetailPage } from './testing/detail-page-setup';

/**
 * A label's position in these lists is its index in the URL. Without the price claim the later
 * tabs move up by one, so index 2 changes from "Preise" to "Zuordnungen".
 */
const withPrice = ['Spezifikation', 'Verfügbarkeit', 'Preise', 'Zuordnungen', 'Lieferantendaten', 'Kommentare'];
const withoutPrice = ['Spezifikation', 'Verfügbarkeit', 'Zuordnungen', 'Lieferantendaten', 'Kommentare'];

/**
 * A function rather than a constant, because some tests change the storable before delivering it
 * and must not affect each other.
 */
const variant = () =>
  doc(Storable, {
    _id: 'storable_123.2|0',
    productNumber: '123',
    variantNumber: '2',
    name: 'Zange',
    variantName: 'rot',
    inactive: true,
    preferred: true,
    additionalInfo: { technicalDesignation: 'DIN 5' },
    averageCostPrice: { price: 7.25, sellingUnit: 'Stk', currency: 'CHF', date: new Date() },
  });

const setUp = setUpDetailPage;

describe('StorableDetailComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens tab 0 without a tab segment; a spinner until the product comes, then toolbar, header and tabs', async () => {
    const { page, reads, url$, harness } = await setUp('/wh/storables/side/details/storable_123.2|0');
    // The bar in the id is encoded as %7C in the URL, while the read below gets the decoded id.
    // The missing tab segment has become 0.
    expect(url$()).toBe('/wh/storables/side/details/storable_123.2%7C0/0');
    expect(reads.map((read) => read.id)).toEqual(['storable_123.2|0']);
    expect(await page.isLoading()).toBe(true);

    // Toolbar and header paint at once, the tabs a frame later.
    reads[0].answer.next(new StorableViewModel(variant(), []));
    harness.detectChanges();
    const shown = harness.fixture.nativeElement as HTMLElement;
    expect(shown.querySelector('app-storable-detail .detail-number')?.textContent).toBe('123');
    expect(shown.querySelector('app-storable-detail app-storable-header .storable-header')).not.toBeNull();
    expect(shown.querySelector('app-storable-detail mat-tab-group')).toBeNull();
    await harness.fixture.whenStable();
    expect(await page.isLoading()).toBe(false);
    // The title is put together from the inactive flag, name, variant name and technical
    // designation; the variant number stands apart as ".2".
    expect(await page.getToolbar()).toEqual({ number: '123', variant: '.2', title: '(Inaktiv) Zange rot DIN 5', preferred: true });
    expect(await (await page.getHeader()).getValue('Verfügbar')).toBe('0 Stück');
    expect(await page.getErrorBar()).toBeNull();
    expect(await page.getSelectedTabLabel()).toBe('Spezifikation');
  });

  it.each([
    { user: 'with the price claim', claims: ['viewPrice'], labels: withPrice, tab2: 'Preise' },
    { user: 'without it', claims: [], labels: withoutPrice, tab2: 'Zuordnungen' },
  ])('counts the shown tabs $user: URL tab 2 is "$tab2"', async ({ claims, labels, tab2 }) => {
    const { page, deliver } = await setUp('/wh/storables/side/details/storable_123.2|0/2', claims);
    await deliver(variant());
    expect(await page.getTabLabels()).toEqual(labels);
    expect(await page.getSelectedTabLabel()).toBe(tab2);
  });

  // "5x" and "-1" are not whole numbers and become 0 in the state. "9" is a valid number but lies
  // past the last of the five tabs, index 4, so it tests a different fallback.
  it.each(['9', '5x', '-1'])('shows tab 0 for the tab segment "%s" of a user without the price claim', async (tab) => {
    const { page, deliver } = await setUp(`/wh/storables/side/details/storable_123.2|0/${tab}`, []);
    await deliver(variant());
    expect(await page.getSelectedTabLabel()).toBe('Spezifikation');
  });

  it('picking a tab changes the URL and keeps the one live read', async () => {
    const { page, reads, deliver, url$, harness } = await setUp('/wh/storables/side/details/storable_123.2|0/0');
    await deliver(variant());
    await page.pickTab('Preise');
    await harness.fixture.whenStable();
    expect(url$()).toBe('/wh/storables/side/details/storable_123.2%7C0/2');
    expect(await page.getSelectedTabLabel()).toBe('Preise');
    // The pick goes through the URL and back into the state; since the id is unchanged, no second
    // read may start.
    expect(reads).toHaveLength(1);
  });

  it('fills the read-only form in view mode: every field disabled, plain notes in the "Notizen" field', async () => {
    const { deliver, harness } = await setUp('/wh/storables/side/details/storable_123.2|0/0');
    const storable = variant();
    storable.description = 'Nur Text';
    storable.weight = 2.5;
    await deliver(storable);
    const tab = harness.fixture.nativeElement.querySelector('app-storable-specification-tab') as HTMLElement;
    const fields = Array.from(tab.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'));
    // Guards the next check, which would also pass if no field had been found at all.
    expect(fields.length).toBeGreaterThan(20);
    expect(fields.filter((field) => !field.disabled)).toEqual([]);
    // Finds a field by its exact trimmed label, so the star of a required field belongs to the
    // name, as in "Name*".
    const value = (label: string) =>
      Array.from(tab.querySelectorAll('mat-form-field'))
        .find((field) => field.querySelector('mat-label')?.textContent?.trim() === label)
        ?.querySelector<HTMLInputElement>('input, textarea')?.value;
    expect([value('Nummer'), value('Name*'), value('Technische Bezeichnung'), value('Notizen'), value('Gewicht')]).toEqual(['123', 'Zange', 'DIN 5', 'Nur Text', '2.5']);
    expect(tab.querySelector('app-rtf-content')).toBeNull();
  });

  it('shows the heading for an unknown product', async () => {
    const { page, reads, harness } = await setUp('/wh/storables/side/details/storable_nix|0/0');
    // Fails the read before it has delivered a product, so the heading must replace the spinner.
    reads[0].answer.error(new Error('not_found'));
    harness.detectChanges();
    expect(await page.getLoadErrorHeading()).toBe('Laden Fehlgeschlagen oder unbekanntes Produkt');
    expect(await page.isLoading()).toBe(false);
  });

  it('shows a failed hand-over in the error bar, whose "Erneut versuchen" starts a sync run', async () => {
    const { page, deliver, sync, syncSubscriptions } = await setUp('/wh/storables/side/details/storable_123.2|0/0');
    const failed = variant();
    // The message alone makes the error bar appear, and its text is shown unchanged.
    failed.externalMessage = 'Artikel gesperrt';
    await deliver(failed);
    const bar = await page.getErrorBar();
    expect(await bar?.getLabel()).toBe('Error');
    expect(await bar?.getText()).toBe('Artikel gesperrt');
    expect(await bar?.getActionLabel()).toBe('Erneut versuchen');

    await bar?.clickAction();
    expect(sync.triggerForeground).toHaveBeenCalledWith('Versuche Artikel erneut zu speichern.', 'abacus error on storable');
    // The call alone would not prove a run: the count shows that the page also subscribed to it,
    // exactly once.
    expect(syncSubscriptions()).toBe(1);
  });
});
