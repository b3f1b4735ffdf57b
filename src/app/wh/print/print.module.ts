/*
 * Makes the connection widget and the two print directives available to the templates of importing
 * modules, since none of them is standalone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';

import { IfPrintableDirective } from './if-printable.directive';
import { PrintButtonDirective } from './print-button.directive';
import { PrintConnectionStateComponent } from './print-connection-state/print-connection-state.component';

/**
 * One list serves as both declarations and exports, so a part added here is declared and exported
 * in one step.
 */
const printDeclarations = [PrintConnectionStateComponent, IfPrintableDirective, PrintButtonDirective];

/** The printer widget and the print directives; `PrintService` itself comes from `CoreModule`. */
@NgModule({
  declarations: printDeclarations,
  imports: [CommonModule, MatButtonModule, MatIconModule],
  exports: printDeclarations,
})
export class PrintModule {}
