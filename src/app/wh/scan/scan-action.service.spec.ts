/*
 * Exercises the path from a scanned text to the listeners, with a plain `Subject` as the scanner
 * and mocked look-ups answering from two maps. The tests fill the maps, subscribe to channels,
 * push texts and compare what arrived in which order. Most look-ups answer synchronously, so
 * expectations can follow the push directly. The first block separately pins the prefix tables and
 * the enum helpers that the dispatch relies on.
 */
import type { ErrorHandler } from '@angular/core';
import { Storable } from 'korvel-shared';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StorableDataService } from '../shared/data-services/storable-data.service';
import type { PrintCodeMatch } from '../shared/data/models/print-code-match';
import type { LoggerService } from '../shared/log/logger.service';
import { IdentifierKind, identifierKindByPrefix, prefixByIdentifierKind } from './identifier-kind';
import { ScanActionService } from './scan-action.service';
import type { ScanEventContext } from './scan-event-context';
import { ScanItemType } from './scan-item-type';
import { ScanPriority } from './scan-priority';
import type { ScanService } from './scan.service';
import { EnumUtil } from '../shared/util/enum-util';

/**
 * `id` and `externalId` differ, so the two cannot be mixed up unnoticed.
 */
function storable(externalId: string): Storable {
  return Object.assign(new Storable(), { id: `storable_${externalId}`, externalId });
}

describe('scan codes', () => {
  it('map prefixes to kinds, and kinds back to the prefix printing uses', () => {
    expect(Object.fromEntries(identifierKindByPrefix)).toEqual({
      sl: IdentifierKind.StorageLocation,
      sz: IdentifierKind.StorageZone,
      st: IdentifierKind.Storable,
      sh: IdentifierKind.Shipment,
      '99': IdentifierKind.PostShipment,
      '18': IdentifierKind.PostShipment,
      sn: IdentifierKind.StorableItem,
    });
    // The way back is not symmetric: both 99 and 18 are read as `PostShipment`, but only 99 is
    // printed.
    expect(Object.fromEntries(prefixByIdentifierKind)).toEqual({
      [IdentifierKind.StorageLocation]: 'sl',
      [IdentifierKind.StorageZone]: 'sz',
      [IdentifierKind.Storable]: 'st',
      [IdentifierKind.Shipment]: 'sh',
      [IdentifierKind.PostShipment]: '99',
      [IdentifierKind.StorableItem]: 'sn',
    });
  });

  it('reads a numeric enum: values in rising order, names, pairs', () => {
    expect(EnumUtil.getValues(ScanPriority)).toEqual([0, 1, 2, 3]);
    expect(EnumUtil.getNames(ScanPriority)).toEqual(['Low', 'Medium', 'High', 'Urgent']);
    // A numeric enum's object holds both directions. Integer-like keys come first, which yields
    // the names, followed by the named keys with their numbers.
    expect(EnumUtil.getObjValues(ScanPriority)).toEqual(['Low', 'Medium', 'High', 'Urgent', 0, 1, 2, 3]);
    expect(EnumUtil.getNamesAndValues(ScanItemType).slice(0, 2)).toEqual([
      { name: 'Storable', value: 0 },
      { name: 'StorableItem', value: 1 },
    ]);
  });
});

