/*
 * Feeds documents in different hand-over states to the icon component and checks what appears.
 * Failed and New must give their own icon and tooltip, while Synced, an undefined state and a null
 * document must leave the element empty. Most readings go through the harness; the tooltip's
 * position and the leftover text are read from the fixture.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatTooltip } from '@angular/material/tooltip';
import { By } from '@angular/platform-browser';
import { ExternalDocument, ExternalState } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { LayoutModule } from '../layout.module';
import { ExternalStateIconComponent } from './external-state-icon.component';
import { ExternalStateIconHarness } from './testing/external-state-icon-harness';

/**
 * Builds a document with just its state set; undefined stands for one that was never handed over.
 */
function documentIn(state: ExternalState | undefined): ExternalDocument {
  const document = new ExternalDocument();
  document.externalState = state;
  return document;
}

async function setUp(document: ExternalDocument | null) {
  TestBed.configureTestingModule({
    imports: [LayoutModule],
    providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  const fixture = TestBed.createComponent(ExternalStateIconComponent);
  fixture.componentRef.setInput('document', document);
  const harness = await TestbedHarnessEnvironment.harnessForFixture(fixture, ExternalStateIconHarness);
  return { fixture, harness };
}

describe('ExternalStateIconComponent', () => {
  it.each([
    { state: ExternalState.Failed, icon: 'warning', tooltip: 'Abacus Synchronisationsfehler' },
    { state: ExternalState.New, icon: 'sync', tooltip: 'Noch nicht in Abacus synchronisiert' },
  ])('shows state $state as "$icon" with the tooltip "$tooltip" to the left', async ({ state, icon, tooltip }) => {
    const { fixture, harness } = await setUp(documentIn(state));

    // The harness derives the state from the icon's "failed" or "new" class, so this also ties
    // those class names to the enum values.
    expect(await harness.getShownState()).toBe(state);
    expect(await harness.getIconName()).toBe(icon);
    // Reading the text opens the tooltip and hides it again, so the tooltip is closed for the next
    // line.
    expect(await harness.getTooltipText()).toBe(tooltip);
    // The position is taken from the directive instance, found through the debug element that
    // carries it.
    expect(fixture.debugElement.query(By.directive(MatTooltip)).injector.get(MatTooltip).position).toBe('left');
  });

  it.each([
    ['a handed-over document', documentIn(ExternalState.Synced)],
    ['a document without a hand-over', documentIn(undefined)],
    ['no document', null],
  ])('shows nothing for %s', async (_case, document) => {
    const { fixture, harness } = await setUp(document);
    // Null can mean no icon or an icon with neither state class, so the element's text is checked
    // as well.
    expect(await harness.getShownState()).toBeNull();
    expect(fixture.nativeElement.textContent.trim()).toBe('');
  });
});
