import type { Price, Storable, StorableItem, StorableSupplier, StorageLocation } from 'korvel-shared';

/** The availability light of a product: its German label and the colour of the light. */
export interface StorableStatus {
  show: string;
  color: string;
}

type Amount = 'amountAvailable' | 'amountReserved' | 'amountOrdered';

/**
 * The read-only view of one product. The status and the current retail price are fixed when it
 * is built; everything else is read from the document on each access. A changed document gets a
 * new view model.
 */
export class StorableViewModel {
  /** The availability status, as it was at construction. */
  readonly status: StorableStatus;
  /** The retail price in force at construction; absent when none is. */
  readonly currentPrice: Price | undefined;

  constructor(
    readonly entity: Storable,
    private readonly items: StorableItem[],
  ) {
    this.status = this.getStatus();
    this.currentPrice = currentRetailPrice(entity.retailPriceList, Date.now());
  }

  /** The status record; "Reserviert" only when everything available is reserved. */
  getStatus(): StorableStatus {
    const available = this.availableStorableAmount;
    const reserved = this.reservedStorableAmount;
    if (reserved > 0 && available === reserved) return { show: 'Reserviert', color: 'orange' };
    if (available > 0) return { show: 'Verfügbar', color: 'green' };
    if (this.orderedStorableAmount > 0) return { show: 'Bestellt', color: 'orange' };
    return { show: 'Nicht verfügbar', color: 'red' };
  }

  /** Whether the product may be ordered: its type is absent, empty or "A". */
  get isOrderable(): boolean {
    const type = this.entity.type;
    return !(typeof type === 'string' && type.length > 0 && type !== 'A');
  }

  /** Whether the ERP system knows the product. */
  get hasExternalId(): boolean {
    return typeof this.entity.externalId === 'string' && this.entity.externalId.length > 0;
  }

  /** Whether the product is a variant: its variant number is set. */
  isVariant(): boolean {
    const variantNumber = this.entity.variantNumber as unknown;
    return variantNumber !== undefined && variantNumber !== null && variantNumber !== '' && variantNumber !== 0;
  }

  /** The product number, with "." and the variant number for a variant. */
  get displayNumber(): string {
    const productNumber = this.entity.productNumber ?? '';
    return this.isVariant() ? `${productNumber}.${this.entity.variantNumber}` : productNumber;
  }

  /** The product name, with a blank and the variant name for a variant. */
  get name(): string {
    const name = this.entity.name ?? '';
    return this.isVariant() ? `${name} ${this.entity.variantName ?? ''}` : name;
  }

  /** Whether the product is the base of a family of variants. */
  get isVariantBase(): boolean {
    return this.entity.isVariantProduct === true && !this.entity.parentStorableId;
  }

  /** The article number at the first supplier; null without suppliers. */
  get supplierName(): string | null {
    const suppliers = this.entity.storableSuppliers;
    return suppliers?.length ? suppliers[0].supplierNumber : null;
  }

  get storableSuppliers(): StorableSupplier[] {
    return this.entity.storableSuppliers?.length ? this.entity.storableSuppliers : [];
  }

  get availableStorableAmount(): number {
    return sumOver(this.entity.storageLocations, 'amountAvailable');
  }

  get reservedStorableAmount(): number {
    return sumOver(this.entity.storageLocations, 'amountReserved');
  }

  get orderedStorableAmount(): number {
    return sumOver(this.entity.storageLocations, 'amountOrdered');
  }

  /** Whether more is available than reserved. */
  get hasUnreservedAvailable(): boolean {
    return this.availableStorableAmount - this.reservedStorableAmount > 0;
  }

  get hasAvailableStorables(): boolean {
    return this.availableStorableAmount > 0;
  }

  get storableItems(): StorableItem[] {
    return this.items;
  }

  /** Whether serial-numbered items were given. */
  get hasSerialNumbers(): boolean {
    return this.items.length > 0;
  }

  get dimensionUom() {
    return this.entity.measurementUnit;
  }

  get inventory() {
    return this.entity.additionalInfo?.inventory;
  }

  get protectedForSale() {
    return this.entity.additionalInfo?.protectedForSale;
  }

  get protectedForBuy() {
    return this.entity.additionalInfo?.protectedForBuy;
  }

  get protectedForStore() {
    return this.entity.additionalInfo?.protectedForStore;
  }

  get genericFieldValues() {
    return this.entity.additionalInfo?.genericFieldValues;
  }

  get storableReference() {
    return this.entity.storableReferences;
  }

  get additionalInfo() {
    return this.entity.additionalInfo;
  }

  get preferred() {
    return this.entity.preferred;
  }

  get externalId() {
    return this.entity.externalId;
  }

  get inactive() {
    return this.entity.inactive;
  }

  get productNumber() {
    return this.entity.productNumber;
  }

  get variantNumber() {
    return this.entity.variantNumber;
  }

  get description() {
    return this.entity.description;
  }

  get purchasePriceList() {
    return this.entity.purchasePriceList;
  }

  get retailPriceList() {
    return this.entity.retailPriceList;
  }

  get width() {
    return this.entity.width;
  }

  get height() {
    return this.entity.height;
  }

  get depth() {
    return this.entity.depth;
  }

  get volume() {
    return this.entity.volume;
  }

  get id() {
    return this.entity.id;
  }

  get tagIds() {
    return this.entity.tagIds;
  }

  get replacesProducts() {
    return this.entity.replacesProducts;
  }

  get replacementProducts() {
    return this.entity.replacementProducts;
  }

  get weight() {
    return this.entity.weight;
  }

  get weightUnit() {
    return this.entity.weightUnit;
  }

  get files() {
    return this.entity.files;
  }

  get imgUrl() {
    return this.entity.imgUrl;
  }
}

function sumOver(locations: StorageLocation[] | undefined, amount: Amount): number {
  return (locations ?? []).reduce((sum, location) => sum + (location[amount] ?? 0), 0);
}

/**
 * The latest entry valid strictly before `now`. An entry without a real date counts as the
 * earliest; among equal times the later entry in the list wins.
 */
function currentRetailPrice(prices: Price[] | undefined, now: number): Price | undefined {
  const timed = (prices ?? []).map((price) => ({
    price,
    time: price?.validFromDate instanceof Date ? price.validFromDate.getTime() : 0,
  }));
  timed.sort((a, b) => a.time - b.time).reverse();
  return timed.find((entry) => entry.time < now)?.price;
}
