/**
 * What the layout journeys share: "admin" signed in on a fresh device of one screen size, with
 * products and a person whose values are too long for any column, and the selectors of what an
 * open side view or menu rightly covers.
 */
import type { Page } from 'playwright-core';

import { signInThroughPage, waitForReadyApp, waitForSignInPage } from './app-screens';
import { startJourney, type Journey } from './journey';
import type { LayoutDevice } from './layout-check';

/** A product with values that cannot be broken at a blank, and the two it links to. */
export const layoutProductId = 'storable_990001|0';
const otherId = 'storable_990002|0';
const accessoryId = 'storable_990003|0';
const unbroken = (length: number) => 'Zusatzangabe'.repeat(Math.ceil(length / 12)).slice(0, length);

export const layoutProducts = [
  {
    _id: layoutProductId,
    productNumber: '990001',
    variantNumber: '',
    externalId: '990001',
    name: 'Layoutzange mit einem recht langen Namen für kleine Bildschirme',
    preferred: true,
    inactive: false,
    description: 'Eine Notiz, die über mehrere Zeilen geht, wenn der Platz nicht reicht.',
    additionalInfo: { technicalDesignation: 'DIN 5231', addition1: unbroken(300), addition2: 'kurz', addition3: '' },
    externalState: 2,
    externalMessage: 'Abacus: Artikel ist gesperrt und kann nicht geändert werden.',
    imgUrl: '',
    width: 120,
    height: 30,
    depth: 10,
    measurementUnit: 'mm',
    weight: 0.4,
    weightUnit: 'kg',
    storageLocations: [
      { id: 'A-01-01', amountAvailable: 12, amountReserved: 2, amountOrdered: 0, amountStored: 14, isActive: true },
      { id: 'B-02-03', amountAvailable: 1200, amountReserved: 20, amountOrdered: 500, amountStored: 1220, isActive: true },
    ],
    retailPriceList: [
      { price: 1200.5, currency: 'CHF', sellingUnit: 'Stk', validFromDate: '2024-01-01T00:00:00.000Z' },
      { price: 1250, currency: 'CHF', sellingUnit: 'Stk', validFromDate: '2025-02-01T00:00:00.000Z' },
    ],
    averageCostPrice: { price: 744.31, currency: 'CHF', sellingUnit: 'Stk', date: '2025-01-01T00:00:00.000Z' },
    storableSuppliers: [{ supplierId: 'supplier_layout', supplierNumber: 'LIEF-7777777777777777', supplierStorableName: 'Zange gross, verchromt, mit Griffen aus Kunststoff' }],
    storableReferences: [
      { storableId: accessoryId, type: 0, quantity: 2, quantityMultiplication: true, validFrom: '2024-01-01T00:00:00.000Z', validTo: '2030-01-01T00:00:00.000Z' },
      { storableId: otherId, type: 1, validFrom: '2024-01-01T00:00:00.000Z', validTo: '2030-01-01T00:00:00.000Z' },
    ],
    replacementProducts: ['9'.repeat(60), '990002'],
    replacesProducts: ['990003'],
  },
  { _id: otherId, productNumber: '990002', variantNumber: '', externalId: '990002', name: 'Ersatzzange', storageLocations: [], storableReferences: [] },
  { _id: accessoryId, productNumber: '990003', variantNumber: '', externalId: '990003', name: 'Zangenhalter', storageLocations: [], storableReferences: [] },
];

const layoutSupplier = {
  _id: 'supplier_layout',
  fullName: 'Werkzeughandel Gebrüder Beispielmann Aktiengesellschaft',
  zipCode: '8000',
  place: 'Zürich',
  street: 'Industriestrasse',
  streetNr: '120a',
};

/** A person whose last name is 10,000 characters long. */
export const longNamedPerson = {
  _id: 'person_layout_long',
  email: 'lena.lang@vemo.ch',
  firstName: 'Lena',
  lastName: 'L'.repeat(10_000),
  abacusId: '4711',
  carProjectId: 'storage_layout_car_project_with_a_long_id',
  roleIds: ['role_einkauf'],
};

/** "admin" on a fresh device of the size, on the product page, the fixtures downloaded. */
export async function adminOnDevice(device: LayoutDevice): Promise<Journey> {
  const journey = await startJourney({
    device: device.device,
    settings: { production: false, shouldPollForUpdates: false },
    servers: { products: 40 },
  });
  const document = { version: 0, isDeleted: false };
  for (const product of layoutProducts) journey.servers.control.putDocument('storable', { ...document, ...product });
  journey.servers.control.putDocument('supplier', { ...document, ...layoutSupplier });
  journey.servers.control.putDocument('person', { ...document, ...longNamedPerson });
  await journey.page.goto(journey.app.url);
  await waitForSignInPage(journey.page);
  await signInThroughPage(journey.page, 'admin', 'demo');
  await waitForReadyApp(journey.page, 60_000);
  return journey;
}

/** The product page's controls that an open side view lies over (on a phone it covers them all). */
export const behindSideView = ['.shell-column', 'app-page:has(> app-side-view) > :not(app-side-view)', 'app-qrscan-button'];

/** What the open side menu lies over. */
export const behindShellMenu = ['.shell-content'];

/** The muted value-label titles: their 38 % black is fixed, whatever the contrast. */
export const mutedTitles = ['.value-label-title'];

/** Leaves the side view the way a user does: its back button where it shows, else a tap beside it. */
export async function leaveSideView(page: Page): Promise<void> {
  const back = page.locator('app-side-view .side-view-back');
  if (await back.isVisible()) await back.click();
  else await page.locator('app-side-view .mat-drawer-backdrop').click({ position: { x: 10, y: 200 } });
  await page.locator('app-side-view').waitFor({ state: 'detached' });
}

/** Opens the shell's side menu. */
export async function openShellMenu(page: Page): Promise<void> {
  await page.locator('app-wh .shell-menu-button').click();
  await page.locator('app-wh .shell-menu.mat-drawer-opened').waitFor();
  // The menu slides in: wait until it stands still.
  await page.waitForFunction(() => {
    const menu = document.querySelector('app-wh .shell-menu');
    return !!menu && menu.getBoundingClientRect().left >= 0 && menu.getAnimations({ subtree: true }).length === 0;
  });
}
