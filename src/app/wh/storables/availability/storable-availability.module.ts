/*
 * Bundles the availability page with the storage-location list, and exports both so that a module
 * importing this one can use their selectors. The Material and print modules are imported for
 * their templates and are not re-exported.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatIconModule } from '@angular/material/icon';

import { PrintModule } from '../../print/print.module';
import { StorableLocationListComponent } from '../storable-location-list/storable-location-list.component';
import { StorableAvailabilityComponent } from './storable-availability.component';

/**
 * One array serves both `declarations` and `exports`, so a component added here is also made
 * public.
 */
const declarations = [StorableAvailabilityComponent, StorableLocationListComponent];

/** The availability page and the storage-location list. */
@NgModule({
  declarations,
  imports: [CommonModule, MatButtonModule, MatExpansionModule, MatIconModule, PrintModule],
  exports: declarations,
})
export class StorableAvailabilityModule {}
