import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';

import { LayoutModule } from '../layout/layout.module';
import { ChipListComponent } from './chip-list/chip-list.component';
import { ChipComponent } from './chip/chip.component';
import { FilterPanelComponent } from './filter-panel/filter-panel.component';
import { FilterSuggestionsComponent } from './filter-suggestions/filter-suggestions.component';
import { OnFocusSelectAllDirective } from './on-focus-select-all/on-focus-select-all.directive';

const filterDeclarations = [ChipComponent, ChipListComponent, FilterSuggestionsComponent, FilterPanelComponent, OnFocusSelectAllDirective];

/**
 * Chips, the suggestion field and the filter panel of the list pages. The panel needs the page's
 * `FilterState`; the chips' and the panel's animations need the app's animation providers.
 */
@NgModule({
  declarations: filterDeclarations,
  imports: [CommonModule, ReactiveFormsModule, LayoutModule, MatAutocompleteModule, MatButtonModule, MatFormFieldModule, MatIconModule, MatInputModule],
  exports: filterDeclarations,
})
export class FilterModule {}
