import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { describe, expect, it } from 'vitest';

import type { Environment } from '../../../../environments/environment.model';
import { PageScrollService } from '../../core/page-scroll/page-scroll.service';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { LayoutModule } from '../layout.module';
import { SideViewComponent } from '../side-view/side-view.component';

@Component({
  template: `
    <app-page title="Tarvomat">
      <app-page-header>Suche</app-page-header>
      <app-page-content>Liste</app-page-content>
    </app-page>
  `,
  imports: [LayoutModule],
})
class ListPageComponent {}

@Component({
  template: '<app-page title="Rollen" disableSideView><app-page-content>Rollenliste</app-page-content></app-page>',
  imports: [LayoutModule],
})
class PageWithoutSideViewComponent {}

@Component({ template: 'Detail' })
class DetailComponent {}

async function setUp(envName = 'prod') {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'storables',
          component: ListPageComponent,
          children: [{ path: 'side', component: SideViewComponent, children: [{ path: 'details/:id', component: DetailComponent }] }],
        },
        { path: 'roles', component: PageWithoutSideViewComponent, children: [{ path: 'side', component: SideViewComponent }] },
      ]),
      PageScrollService,
      { provide: ConfigurationService, useValue: new ConfigurationService({ envName } as Environment) },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  const harness = await RouterTestingHarness.create();
  const page = () => harness.routeNativeElement!.querySelector('app-page')!;
  return { harness, page };
}

describe('PageComponent', () => {
  it('shows the toolbar with the title, then the projected page; the title is no tooltip', async () => {
    const { harness, page } = await setUp();
    await harness.navigateByUrl('/storables');

    const children = Array.from(page().children).map((child) => child.localName);
    expect(children).toEqual(['app-toolbar', 'router-outlet', 'app-page-header', 'app-page-content']);
    expect(page().querySelector('app-toolbar')!.textContent).toContain('Tarvomat');
    expect(page().hasAttribute('title')).toBe(false);
  });

  it.each([
    ['test', true],
    ['prod', false],
  ])('in environment "%s" shows the test look: %s', async (envName, testLook) => {
    const { harness, page } = await setUp(envName);
    await harness.navigateByUrl('/storables');
    expect(page().querySelector('mat-toolbar')!.classList.contains('test-environment')).toBe(testLook);
  });

  it('opens its side route in the side view, which holds the detail route', async () => {
    const { harness, page } = await setUp();
    await harness.navigateByUrl('/storables/side/details/storable_7');

    const panel = page().querySelector('app-side-view mat-sidenav')!;
    expect(panel.classList).toContain('mat-drawer-opened');
    expect(panel.textContent).toContain('Detail');
  });

  it.each([
    ['a tap beside the panel', (view: Element) => (view.querySelector('.mat-drawer-backdrop') as HTMLElement).click()],
    [
      'the Escape key',
      (view: Element) =>
        view.querySelector('mat-sidenav')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true })),
    ],
  ])('closes the side view on %s and returns to the page', async (_case, close) => {
    const { harness, page } = await setUp();
    await harness.navigateByUrl('/storables/side/details/storable_7');

    close(page().querySelector('app-side-view')!);
    await harness.fixture.whenStable();

    expect(TestBed.inject(Router).url).toBe('/storables');
    expect(harness.routeNativeElement!.querySelector('app-side-view')).toBeNull();
    expect(page().textContent).toContain('Liste');
  });

  it('has no outlet with disableSideView, so a side route shows nothing', async () => {
    const { harness, page } = await setUp();
    await harness.navigateByUrl('/roles/side');
    expect(page().querySelector('router-outlet, app-side-view')).toBeNull();
    expect(page().textContent).toContain('Rollenliste');
  });
});
