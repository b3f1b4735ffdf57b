/*
 * Drives the transaction list's filter through its public methods and checks the chips, steps and
 * loads that result on a real `FilterState`. Storage search is a stub, and the user arrives when a
 * test says so, because the default chips are set only then. Choices made on `sut` become chips on
 * `filterState`, and `loads` records each set of steps it hands to the list. Where the outcome
 * matters more than the steps, `listed` runs the applied steps over sample transactions in the
 * worker's filter.
 */
import { Claims, ExternalReferenceType, Storage, Transaction, TransactionState, TransactionType, warehousePersonId } from 'korvel-shared';
import { firstValueFrom, of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../../environments/environment';
import { AuthWithLateUser } from '../../shared/auth/testing/auth-with-late-user';
import { ConfigurationService } from '../../shared/config/configuration.service';
import type { StorageDataService } from '../../shared/data-services/storage-data.service';
import { FilterPipeline } from '../../shared/data/filter/filter-pipeline';
import type { PipelineStep } from '../../shared/data/filter/pipeline-step';
import { IndexViewSortFunction } from '../../shared/data/filter/pipelines/index-view-sort-function';
import { SortingDirection } from '../../shared/data/filter/sorting-direction';
import { bridgeFilterToWorker, createFilterWorker } from '../../shared/data/filter/testing/filter-worker';
import { doc } from '../../shared/data/services/testing/documents';
import { FilterState } from '../../state-store/filter-state';
import { ArchivedOption } from './archived-option';
import { TransactionFilterPreset } from './transaction-filter-preset';
import { TransactionListFilterState, UNKNOWN_PRESET } from './transaction-list-filter-state';
import { TransactionSortField } from './transaction-sort-field';

/**
 * The external id is built from the id, so `storage_zug` has `ext-storage_zug`. Type 0, as for
 * `lagerOlten`, is neither an SVM nor a project reference and leads to the "Lager" chip.
 */
const storage = (id: string, name: string, type: ExternalReferenceType | 0) => doc(Storage, { _id: id, name, type, externalId: `ext-${id}` });
const baustelleBasel = storage('storage_basel', 'Baustelle Basel', ExternalReferenceType.ProjProject);
const baustelleBern = storage('storage_bern', 'Baustelle Bern', ExternalReferenceType.ProjProject);
const serviceZug = storage('storage_zug', 'Service Zug', ExternalReferenceType.SvmOrder);
const lagerOlten = storage('storage_olten', 'Lager Olten', 0);

/**
 * By default a transaction belongs to someone else and is in the state `Ordering`, so the "Meine
 * Warenbewegungen" preset leaves it out unless a test overrides a field. `fields` is spread last
 * and therefore wins.
 */
const transaction = (id: string, fields: Record<string, unknown>) =>
  doc(Transaction, { _id: id, type: TransactionType.Normal, state: TransactionState.Ordering, storageId: 'storage_basel', creationUserId: 'person_other', ...fields });

describe('TransactionListFilterState', () => {
  let user: AuthWithLateUser;
  let storages: { getByNamePartial: ReturnType<typeof vi.fn>; getByExternalReference: ReturnType<typeof vi.fn> };
  let configuration: ConfigurationService;
  let filterState: FilterState;
  let sut: TransactionListFilterState;
  let loads: PipelineStep[][];

  beforeEach(() => {
    user = new AuthWithLateUser();
    // The two calls the state makes on the storage service. They return undefined until a test
    // gives them an answer, so a test that searches has to do that first.
    storages = { getByNamePartial: vi.fn(), getByExternalReference: vi.fn() };
    configuration = new ConfigurationService(environment);
    filterState = new FilterState();
    loads = [];
    // Subscribed before the state exists, so that the very first load is recorded too.
    filterState.appliedPipelines$.subscribe((steps) => loads.push(steps));
    sut = new TransactionListFilterState(storages as unknown as StorageDataService, user.auth, configuration, filterState);
  });
  afterEach(() => {
    sut.destroy();
    filterState.destroy();
  });

  // `initialize` alone sets only the sort step and waits; the arrival of the user builds the
  // preset chips, sets the defaults and opens the filter. Without claims the chips stand in the
  // order "Filter", "Status", "Archivierte".
  const start = (claims: string[] = []) => {
    sut.initialize();
    user.loadUser(claims);
  };
  // One row for each chip: its category, then its values, such as `['PROJ', 'Baustelle Basel',
  // 'Baustelle Bern']`.
  const rows = () => filterState.state.chips.map((chip) => [chip.displayName, ...chip.childrenChips.map((child) => child.displayName)]);
  const sortStep = () => filterState.state.appliedPipelines.find((step) => step.type === IndexViewSortFunction);
  /** The ids of the transactions that the applied steps keep, run by the worker's filter across the thread boundary. */
  const listed = async (docs: Transaction[]) => {
    const { sut: worker } = createFilterWorker(docs);
    const { service, close } = bridgeFilterToWorker(worker);
    try {
      // The ids keep the order in which the filter returns them, so an expectation on them checks
      // sorting as well as selection.
      const kept = await firstValueFrom(service.filterCached(Transaction, new FilterPipeline(filterState.state.appliedPipelines)));
      return kept.map((kept) => kept._id);
    } finally {
      // Closed in `finally`, so that a filter run that fails does not leave the bridge open.
      close();
    }
  };

  describe('defaults by claim', () => {
    // The first user holds both claims, which shows that the review claim is asked first and wins.
    // The order of the chips follows the order of the calls in `applyDefaults`: a reviewer's state
    // is set before the preset, for the others it is the reverse.
    it.each([
      [
        'canReviewTransactions',
        [Claims.transaction.canReviewTransactions, Claims.transaction.canCreateReturnOrder],
        [['Status', 'Zur Prüfung'], ['Filter', 'Meine Warenbewegungen'], ['Archivierte', 'Nein']],
        { selectedPreset: TransactionFilterPreset.MyOrders, transactionState: TransactionState.WaitingForReview },
      ],
      [
        'only canCreateReturnOrder',
        [Claims.transaction.canCreateReturnOrder],
        [['Filter', 'Alle Rückschübe'], ['Status', 'Neu'], ['Archivierte', 'Nein']],
        { selectedPreset: TransactionFilterPreset.AllIncomingFromCentralStorage, transactionState: TransactionState.Ordering },
      ],
      [
        'neither',
        [],
        [['Filter', 'Meine Warenbewegungen'], ['Status', 'Neu'], ['Archivierte', 'Nein']],
        { selectedPreset: TransactionFilterPreset.MyOrders, transactionState: TransactionState.Ordering },
      ],
    ])('a user with %s starts with its chips, sorted by creation date ascending, in one first load', (_case, claims, chips, choices) => {
      start(claims);
      expect(rows()).toEqual(chips);
      expect(sut.state).toMatchObject({ ...choices, archivedOption: ArchivedOption.Hide, sortField: TransactionSortField.CreationDate });
      // The list receives nothing before the defaults stand: its first load has them all.
      expect(loads).toHaveLength(1);
      expect(loads[0]).toBe(filterState.state.appliedPipelines);
      // The sort step comes last with priority 2, behind the chips' steps of priority 1, although
      // `reset` adds it before there is a chip.
      expect(loads[0].at(-1)).toMatchObject({ type: IndexViewSortFunction, prio: 2, arg: { name: 'creationDate', direction: SortingDirection.Ascending } });
    });

    it('loads nothing before the current user is known', () => {
      sut.initialize();
      // `reset` has already called `apply` for the sort step, but the filter is opened only at the
      // end of `applyDefaults`, so nothing has been emitted.
      expect(loads).toEqual([]);
      user.loadUser();
      // The preset, the state and the archive choice each call `apply`, yet the list loads once,
      // because all three come before the filter is opened.
      expect(loads).toHaveLength(1);
    });
  });

  it('"Alle Rückschübe" lists returns and orders whose project owner is the warehouse; "Nein" hides archived storages', async () => {
    start([Claims.transaction.canCreateReturnOrder]);
    // The default "Status" chip keeps only `Ordering` and would drop `transaction_return`, which
    // waits for review.
    filterState.removeChipByDisplayName('Status');
    filterState.apply();
    const docs = [
      transaction('transaction_return', { type: TransactionType.Return, state: TransactionState.WaitingForReview }),
      transaction('transaction_for_warehouse', { projectOwnerId: warehousePersonId }),
      transaction('transaction_other', { projectOwnerId: 'person_other' }),
      transaction('transaction_archived', { projectOwnerId: warehousePersonId, isStorageArchived: true }),
    ];
    // The first passes by its type, the second by its owner although its type is `Normal`. The
    // archived one fits the preset too and falls to the "Archivierte" step alone. That step asks
    // for "not equal to true", so transactions without the field stay listed.
    expect(await listed(docs)).toEqual(['transaction_return', 'transaction_for_warehouse']);
  });

  it('"Meine Warenbewegungen" lists what the user created or leads as project owner', async () => {
    start();
    filterState.removeChipByDisplayName('Status');
    filterState.apply();
    const docs = [
      transaction('transaction_created', { creationUserId: user.person._id }),
      transaction('transaction_led', { projectOwnerId: user.person._id }),
      transaction('transaction_other', {}),
    ];
    // Each match holds the user's id in just one of the two fields, so the preset must join them
    // by Or.
    expect(await listed(docs)).toEqual(['transaction_created', 'transaction_led']);
  });

  describe('presets', () => {
    it('another preset replaces the "Filter" chip; the same preset again reuses its chip', () => {
      start();
      const myOrdersId = filterState.state.chips[0].id;
      sut.changeFilterPreset(TransactionFilterPreset.AllOutgoingFromCentralStorage);
      // The replacing chip goes to the end of the row instead of taking the old one's place.
      expect(rows()).toEqual([['Status', 'Neu'], ['Archivierte', 'Nein'], ['Filter', 'Alle Warenbewegungen']]);
      // Swapping the chip makes the listener empty the choice, since the old preset's chip is
      // gone; `changeFilterPreset` therefore writes the new preset after adding the chip.
      expect(sut.state.selectedPreset).toBe(TransactionFilterPreset.AllOutgoingFromCentralStorage);

      sut.changeFilterPreset(TransactionFilterPreset.MyOrders);
      // The preset chips are built once per user and reused. The listener finds the selected
      // preset's chip by this id, so a chip with a new id would empty the choice.
      expect(filterState.state.chips.filter((chip) => chip.displayName === 'Filter').map((chip) => chip.id)).toEqual([myOrdersId]);
      expect(sut.state.selectedPreset).toBe(TransactionFilterPreset.MyOrders);
    });

    it('an unknown preset raises "unknown preset" and changes nothing', () => {
      start();
      const before = filterState.state;
      const stateBefore = sut.state;
      // The lookup fails before a chip is added, which is why both state objects below are still
      // the same instances.
      expect(() => sut.changeFilterPreset(7 as TransactionFilterPreset)).toThrow(UNKNOWN_PRESET);
      expect(filterState.state).toBe(before);
      expect(sut.state).toBe(stateBefore);
      expect(loads).toHaveLength(1);
    });
  });

  it('"Ja" removes the "Archivierte" chip and "Nein" brings it back', () => {
    start();
    sut.setShowArchived(ArchivedOption.Show);
    expect(rows()).toEqual([['Filter', 'Meine Warenbewegungen'], ['Status', 'Neu']]);
    expect(sut.state.archivedOption).toBe(ArchivedOption.Show);
    sut.setShowArchived(ArchivedOption.Hide);
    expect(rows().at(-1)).toEqual(['Archivierte', 'Nein']);
    expect(sut.state.archivedOption).toBe(ArchivedOption.Hide);
  });

  // The chips are removed on `filterState` directly, and the listeners bring the choices into
  // line. They find the state chip by its flag, the preset chip by its id and the archive chip by
  // its name. "Archivierte" has no null: without its chip the choice is `Show`.
  it.each([
    ['Status', { transactionState: null, selectedPreset: TransactionFilterPreset.MyOrders, archivedOption: ArchivedOption.Hide }],
    ['Filter', { transactionState: TransactionState.Ordering, selectedPreset: null, archivedOption: ArchivedOption.Hide }],
    ['Archivierte', { transactionState: TransactionState.Ordering, selectedPreset: TransactionFilterPreset.MyOrders, archivedOption: ArchivedOption.Show }],
  ])('removing the "%s" chip empties its choice alone', (name, choices) => {
    start();
    filterState.removeChipByDisplayName(name);
    filterState.apply();
    expect(sut.state).toMatchObject(choices);
  });

  it('the panel reset lists everything, archived included, by creation date, and the "Archivierte" choice says "Ja"', () => {
    start([Claims.transaction.canReviewTransactions]);
    // A field other than the default, so that the return to the creation date can be seen.
    sut.setSortingField(TransactionSortField.Name);
    filterState.clear();
    filterState.apply();
    expect(rows()).toEqual([]);
    // The chips' steps are gone, and `onCleared` has put the sort step back.
    expect(filterState.state.appliedPipelines).toEqual([expect.objectContaining({ type: IndexViewSortFunction, arg: expect.objectContaining({ name: 'creationDate' }) })]);
    expect(sut.state).toMatchObject({ selectedPreset: null, transactionState: null, archivedOption: ArchivedOption.Show, sortField: TransactionSortField.CreationDate });
  });

  describe('suggestions', () => {
    // Open answers by search text, so that a test decides when and in which order they arrive. The
    // map outlives a single test and is emptied before each.
    const answers = new Map<string, Subject<Storage[]>>();
    beforeEach(() => {
      answers.clear();
      storages.getByNamePartial.mockImplementation((text: string) => {
        const answer = new Subject<Storage[]>();
        answers.set(text, answer);
        return answer;
      });
    });
    const offered = () => sut.state.suggestions.map((chip) => [chip.displayName, chip.childrenChips[0].displayName]);

    it('offers "Transaktionsnr" with the text first, then the storages found, asking for as many as the setting allows', () => {
      start();
      sut.buildSuggestions('Bas');
      answers.get('Bas')?.next([baustelleBasel, serviceZug, lagerOlten]);
      expect(storages.getByNamePartial).toHaveBeenCalledWith('Bas', 5);
      expect(offered()).toEqual([
        ['Transaktionsnr', 'Bas'],
        ['PROJ', 'Baustelle Basel'],
        ['SVM', 'Service Zug'],
        ['Lager', 'Lager Olten'],
      ]);
      // Written together with the suggestions when the answer arrives, not when the search starts.
      expect(sut.state.searchText).toBe('Bas');

      // Copies every level it changes, because `environment` is a shared object and other tests
      // rely on its limit of 5. The limit is read at each search, so no new state is needed.
      configuration.value = { ...environment, config: { ...environment.config, client: { ...environment.config.client, transactionList: { resultsFetchedByAutocomplete: 2 } } } };
      sut.buildSuggestions('Ba');
      expect(storages.getByNamePartial).toHaveBeenLastCalledWith('Ba', 2);
    });

    it('an empty text keeps what is offered', () => {
      start();
      sut.buildSuggestions('42');
      // Even without a storage found, the number chip is offered.
      answers.get('42')?.next([]);
      // Returns before the ticket is raised, so an empty text neither starts a search nor
      // invalidates a running one.
      sut.buildSuggestions('');
      expect(storages.getByNamePartial).toHaveBeenCalledTimes(1);
      expect(offered()).toEqual([['Transaktionsnr', '42']]);
    });

    it('drops a late answer to an earlier text', () => {
      start();
      sut.buildSuggestions('Ba');
      sut.buildSuggestions('Bern');
      answers.get('Bern')?.next([baustelleBern]);
      // "Ba" took ticket 1 and "Bern" ticket 2. The earlier search is not cancelled; its answer
      // arrives, finds 2 as the latest ticket and is ignored.
      answers.get('Ba')?.next([baustelleBasel, baustelleBern]);
      expect(offered()).toEqual([
        ['Transaktionsnr', 'Bern'],
        ['PROJ', 'Baustelle Bern'],
      ]);
      expect(sut.state.searchText).toBe('Bern');
    });

    it('a "Transaktionsnr" suggestion lists the transactions whose number or id holds the text', async () => {
      start();
      // The default preset would drop these transactions, as none of them belongs to the user.
      filterState.clear();
      sut.buildSuggestions('5600');
      answers.get('5600')?.next([]);
      sut.applySuggestion(sut.state.suggestions[0]);
      const docs = [transaction('transaction_a', { externalId: '560012' }), transaction('transaction_b5600', {}), transaction('transaction_c', { externalId: '1' })];
      // The first matches by its external id 560012, the second by its own id, the third by
      // neither.
      expect(await listed(docs)).toEqual(['transaction_a', 'transaction_b5600']);
    });
  });

  describe('storages of one category', () => {
    const docs = [
      transaction('transaction_basel', { storageId: 'storage_basel' }),
      transaction('transaction_bern', { storageId: 'storage_bern' }),
      transaction('transaction_zug', { storageId: 'storage_zug' }),
    ];
    const chooseBaselAndBern = () => {
      filterState.clear();
      sut.applySuggestion(sut.getChipWithStorage(baustelleBasel));
      sut.applySuggestion(sut.getChipWithStorage(baustelleBern));
    };

    it('a second "PROJ" storage joins the chip and the list shows the transactions of either', async () => {
      start();
      chooseBaselAndBern();
      expect(rows()).toEqual([['PROJ', 'Baustelle Basel', 'Baustelle Bern']]);
      // Two separate steps would both have to hold, and no transaction has two storages. The
      // listener therefore puts a single Or over both storages on the first value and leaves the
      // second without steps.
      expect(await listed(docs)).toEqual(['transaction_basel', 'transaction_bern']);
    });

    it('removing one of them leaves the list of the other', async () => {
      start();
      chooseBaselAndBern();
      // Removes the value that carries the Or for both. "Baustelle Bern" has no steps at this
      // moment and gets its own back from `storageStep`; otherwise the list would no longer be
      // limited to a storage.
      filterState.removeChildChip(filterState.state.chips[0].childrenChips[0]);
      filterState.apply();
      expect(rows()).toEqual([['PROJ', 'Baustelle Bern']]);
      expect(await listed(docs)).toEqual(['transaction_bern']);
    });
  });

  describe('external reference', () => {
    it('an id that no storage carries leaves the filter as it was', () => {
      storages.getByExternalReference.mockReturnValue(of(undefined));
      start();
      const before = filterState.state;
      sut.setExternalReference('ext-unknown');
      expect(storages.getByExternalReference).toHaveBeenCalledWith('ext-unknown');
      expect(filterState.state).toBe(before);
      expect(loads).toHaveLength(1);
    });

    it('a known id replaces every storage chip by the chip of its storage', () => {
      storages.getByExternalReference.mockReturnValue(of(serviceZug));
      start();
      // Two storage chips of other categories than the new "SVM" one. Adding a chip replaces only
      // its own category, so `setExternalReference` has to remove all storage categories by name
      // first.
      sut.applySuggestion(sut.getChipWithStorage(baustelleBasel));
      sut.applySuggestion(sut.getChipWithStorage(lagerOlten));
      sut.setExternalReference('ext-storage_zug');
      expect(rows()).toEqual([['Filter', 'Meine Warenbewegungen'], ['Status', 'Neu'], ['Archivierte', 'Nein'], ['SVM', 'Service Zug']]);
      expect(loads.at(-1)).toBe(filterState.state.appliedPipelines);
    });
  });

  describe('sorting', () => {
    // The 9 lies outside the enum and falls back to the key of `Name`.
    it.each([
      [TransactionSortField.Name, 'externalTarget.name'],
      [TransactionSortField.CreationDate, 'creationDate'],
      [TransactionSortField.EditDate, 'lastChangeDate'],
      [TransactionSortField.State, 'state'],
      [TransactionSortField.DeliveryDate, 'desiredDeliveryDate'],
      [9, 'externalTarget.name'],
    ])('field %s sorts by "%s", one sort step replacing the last', (field, key) => {
      start();
      sut.setSortingField(field as TransactionSortField);
      sut.setSortingDirection(SortingDirection.Descending);
      // The default sort step and the two setters make three additions, each replacing the one
      // before. The chips' steps are not counted here, as the chips carry them.
      expect(filterState.state.pipelines).toHaveLength(1);
      expect(sortStep()).toMatchObject({ prio: 2, arg: { type: Transaction, name: key, direction: SortingDirection.Descending } });
    });

    it('"Name" orders by the ERP record\'s name, transactions without one last', async () => {
      start();
      // Has to come before the sort field is chosen, because clearing sets the field back to the
      // creation date.
      filterState.clear();
      sut.setSortingField(TransactionSortField.Name);
      const docs = [
        transaction('transaction_none', {}),
        transaction('transaction_b', { externalTarget: { id: 'AB-2', name: 'Bern' } }),
        transaction('transaction_a', { externalTarget: { id: 'AB-1', name: 'Aarau' } }),
      ];
      expect(await listed(docs)).toEqual(['transaction_a', 'transaction_b', 'transaction_none']);
    });
  });
});
