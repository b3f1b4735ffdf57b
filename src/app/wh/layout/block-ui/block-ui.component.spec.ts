/*
 * Drives the veil through the block service alone and reads the result from the rendered
 * component. Service and component share one injected instance, so each block or unblock shows up
 * at the harness's next read.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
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
    const harness = await TestbedHarnessEnvironment.harnessForFixture(TestBed.createComponent(BlockUiComponent), BlockUiHarness);
    expect(await harness.isBlocking()).toBe(false);

    // Two blocks are open after these calls: the first unblock leaves one and the veil stays, the
    // second leaves none and the veil goes.
    blocks.block('Speichere');
    blocks.block('Synchronisiere');
    expect(await harness.isBlocking()).toBe(true);
    expect(await harness.getMessage()).toBe('Synchronisiere');

    blocks.unblock();
    expect(await harness.isBlocking()).toBe(true);
    blocks.unblock();
    expect(await harness.isBlocking()).toBe(false);
    // The harness answers with an empty text when the veil element is absent, so this agrees with
    // isBlocking being false.
    expect(await harness.getMessage()).toBe('');
  });
});
