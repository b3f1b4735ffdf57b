/*
 * Checks that a blocker follows the blocks opened and closed through BlockService, first for the
 * whole screen, then for a named region beside it. Each test provides its own BlockService and
 * injects that same instance, so its calls reach the rendered blockers; the harness then reads the
 * veil and its message from the page.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { describe, expect, it } from 'vitest';

import { BlockService } from '../../core/block/block.service';
import { LayoutModule } from '../layout.module';
import { BlockUiComponent } from './block-ui.component';
import { BlockUiHarness } from './testing/block-ui-harness';

describe('BlockUiComponent', () => {
  it('veils the screen with the latest message until every block is matched', async () => {
    TestBed.configureTestingModule({
      imports: [LayoutModule],
      providers: [BlockService, { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    });
    const blocks = TestBed.inject(BlockService);
    // The blocker is the fixture's root component here, so the harness binds to the fixture itself
    // instead of searching inside it for an app-block-ui element.
    const harness = await TestbedHarnessEnvironment.harnessForFixture(TestBed.createComponent(BlockUiComponent), BlockUiHarness);
    expect(await harness.isBlocking()).toBe(false);

    blocks.block('Speichere');
    blocks.block('Synchronisiere');
    expect(await harness.isBlocking()).toBe(true);
    expect(await harness.getMessage()).toBe('Synchronisiere');

    // Two blocks are open, so the first unblock leaves one and the veil must stay.
    blocks.unblock();
    expect(await harness.isBlocking()).toBe(true);
    blocks.unblock();
    expect(await harness.isBlocking()).toBe(false);
    // Empty because the veil is gone: the harness has no element to read a message from.
    expect(await harness.getMessage()).toBe('');
  });

  it('in a region shows the blocks of that region only; the blocker of the screen shows the others', async () => {
    @Component({
      template: '<app-block-ui class="screen"></app-block-ui><div class="page"><app-block-ui region="page"></app-block-ui></div>',
      imports: [LayoutModule],
    })
    class RegionsComponent {}
    TestBed.configureTestingModule({
      providers: [BlockService, { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    });
    const blocks = TestBed.inject(BlockService);
    const loader = TestbedHarnessEnvironment.loader(TestBed.createComponent(RegionsComponent));
    const screen = await loader.getHarness(BlockUiHarness.with({ selector: '.screen' }));
    const page = await loader.getHarness(BlockUiHarness.with({ ancestor: '.page' }));

    blocks.block('Warte auf Synchronisation', 'page');
    expect([await screen.isBlocking(), await page.isBlocking(), await page.getMessage()]).toEqual([false, true, 'Warte auf Synchronisation']);
    blocks.block('Speichere');
    // Closes the page's block only; the one opened without a region belongs to the screen and
    // stays.
    blocks.unblock('page');
    expect([await screen.isBlocking(), await screen.getMessage(), await page.isBlocking()]).toEqual([true, 'Speichere', false]);
  });
});
