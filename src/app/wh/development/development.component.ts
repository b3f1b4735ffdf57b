/*
 * Turns button presses into POST requests that start jobs on two servers, and reports how each
 * request ended. The buttons are data: constant tables hold label, path and body, and the handlers
 * take the pressed entry as their argument. Imports and the user import go to the dispo API,
 * mappings to the warehouse API. Imports answer with a dialog, mappings with a notice, and the
 * user import with both; in all three a failure ends at the global `ErrorHandler`. The component
 * keeps no record of earlier presses.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, Inject } from '@angular/core';
import { type Observable, tap } from 'rxjs';

import { NotificationService } from '../core/notification/notification.service';
import { ApiService } from '../shared/api/api.service';
import { ConfigurationService } from '../shared/config/configuration.service';
import { DEVICE_PLATFORM, type DevicePlatform, type WebViewDialogs } from '../shared/device/device-platform';
import { notify } from '../shared/util/rx-operators';
import { LocalStorableRowsService } from './local-storable-rows.service';

/** One import button of the "Mock Daten" card. */
interface ImportButton {
  label: string;
  /**
   * The segments of the address after the API's base, kept apart so that each is encoded on its
   * own.
   */
  path: string[];
  body: object;
  /** Asked before the request; the answer becomes one more segment. */
  prompt?: string;
}

/**
 * All three post to the same path and differ in the body alone; the last one sends no `limit` key.
 */
const IMPORTS: ImportButton[] = [
  { label: 'Import 100 Storable', path: ['Warehouse', 'DoAbacusImport'], body: { take: 10, limit: 100 } },
  { label: 'Import 1000 Storable', path: ['Warehouse', 'DoAbacusImport'], body: { take: 50, limit: 1000 } },
  { label: 'Import all Storable', path: ['Warehouse', 'DoAbacusImport'], body: { take: 100 } },
];

/**
 * Entries with a `prompt` lack their last segment until the user answers. The blank ending the
 * label "by Id " counts, as the tests look buttons up by exact text.
 */
const PROJECT_IMPORTS: ImportButton[] = [
  { label: 'Start importing abacus projects', path: ['Warehouse', 'DoAbacusProjectImport'], body: {} },
  { label: 'Start importing abacus projects by Id ', path: ['Warehouse', 'DoAbacusProjectImportById'], body: {}, prompt: 'proj number' },
  { label: 'Start importing abacus product by id', path: ['Warehouse', 'DoAbacusProductImportById'], body: {}, prompt: 'product number (without variant)' },
  { label: 'Start importing abacus svm order by id', path: ['Warehouse', 'DoAbacusSvmImportById'], body: {}, prompt: 'svm order id' },
  { label: 'Start importing abacus svm orders', path: ['Warehouse', 'DoAbacusSvmImport'], body: {} },
  { label: 'Start importing abacus addresses', path: ['Warehouse', 'DoAddressImport'], body: {} },
];

/** One button of the "Remapping" card. */
interface MappingButton {
  label: string;
  path: string[];
  body: object;
}

/**
 * The first three share one path and name their database in the body; the run over all has a
 * longer path and an empty body.
 */
const MAPPINGS: MappingButton[] = [
  { label: 'Re run storable mapping', path: ['mapping', 'run'], body: { database: 'abacus-product-base' } },
  { label: 'Re run storage from project mapping', path: ['mapping', 'run'], body: { database: 'abacus-project' } },
  { label: 'Re run service order mapping', path: ['mapping', 'run'], body: { database: 'abacus-service-order' } },
  { label: 'Re run all mapping', path: ['mapping', 'run', 'all'], body: {} },
];

/** Starts the servers' import and mapping jobs by hand; reached by its address only. */
@Component({
  selector: 'app-development',
  templateUrl: './development.component.html',
  styleUrl: './development.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DevelopmentComponent {
  readonly imports = IMPORTS;
  readonly projectImports = PROJECT_IMPORTS;
  readonly mappings = MAPPINGS;
  /** The number of rows of the device's product database. */
  readonly storableRows$: Observable<number>;

  private readonly dialogs: WebViewDialogs;

  constructor(
    private readonly api: ApiService,
    @Inject(DEVICE_PLATFORM) devices: DevicePlatform,
    private readonly notifications: NotificationService,
    private readonly errors: ErrorHandler,
    private readonly configuration: ConfigurationService,
    rows: LocalStorableRowsService,
  ) {
    // The dialogs are the one part of the device platform used here, so the platform itself is not
    // kept.
    this.dialogs = devices.dialogs;
    this.storableRows$ = rows.count$();
  }

  /** "Query by tag": does nothing. */
  queryByTag(): void {
    return;
  }

  /** An import job: "done" on success; a failure goes to the global error handler only. */
  startImport(button: ImportButton): void {
    // The answer goes into a copy, because `button.path` belongs to a module-wide table and a
    // pushed answer would still be there at the next press. Answering "12" to "proj number" gives
    // `Warehouse`, `DoAbacusProjectImportById`, `12`; a cancelled prompt gives null, which becomes
    // an empty last segment.
    const path = button.prompt === undefined ? button.path : [...button.path, this.dialogs.prompt(button.prompt) ?? ''];
    this.api.postDispo(path, button.body).subscribe({
      next: () => this.dialogs.alert('done'),
      // Without an error callback RxJS would rethrow the failure outside this call instead of
      // handing it over here.
      error: (error: unknown) => this.errors.handleError(error),
    });
  }

  /** "Start importing dispo user": "Success", then the warning about the service account. */
  startUserImport(): void {
    // `tap` acts on a response alone, so a failed request brings up no warning and goes straight
    // to the error callback.
    this.api
      .postDispoWithAuth(['employee', 'exportemployees'], {})
      .pipe(
        notify(this.notifications, 'Success'),
        tap(() => this.dialogs.alert(this.serviceAccountWarning())),
      )
      .subscribe({ error: (error: unknown) => this.errors.handleError(error) });
  }

  /** A mapping job: "Erfolgreich", or "Fehlgeschlagen" and the global error handler. */
  startMapping(button: MappingButton): void {
    // `notify` shows the notice for either outcome and passes a failure on, so the subscription
    // still has to handle it.
    this.api
      .postWarehouse(button.path, button.body)
      .pipe(notify(this.notifications, 'Erfolgreich'))
      .subscribe({ error: (error: unknown) => this.errors.handleError(error) });
  }

  private serviceAccountWarning(): string {
    const account = this.configuration.value.config.server.dispoServiceAccount;
    // The blank belongs to the bracketed part: "svc-dispo" gives " (svc-dispo)" before the full
    // stop, while a missing or empty name gives nothing and leaves no gap.
    const named = typeof account === 'string' && account !== '' ? ` (${account})` : '';
    return `request sent. please wait... The import fails when the signed-in user is the dispatch system's own service account${named}.`;
  }
}
