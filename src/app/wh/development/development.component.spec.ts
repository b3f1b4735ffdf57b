/*
 * Tests the component's handlers as a plain object, without rendering its template. Requests run
 * through the real `ApiService` and `AuthInterceptor` down to Angular's testing backend, so the
 * tests see final URLs, bodies and headers, while the token source, dialogs, notices, error
 * handler and databases are fakes. A test presses a button by its label, catches the request with
 * `expectOne`, answers it with `flush` and then looks at what the fakes were told. Nothing is
 * reported as done before the flush, since the handlers act on the response.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Storable } from 'korvel-shared';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Environment } from '../../../environments/environment.model';
import { ApiService } from '../shared/api/api.service';
import { AuthInterceptor } from '../shared/auth/auth.interceptor';
import { AuthTokenWorkerService } from '../shared/auth/auth-token-worker.service';
import { ConfigurationService } from '../shared/config/configuration.service';
import { DevelopmentComponent } from './development.component';
import { LocalStorableRowsService } from './local-storable-rows.service';

/**
 * Builds a fresh component with its fakes for one test; the account name can be varied because the
 * warning text depends on it.
 */
function setUp(dispoServiceAccount = 'svc-dispo') {
  // The dispo address carries a path of its own, `/base`, so the expected URLs also prove that
  // this path is kept in front of `/api`.
  const configuration = new ConfigurationService({
    config: { server: { warehouseApi: 'https://wh.example', dispoApi: 'https://dispo.example/base', authWhitelist: [], dispoServiceAccount } },
  } as unknown as Environment);
  // `withInterceptorsFromDi` makes the client use interceptors registered under
  // `HTTP_INTERCEPTORS`; without it the registered `AuthInterceptor` would not run.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: ConfigurationService, useValue: configuration },
      { provide: AuthTokenWorkerService, useValue: { getValidAccessToken$: () => of('token-of-admin') } },
      AuthInterceptor,
      { provide: HTTP_INTERCEPTORS, useExisting: AuthInterceptor, multi: true },
      ApiService,
    ],
  });
  const prompts: Array<string | null> = [];
  // Each prompt takes the next queued answer; with the queue empty it returns null, just as a
  // cancelled dialog does.
  const dialogs = { alert: vi.fn(), prompt: vi.fn(() => prompts.shift() ?? null) };
  const notifications = { onSuccess: vi.fn(), onError: vi.fn() };
  const errors = { handleError: vi.fn() };
  // The total and the rows disagree on purpose: 2000 against an empty list shows which of them the
  // count is taken from.
  const allDocs = vi.fn(() => Promise.resolve({ total_rows: 2000, rows: [], offset: 0 }));
  const databases = { fromType: vi.fn(() => ({ allDocs })) };
  // The arguments follow the constructor's order. The casts let a fake carry just the members
  // used, such as `dialogs` alone for the device platform.
  const sut = new DevelopmentComponent(TestBed.inject(ApiService), { dialogs } as never, notifications as never, errors, configuration, new LocalStorableRowsService(databases as never));
  const http = TestBed.inject(HttpTestingController);
  // Finds the button by its exact label, including a blank at its end, and sends it to the handler
  // of its table. An unknown label throws, so a renamed button fails the test instead of silently
  // pressing nothing.
  const press = (label: string) => {
    const importButton = [...sut.imports, ...sut.projectImports].find((button) => button.label === label);
    const mapping = sut.mappings.find((button) => button.label === label);
    if (importButton) sut.startImport(importButton);
    else if (mapping) sut.startMapping(mapping);
    else throw new Error(`no button ${label}`);
  };
  return { sut, http, dialogs, prompts, notifications, errors, press, allDocs, databases };
}

