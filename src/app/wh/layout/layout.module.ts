/*
 * Bundles the page kit's components and directives into one Angular module, so that importing it
 * makes them usable in a template. The Material, router and common modules are imported for the
 * kit's own templates and are not passed on: an importer whose template uses Material tags itself
 * has to import those modules too. The module registers no providers, so services that the
 * components inject, such as the one that requests scrolling, must be provided by the application
 * or by the test.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterModule } from '@angular/router';

import { AlertDialogComponent } from './alert-dialog/alert-dialog.component';
import { BlockUiComponent } from './block-ui/block-ui.component';
import { ConfirmDialogComponent } from './confirm-dialog/confirm-dialog.component';
import { ErrorToolbarComponent } from './error-toolbar/error-toolbar.component';
import { ExternalStateIconComponent } from './external-state-icon/external-state-icon.component';
import { IfClaimDirective } from './if-claim/if-claim.directive';
import { LoadingComponent } from './loading/loading.component';
import { NoResultsComponent } from './no-results/no-results.component';
import { PageContentComponent } from './page-content/page-content.component';
import { PageHeaderComponent } from './page-header/page-header.component';
import { PageSubHeaderComponent } from './page-sub-header/page-sub-header.component';
import { PageComponent } from './page/page.component';
import { SideViewComponent } from './side-view/side-view.component';
import { StatusLightComponent } from './status-light/status-light.component';
import { TabDirective } from './tab/tab.directive';
import { ScrollTableComponent } from './scroll-table/scroll-table.component';
import { ToolbarComponent } from './toolbar/toolbar.component';
import { ValueLabelComponent } from './value-label/value-label.component';
import { WrapRowComponent } from './wrap-row/wrap-row.component';

/**
 * Serves as both `declarations` and `exports`, so an entry added here can be used inside the kit
 * and by importers in one step, and nothing is declared but left private. Entries need
 * `standalone: false`, since Angular rejects standalone classes in `declarations`, and may be
 * declared in no other module. Their order has no effect.
 */
const layoutDeclarations = [
  PageComponent,
  PageHeaderComponent,
  PageContentComponent,
  PageSubHeaderComponent,
  ToolbarComponent,
  WrapRowComponent,
  ScrollTableComponent,
  LoadingComponent,
  BlockUiComponent,
  NoResultsComponent,
  StatusLightComponent,
  ExternalStateIconComponent,
  ValueLabelComponent,
  SideViewComponent,
  ErrorToolbarComponent,
  ConfirmDialogComponent,
  AlertDialogComponent,
  TabDirective,
  IfClaimDirective,
];

/** The page kit every screen is built from. Its services come from `PageKitServicesModule`. */
@NgModule({
  declarations: layoutDeclarations,
  imports: [
    CommonModule,
    RouterModule,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatMenuModule,
    MatProgressSpinnerModule,
    MatSidenavModule,
    MatToolbarModule,
    MatTooltipModule,
  ],
  exports: layoutDeclarations,
})
export class LayoutModule {}
