/*
 * Declares the amount chooser, the focus directive and the count chip, and exports all three to
 * modules and standalone components that import it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';

import { LayoutModule } from '../../layout/layout.module';
import { AmountChipComponent } from './amount-chip/amount-chip.component';
import { AmountChooserComponent } from './amount-chooser/amount-chooser.component';
import { KeepFocusDirective } from './keep-focus/keep-focus.directive';

/**
 * Used for both declarations and exports; the specs' host components can use the tags and
 * `appKeepFocus` only because each entry is exported.
 */
const amountChooserDeclarations = [AmountChooserComponent, KeepFocusDirective, AmountChipComponent];

/** The amount controls the transaction tabs share. */
@NgModule({
  declarations: amountChooserDeclarations,
  imports: [CommonModule, LayoutModule, MatButtonModule, MatIconModule],
  exports: amountChooserDeclarations,
})
export class AmountChooserModule {}