describe('DevelopmentComponent', () => {
  // `setUp` configures the test module anew, which `TestBed` refuses once something has been
  // injected from it.
  afterEach(() => TestBed.resetTestingModule());

  // The typed answer must travel as one path segment: "12/34" arrives as `12%2F34`, and the
  // question mark in "4711?x=1" as `%3F`, so neither can change the route or start a query.
  it.each<[string, string | null, string, object]>([
    ['Import 100 Storable', null, 'https://dispo.example/base/api/Warehouse/DoAbacusImport', { take: 10, limit: 100 }],
    ['Import 1000 Storable', null, 'https://dispo.example/base/api/Warehouse/DoAbacusImport', { take: 50, limit: 1000 }],
    ['Import all Storable', null, 'https://dispo.example/base/api/Warehouse/DoAbacusImport', { take: 100 }],
    ['Start importing abacus projects', null, 'https://dispo.example/base/api/Warehouse/DoAbacusProjectImport', {}],
    ['Start importing abacus projects by Id ', '12/34', 'https://dispo.example/base/api/Warehouse/DoAbacusProjectImportById/12%2F34', {}],
    ['Start importing abacus product by id', '4711?x=1', 'https://dispo.example/base/api/Warehouse/DoAbacusProductImportById/4711%3Fx%3D1', {}],
    ['Start importing abacus svm order by id', 'SVM-7', 'https://dispo.example/base/api/Warehouse/DoAbacusSvmImportById/SVM-7', {}],
    ['Start importing abacus svm orders', null, 'https://dispo.example/base/api/Warehouse/DoAbacusSvmImport', {}],
    ['Start importing abacus addresses', null, 'https://dispo.example/base/api/Warehouse/DoAddressImport', {}],
  ])('"%s" (prompt answered %j) posts to %s with the token, and alerts "done"', (label, answer, url, body) => {
    const { press, http, dialogs, prompts } = setUp();
    if (answer !== null) prompts.push(answer);
    press(label);
    const request = http.expectOne(url);
    expect(request.request.method).toBe('POST');
    // Strict equality also rejects a key whose value is undefined, so "Import all Storable" has to
    // leave `limit` out altogether.
    expect(request.request.body).toStrictEqual(body);
    expect(request.request.headers.get('Authorization')).toBe('Bearer token-of-admin');
    // The request is still open here, so an alert now would mean that "done" does not wait for the
    // answer.
    expect(dialogs.alert).not.toHaveBeenCalled();
    request.flush({ ok: true });
    expect(dialogs.alert).toHaveBeenCalledWith('done');
  });

  it('asks the named prompts; a cancelled one posts to the job\'s path followed by "/"', () => {
    const { press, http, dialogs } = setUp();
    press('Start importing abacus projects by Id ');
    expect(dialogs.prompt).toHaveBeenCalledWith('proj number');
    // The null of the cancelled prompt becomes an empty last segment, hence the slash at the end.
    http.expectOne('https://dispo.example/base/api/Warehouse/DoAbacusProjectImportById/').flush({});
    press('Start importing abacus product by id');
    expect(dialogs.prompt).toHaveBeenLastCalledWith('product number (without variant)');
    http.expectOne('https://dispo.example/base/api/Warehouse/DoAbacusProductImportById/').flush({});
  });

  it('a prompted ".." posts nothing: the refusal goes to the global error handler', () => {
    const { press, http, dialogs, prompts, errors } = setUp();
    prompts.push('..');
    press('Start importing abacus projects by Id ');
    // Fails if any request is still waiting for an answer, so it proves that none was sent.
    http.verify();
    expect(dialogs.alert).not.toHaveBeenCalled();
    // The component calls the handler from its subscription's error callback, so the refusal has
    // to arrive through the observable; an error thrown by the call itself would escape from
    // `press`.
    expect(errors.handleError).toHaveBeenCalledWith(new Error('a path segment may not be "." or ".."'));
  });

  it('a failed import shows nothing and hands the error to the global error handler', () => {
    const { press, http, dialogs, notifications, errors } = setUp();
    press('Import all Storable');
    http.expectOne('https://dispo.example/base/api/Warehouse/DoAbacusImport').flush({}, { status: 500, statusText: 'Server Error' });
    expect(dialogs.alert).not.toHaveBeenCalled();
    // Imports do not go through `notify`, unlike the mapping jobs, so no error notice is expected.
    expect(notifications.onError).not.toHaveBeenCalled();
    expect(errors.handleError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Re run storable mapping', 'https://wh.example/mapping/run', { database: 'abacus-product-base' }],
    ['Re run storage from project mapping', 'https://wh.example/mapping/run', { database: 'abacus-project' }],
    ['Re run service order mapping', 'https://wh.example/mapping/run', { database: 'abacus-service-order' }],
    ['Re run all mapping', 'https://wh.example/mapping/run/all', {}],
  ])('"%s" posts %j with the token: "Erfolgreich", or "Fehlgeschlagen" and the error handler', (label, url, body) => {
    const { press, http, notifications, errors } = setUp();
    press(label);
    const request = http.expectOne(url);
    expect([request.request.body, request.request.headers.get('Authorization')]).toStrictEqual([body, 'Bearer token-of-admin']);
    request.flush({});
    expect(notifications.onSuccess).toHaveBeenCalledWith('Erfolgreich');
    // The same button is pressed again for the failing round; the fakes keep their earlier calls.
    press(label);
    http.expectOne(url).flush({}, { status: 503, statusText: 'Unavailable' });
    expect(notifications.onError).toHaveBeenCalledWith(expect.anything(), 'Fehlgeschlagen');
    // One call over both rounds: the successful first one must not have reached the handler.
    expect(errors.handleError).toHaveBeenCalledTimes(1);
  });

  // With an empty account name the bracket is dropped together with the blank before it, so the
  // sentence ends right after "account".
  it.each([
    ['svc-dispo', ' (svc-dispo).'],
    ['', 'service account.'],
  ])('"Start importing dispo user" says "Success", then warns about the service account %j', (account, ending) => {
    const { sut, http, dialogs, notifications } = setUp(account);
    sut.startUserImport();
    const request = http.expectOne('https://dispo.example/base/api/employee/exportemployees');
    expect([request.request.body, request.request.headers.get('Authorization')]).toStrictEqual([{}, 'Bearer token-of-admin']);
    request.flush({});
    expect(notifications.onSuccess).toHaveBeenCalledWith('Success');
    // The spy declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [warning] = dialogs.alert.mock.calls[0] as unknown as [string];
    expect(warning.startsWith('request sent. please wait...')).toBe(true);
    expect(warning.endsWith(ending)).toBe(true);
  });

  it('shows the row count of the device\'s product database', async () => {
    const { sut, allDocs, databases } = setUp();
    expect(await firstValueFrom(sut.storableRows$)).toBe(2000);
    expect(databases.fromType).toHaveBeenCalledWith(Storable);
    // Asking for one row without its document is enough, because the answer carries the total
    // beside the rows.
    expect(allDocs).toHaveBeenCalledWith({ include_docs: false, limit: 1 });
  });
});
