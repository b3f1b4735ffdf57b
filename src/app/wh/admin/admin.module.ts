/*
 * Bundles the two administration pages and the dialog for a new role with the form, layout and
 * Material modules their templates draw on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';

import { LayoutModule } from '../layout/layout.module';
import { NewRoleDialogComponent } from './new-role-dialog/new-role-dialog.component';
import { RolesPageComponent } from './roles-page/roles-page.component';
import { UserPageComponent } from './user-page/user-page.component';

/**
 * One list serves declarations and exports, so a component added here is also usable in the
 * templates of modules that import this one. Components that should stay internal need a separate
 * list.
 */
const adminDeclarations = [RolesPageComponent, NewRoleDialogComponent, UserPageComponent];

/** The roles and users administration pages. */
@NgModule({
  declarations: adminDeclarations,
  imports: [CommonModule, FormsModule, LayoutModule, MatButtonModule, MatCheckboxModule, MatDialogModule, MatFormFieldModule, MatIconModule, MatInputModule],
  exports: adminDeclarations,
})
export class AdminModule {}
