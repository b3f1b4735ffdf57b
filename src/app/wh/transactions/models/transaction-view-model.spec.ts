/*
 * Checks the state display functions and the view model that builds on them, without Angular's
 * test bed. The first suite feeds the functions known and unknown states; the second builds
 * documents with small factories, wraps them in the view model and compares what its getters
 * return. Each test creates its own documents, so changing one in a test does not reach the
 * others.
 */
import { ExternalReferenceType, Person, Storage, Transaction, TransactionState, TransactionType } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { doc } from '../../shared/data/services/testing/documents';
import { cssContrastRatio } from '../../shared/util/contrast';
import { getColorForTransactionState, getDisplayNameForTransactionState, getTextColorForTransactionState } from './transaction-state-display';
import { TransactionViewModel } from './transaction-view-model';

describe('transaction states', () => {
  // The last four rows are values outside the enum. The string '2' matters most: object keys are
  // strings, so a lookup without the typeof check would find it and label it like state 2.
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
    // The cast lets the null and string rows through the compiler; the function still receives
    // them as they are.
    expect(getDisplayNameForTransactionState(state as number)).toBe(label);
    expect(getColorForTransactionState(state as number)).toBe(color);
  });

  // The state colours are "#rrggbb" or the CSS name "green".
  const contrast = (text: string, background: string) => cssContrastRatio(text, background === 'green' ? '#008000' : background);

  it('puts every state\'s label on its colour at AA contrast, and leaves an unknown state at the default', () => {
    const known = [0, 1, 2, 3, 4, 5, 6].map((state) => contrast(getTextColorForTransactionState(state)!, getColorForTransactionState(state)!));
    // Comparing the filtered list with an empty one makes a failure print the ratios that are too
    // low.
    expect(known.filter((ratio) => ratio < 4.5)).toEqual([]);
    expect(getTextColorForTransactionState(7)).toBeUndefined();
  });
});

describe('TransactionViewModel', () => {
  // The overrides are spread last, so a field passed as undefined also replaces its default. The
  // third item has no amount on purpose: the count is 3 + 4 + 0 = 7.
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
    // Author comes before project owner; two different names make a swap of these arguments show
    // up.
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
    // Changed after the view model was built: values copied in the constructor would still give
    // the old type here.
    entity.type = TransactionType.Return;
    expect([sut.stateName, sut.isOrderingState, sut.isReturnOrder]).toEqual(['In Übermittlung', false, true]);
  });

  it('names what is missing on the device and shows the id without prefix without a storage', () => {
    // Only the document is passed, so each name falls back to its text, the id gets no prefix, and
    // the missing order items sum to 0.
    const sut = new TransactionViewModel(transaction({ orderItems: undefined }));
    expect(sut).toMatchObject({
      authorName: 'Autor unbekannt',
      projectOwnerName: 'Auftragsleiter unbekannt',
      name: 'Lager unbekannt',
      externalId: 'TA-abcde',
      orderItemCount: 0,
    });
  });

  // An absent target and one without an id both fall back to the id's last part, TA-abcde; a
  // target with an id shows that id instead. The prefix stays ABEA because the storage is not a
  // service order's.
  it.each([
    ['absent', undefined, 'ABEA TA-abcde'],
    ['an empty record', {}, 'ABEA TA-abcde'],
    ['set by the server', { id: 'AB-560012', name: 'Baustelle Basel' }, 'ABEA AB-560012'],
  ])('on a project storage with externalTarget %s shows %s', (_case, externalTarget, shown) => {
    const sut = new TransactionViewModel(transaction({ externalTarget }), storage(ExternalReferenceType.ProjProject));
    expect(sut.externalId).toBe(shown);
  });
});
