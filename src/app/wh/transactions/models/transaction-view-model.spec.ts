import { ExternalReferenceType, Person, Storage, Transaction, TransactionState, TransactionType } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { doc } from '../../shared/data/services/testing/documents';
import { getColorForTransactionState, getDisplayNameForTransactionState, getTextColorForTransactionState } from './transaction-state-display';
import { TransactionViewModel } from './transaction-view-model';

describe('transaction states', () => {
  it.each([
    [TransactionState.Ordering, 'Neu', '#b0d4e9'],
    [TransactionState.Ordered, 'Bestellt', '#8db5ca'],
    [TransactionState.WaitingForReview, 'Zur Prüfung', '#fc9558'],
    [TransactionState.Reviewed, 'In Übermittlung', '#e2894b'],
    [TransactionState.Transmitted, 'In ABACUS', 'green'],
    [TransactionState.StateForwardRequested, 'Wird Quittiert', 'green'],
    [TransactionState.StateForwarded, 'In Abacus Quittiert', 'green'],
    [7, 'Unbekannt', undefined],
    [-1, 'Unbekannt', undefined],
    [null, 'Unbekannt', undefined],
    ['2', 'Unbekannt', undefined],
  ])('labels state %j "%s" in %s', (state, label, color) => {
    expect(getDisplayNameForTransactionState(state as number)).toBe(label);
    expect(getColorForTransactionState(state as number)).toBe(color);
  });

  /** The channels of the colour forms the table uses: "#rrggbb", "rgba(r, g, b, a)" and "green". */
  const channels = (colour: string): [number, number, number, number] => {
    if (colour === 'green') return [0, 128, 0, 1];
    if (colour.startsWith('#')) return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)).concat(1) as [number, number, number, number];
    return colour.match(/[\d.]+/g)!.map(Number) as [number, number, number, number];
  };
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((channel) => (channel / 255 <= 0.03928 ? channel / 255 / 12.92 : ((channel / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (text: string, background: string) => {
    const [r, g, b] = channels(background);
    const [tr, tg, tb, alpha] = channels(text);
    const blended = [tr * alpha + r * (1 - alpha), tg * alpha + g * (1 - alpha), tb * alpha + b * (1 - alpha)];
    const [lighter, darker] = [luminance(blended), luminance([r, g, b])].sort((x, y) => y - x);
    return (lighter + 0.05) / (darker + 0.05);
  };

  it('puts every state\'s label on its colour at AA contrast, and leaves an unknown state at the default', () => {
    const known = [0, 1, 2, 3, 4, 5, 6].map((state) => contrast(getTextColorForTransactionState(state)!, getColorForTransactionState(state)!));
    expect(known.filter((ratio) => ratio < 4.5)).toEqual([]);
    expect(getTextColorForTransactionState(7)).toBeUndefined();
  });
});

describe('TransactionViewModel', () => {
  const transaction = (fields: Record<string, unknown> = {}) =>
    doc(Transaction, {
      _id: 'transaction_0f1e2d3c-4b5a-6978-8a9b-0c1d2e3fabcde',
      type: TransactionType.Normal,
      state: TransactionState.Ordering,
      externalId: '560012',
      isStorageArchived: true,
      orderItems: [
        { storableId: 'storable_1', amount: 3 },
        { storableId: 'storable_2', amount: 4 },
        { storableId: 'storable_3' },
      ],
      ...fields,
    });
  const storage = (type: ExternalReferenceType) => doc(Storage, { _id: 'storage_1', name: 'Baustelle Basel', type });
  const person = (firstName: string, lastName: string) => doc(Person, { _id: `person_${firstName}`, firstName, lastName });

  it('reads its members from the document, the storage and the persons', () => {
    const sut = new TransactionViewModel(transaction(), storage(ExternalReferenceType.SvmOrder), person('Anna', 'Huber'), person('Beat', 'Meier'));

    expect(sut).toMatchObject({
      id: 'transaction_0f1e2d3c-4b5a-6978-8a9b-0c1d2e3fabcde',
      type: TransactionType.Normal,
      transactionNumber: '560012',
      isArchived: true,
      isReturnOrder: false,
      isOrderingState: true,
      stateName: 'Neu',
      stateColor: '#b0d4e9',
      orderItemCount: 7,
      authorName: 'Anna Huber',
      projectOwnerName: 'Beat Meier',
      name: 'Baustelle Basel',
      externalId: 'SVM TA-abcde',
    });
  });

  it('writes its state through to the document and reads later changes of it', () => {
    const entity = transaction();
    const sut = new TransactionViewModel(entity);
    sut.state = TransactionState.Reviewed;
    expect(entity.state).toBe(TransactionState.Reviewed);
    entity.type = TransactionType.Return;
    expect([sut.stateName, sut.isOrderingState, sut.isReturnOrder]).toEqual(['In Übermittlung', false, true]);
  });

  it('names what is missing on the device and shows the id without prefix without a storage', () => {
    const sut = new TransactionViewModel(transaction({ orderItems: undefined }));
    expect(sut).toMatchObject({
      authorName: 'Autor unbekannt',
      projectOwnerName: 'Auftragsleiter unbekannt',
      name: 'Lager unbekannt',
      externalId: 'TA-abcde',
      orderItemCount: 0,
    });
  });

  it.each([
    ['absent', undefined, 'ABEA TA-abcde'],
    ['an empty record', {}, 'ABEA TA-abcde'],
    ['set by the server', { id: 'AB-560012', name: 'Baustelle Basel' }, 'ABEA AB-560012'],
  ])('on a project storage with externalTarget %s shows %s', (_case, externalTarget, shown) => {
    const sut = new TransactionViewModel(transaction({ externalTarget }), storage(ExternalReferenceType.ProjProject));
    expect(sut.externalId).toBe(shown);
  });
});