describe('ScanActionService', () => {
  let scans: Subject<string>;
  // Answers by look-up argument, that is the code without its prefix. An argument with no entry
  // answers null, as for an unknown code.
  let byExternalId: Map<string, Observable<Storable | null>>;
  let byPrintCode: Map<string, Observable<PrintCodeMatch | null>>;
  let data: { getByExternalId: ReturnType<typeof vi.fn>; getByPrintCode: ReturnType<typeof vi.fn> };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let logged: Array<{ ns: string; msg: string; data?: unknown }>;
  let sut: ScanActionService;

  beforeEach(() => {
    scans = new Subject();
    byExternalId = new Map();
    byPrintCode = new Map();
    // The maps are read when a look-up is called, so a test may fill them after the service has
    // been built.
    data = {
      getByExternalId: vi.fn((id: string) => byExternalId.get(id) ?? of(null)),
      getByPrintCode: vi.fn((code: string) => byPrintCode.get(code) ?? of(null)),
    };
    errorHandler = { handleError: vi.fn() };
    logged = [];
    // Both levels land in one list and the level itself is dropped; tests identify an entry by its
    // namespace and message.
    const sink = { log: (ns: string, _level: string, msg: string, data?: unknown) => logged.push({ ns, msg, data }), error: (ns: string, msg: string, data?: unknown) => logged.push({ ns, msg, data }) };
    const loggerService = { ns: (name: string) => ({ info: (msg: string, d?: unknown) => sink.log(name, 'info', msg, d), error: (msg: string, d?: unknown) => sink.error(name, msg, d) }) };
    // The constructor subscribes to `scans` at once. A plain `Subject` does not replay, so texts
    // must be pushed after this point.
    sut = new ScanActionService(
      { notifyOnScan: scans.asObservable() } as ScanService,
      data as unknown as StorableDataService,
      errorHandler as unknown as ErrorHandler,
      loggerService as unknown as LoggerService,
    );
  });

  afterEach(() => vi.restoreAllMocks());

  /** Every context offered on every channel, as "<item type>/<priority>: <code>". */
  function listenEverywhere(): { seen: string[]; contexts: ScanEventContext[] } {
    // Call this before pushing a scan, because the channels do not replay either. An unhandled
    // scan adds one entry per priority, and its four entries in `contexts` are the same object.
    const seen: string[] = [];
    const contexts: ScanEventContext[] = [];
    for (const itemType of EnumUtil.getValues(ScanItemType)) {
      for (const priority of EnumUtil.getValues(ScanPriority)) {
        sut.getOnScanObservableFor(itemType, priority).subscribe((context) => {
          seen.push(`${ScanItemType[itemType]}/${ScanPriority[priority]}: ${context.code}`);
          contexts.push(context);
        });
      }
    }
    return { seen, contexts };
  }

  it('offers a known product code with its product, from Urgent down to Low', () => {
    const product = storable('A-100');
    byExternalId.set('A-100', of(product));
    const { seen, contexts } = listenEverywhere();
    scans.next('stA-100');

    // The helper subscribes in rising order, Low first, so the falling order seen here comes from
    // the dispatch and not from the subscriptions.
    expect(seen).toEqual(['Storable/Urgent: stA-100', 'Storable/High: stA-100', 'Storable/Medium: stA-100', 'Storable/Low: stA-100']);
    expect(contexts[0]).toMatchObject({ code: 'stA-100', item: product, itemType: ScanItemType.Storable, isHandled: false });
    expect(data.getByExternalId).toHaveBeenCalledWith('A-100');
  });

  // The prefix is matched without regard to case, while the rest keeps its case: `SLloc_Ab|X-1`
  // looks up `loc_Ab|X-1`. The single letter `s` is too short to match a prefix and counts as
  // unknown.
  it.each([
    { text: 'stNOPE', itemType: ScanItemType.Storable, lookup: 'getByExternalId', argument: 'NOPE' },
    { text: 'STNOPE', itemType: ScanItemType.Storable, lookup: 'getByExternalId', argument: 'NOPE' },
    { text: 'SLloc_Ab|X-1', itemType: ScanItemType.StorageLocation, lookup: 'getByPrintCode', argument: 'loc_Ab|X-1' },
    { text: 'xy123', itemType: ScanItemType.Unknown, lookup: null, argument: null },
    { text: 's', itemType: ScanItemType.Unknown, lookup: null, argument: null },
  ])('offers "$text" with no item as item type $itemType', ({ text, itemType, lookup, argument }) => {
    const { contexts } = listenEverywhere();
    scans.next(text);

    // Four contexts are one per priority, since no listener here sets `isHandled`.
    expect(contexts).toHaveLength(4);
    expect(contexts.every((context) => context.itemType === itemType && context.item === null && context.code === text)).toBe(true);
    // An unknown prefix must not cause a look-up of either sort.
    if (lookup) expect(data[lookup as keyof typeof data]).toHaveBeenCalledWith(argument);
    else expect([...data.getByExternalId.mock.calls, ...data.getByPrintCode.mock.calls]).toEqual([]);
  });

  // These prefixes are known but their kinds have no look-up, so they end silently, unlike an
  // unknown prefix, which is offered as `Unknown`.
  it.each(['sn0001', 'sz0001', 'sh0001', '990001', '180001'])('drops "%s" without an event', (text) => {
    const { seen } = listenEverywhere();
    scans.next(text);
    expect(seen).toEqual([]);
  });

  it('stops after the priority that handled the scan; every listener of that priority still gets it', () => {
    byExternalId.set('A-1', of(storable('A-1')));
    const seen: string[] = [];
    sut.getOnScanObservableFor(ScanItemType.Storable, ScanPriority.Medium).subscribe((context) => {
      seen.push('medium 1');
      // The flag is read only after the channel has delivered to all its subscribers, which is why
      // `medium 2` still runs and `low` does not.
      context.isHandled = true;
    });
    sut.getOnScanObservableFor(ScanItemType.Storable, ScanPriority.Medium).subscribe(() => seen.push('medium 2'));
    sut.getOnScanObservableFor(ScanItemType.Storable, ScanPriority.Low).subscribe(() => seen.push('low'));

    scans.next('stA-1');

    expect(seen).toEqual(['medium 1', 'medium 2']);
    expect(logged).toContainEqual(expect.objectContaining({ ns: 'ScanActionService', msg: 'scan event was handled by priority:1' }));
  });

  it('reaches Low when no higher listener handles the scan', () => {
    const seen: string[] = [];
    sut.getOnScanObservableFor(ScanItemType.StorageLocation, ScanPriority.Medium).subscribe(() => seen.push('medium'));
    sut.getOnScanObservableFor(ScanItemType.StorageLocation, ScanPriority.Low).subscribe(() => seen.push('low'));
    // No map entry exists for this code, so the look-up answers null; the scan is still offered,
    // with a null item.
    scans.next('slnowhere|X');
    expect(seen).toEqual(['medium', 'low']);
  });

  it('hands a failing look-up to the global error handler and dispatches the next scan as usual', () => {
    const failure = new Error('worker gone');
    // `throwError` fails on subscription, inside the stream, so the error goes to the error
    // handler rather than to the log.
    byExternalId.set('BAD', throwError(() => failure));
    byExternalId.set('GOOD', of(storable('GOOD')));
    const { seen } = listenEverywhere();

    scans.next('stBAD');
    scans.next('stGOOD');

    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(seen).toEqual(['Storable/Urgent: stGOOD', 'Storable/High: stGOOD', 'Storable/Medium: stGOOD', 'Storable/Low: stGOOD']);
  });

  it('logs a failing context build as "scan action failed" and dispatches the next scan as usual', () => {
    const failure = new Error('no collection');
    // Throws while the look-up is being called, before there is a stream to carry the error. That
    // path ends in the log, not in the error handler.
    data.getByPrintCode.mockImplementationOnce(() => {
      throw failure;
    });
    const { seen } = listenEverywhere();

    scans.next('slA|B');
    scans.next('xx');

    expect(logged).toContainEqual({ ns: 'ScanActionService', msg: 'scan action failed', data: failure });
    // The four entries all belong to `xx`; the failed scan offered nothing.
    expect(seen).toHaveLength(4);
    expect(seen[0]).toBe('Unknown/Urgent: xx');
  });

  it('dispatches two scans in the order their look-ups answer', () => {
    // Stays unanswered until the test emits, so the second scan can overtake the first.
    const slow = new Subject<Storable | null>();
    byExternalId.set('SLOW', slow);
    byExternalId.set('FAST', of(storable('FAST')));
    const seen: string[] = [];
    sut.getOnScanObservableFor(ScanItemType.Storable, ScanPriority.Low).subscribe((context) => seen.push(context.code));

    scans.next('stSLOW');
    scans.next('stFAST');
    slow.next(storable('SLOW'));
    // A repeated answer must not dispatch the scan again: only the first one counts.
    slow.next(storable('SLOW'));

    expect(seen).toEqual(['stFAST', 'stSLOW']);
  });
});
