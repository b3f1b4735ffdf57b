import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ErrorHandler, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import type { Storable } from 'korvel-shared';
import { config, of, Subject, switchMap, take } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';

import type { Environment } from '../../../../environments/environment.model';
import { NotificationService } from '../../core/notification/notification.service';
import { PageScrollService } from '../../core/page-scroll/page-scroll.service';
import { ScanActionService } from '../../scan/scan-action.service';
import { ScanItemType } from '../../scan/scan-item-type';
import { ScanPriority } from '../../scan/scan-priority';
import type { ScanService } from '../../scan/scan.service';
import { AuthTokenWorkerService } from '../../shared/auth/auth-token-worker.service';
import { AuthService } from '../../shared/auth/auth.service';
import { ConfigurationService } from '../../shared/config/configuration.service';
import type { PrintCodeMatch } from '../../shared/data/models/print-code-match';
import { StorableDataService } from '../../shared/data-services/storable-data.service';
import { SyncChangeService } from '../../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { LoggerService } from '../../shared/log/logger.service';
import { fakeStorableData } from '../../shared/storable-list/testing/fake-storable-data';
import { ApplicationStateService } from '../../startup/application-state.service';
import { ListStateService } from '../../state-store/list-state.service';
import { TransactionPageFixture } from '../shared-state/testing/transaction-page-fixture';
import { TransactionSharedStateService } from '../shared-state/transaction-shared-state.service';
import { TransactionsModule } from '../transactions.module';

/**
 * The hooks of a tab spec: a stream error nobody handles is caught instead of failing a later
 * test, and mocks and timers are restored after each test.
 */
export function useTransactionTabsHooks(): void {
  beforeEach(() => {
    config.onUnhandledError = vi.fn();
  });
  afterEach(() => {
    config.onUnhandledError = null;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

/**
 * One transaction tab over a shared state of the real data services, the real queue and a fake
 * store; scans go through the real dispatch, with the shell's `Low` listener recorded.
 */
export class TransactionTabsTestBed<T> {
  readonly page = new TransactionPageFixture();
  readonly scanned = new Subject<string>();
  /** The label codes (without prefix) that name a location, as the worker answers them. */
  readonly labels = new Map<string, PrintCodeMatch>();
  /** Scans that reached the shell's priority. */
  readonly unhandled: unknown[] = [];
  readonly dialog = { open: vi.fn((_component: unknown, _config?: { data: { message: string } }) => ({ afterClosed: () => of(undefined) })) };
  readonly logged: Array<{ ns: string; msg: string }> = [];
  fixture!: ComponentFixture<T>;

  /** Stores the documents and the catalogue, signs in with the claims and opens the transaction. */
  constructor(claims: string[], catalogue: Storable[], documents: Array<{ _id: string }>) {
    // The queue's sync window would hold every wait for a stable view; each test restores real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    this.page.given(claims, ...catalogue, ...documents);
    vi.mocked(this.page.loggerService.error).mockImplementation((ns: string, msg: string) => void this.logged.push({ ns, msg }));
    const list = fakeStorableData(catalogue);
    const storableData = this.page.storableData;
    Object.assign(storableData, {
      getByFilter: list.service.getByFilter,
      prefetchByFilter: list.service.prefetchByFilter,
      onChanges: list.service.onChanges,
      getByExternalId: (code: string) => of(catalogue.find((product) => product.productNumber === code) ?? null),
      getByPrintCode: (code: string) => of(this.labels.get(code) ?? null),
    });
    const scanActions = new ScanActionService(
      { notifyOnScan: this.scanned.asObservable() } as unknown as ScanService,
      storableData,
      { handleError: vi.fn() } as unknown as ErrorHandler,
      this.page.loggerService,
    );
    for (const type of [ScanItemType.Storable, ScanItemType.StorageLocation]) {
      scanActions.getOnScanObservableFor(type, ScanPriority.Low).subscribe((event) => this.unhandled.push(event.item));
    }
    TestBed.configureTestingModule({
      imports: [TransactionsModule],
      providers: [
        provideNoopAnimations(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        provideRouter([]),
        ListStateService,
        PageScrollService,
        { provide: TransactionSharedStateService, useValue: this.page.sut },
        { provide: ScanActionService, useValue: scanActions },
        { provide: MatDialog, useValue: this.dialog },
        { provide: StorableDataService, useValue: storableData },
        { provide: NotificationService, useValue: this.page.notices },
        { provide: LoggerService, useValue: this.page.loggerService },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: ApplicationStateService, useValue: { onFirstDataShown: vi.fn(), logout: vi.fn() } },
        { provide: ConfigurationService, useValue: new ConfigurationService({ envName: 'prod' } as Environment) },
        { provide: AuthService, useValue: this.page.user.auth },
        { provide: AuthTokenWorkerService, useValue: { getAccessToken$: () => of('t') } },
        { provide: SyncChangeService, useValue: { getUnsyncedEntityCount$: () => of(0) } },
        { provide: SyncWorkerService, useValue: this.page.sync },
      ],
    });
  }

  /** Loads the transaction and creates the tab with the inputs. */
  async open(component: Type<T>, inputs: Record<string, unknown> = {}): Promise<this> {
    this.page.sut.initialise('transaction_1');
    this.fixture = TestBed.createComponent(component);
    for (const [name, value] of Object.entries(inputs)) this.fixture.componentRef.setInput(name, value);
    await this.settle();
    return this;
  }

  get loader() {
    return TestbedHarnessEnvironment.loader(this.fixture);
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /** Scans a code through the dispatch and lets the writes and the views settle. */
  async scan(...codes: string[]): Promise<void> {
    for (const code of codes) this.scanned.next(code);
    await this.settle();
  }

  async settle(): Promise<void> {
    this.fixture.detectChanges();
    await this.fixture.whenStable();
    this.fixture.detectChanges();
  }

  /** The texts of the alerts opened. */
  alerts(): string[] {
    return this.dialog.open.mock.calls.map(([, config]) => config?.data.message ?? '');
  }

  /** Holds every save of the store until the returned function lets them through, as a slow database would. */
  holdSaves(): () => void {
    const gate = new Subject<void>();
    const save = this.page.repository.save.bind(this.page.repository);
    vi.spyOn(this.page.repository, 'save').mockImplementation((entity) => gate.pipe(take(1), switchMap(() => save(entity))));
    return () => gate.next();
  }
}
