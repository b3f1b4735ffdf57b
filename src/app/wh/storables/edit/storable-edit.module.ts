/*
 * Bundles the edit page and its form with the Angular, Material and app modules they are compiled
 * with. Both components belong to this module, so whoever wants to use either one in a template
 * imports the module and not the class. It lists no providers: the page brings its own state
 * service, and no date adapter for the datepicker is set up here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTabsModule } from '@angular/material/tabs';

import { LayoutModule } from '../../layout/layout.module';
import { StorableWidgetsModule } from '../storable-widgets.module';
import { StorableDetailsEditComponent } from './storable-details-edit.component';
import { StorableFormComponent } from './storable-form/storable-form.component';

/**
 * One list serves as both declarations and exports, so a component added here also becomes visible
 * to importing modules.
 */
const declarations = [StorableDetailsEditComponent, StorableFormComponent];

/** The product edit page and its form. */
@NgModule({
  declarations,
  imports: [
    CommonModule,
    ReactiveFormsModule,
    MatButtonModule,
    MatDatepickerModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatTabsModule,
    LayoutModule,
    StorableWidgetsModule,
  ],
  exports: declarations,
})
export class StorableEditModule {}
