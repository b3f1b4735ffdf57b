import { ChangeDetectionStrategy, Component, signal, type OnDestroy, type OnInit } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute } from '@angular/router';
import { ExternalReferenceType } from 'korvel-shared';
import { distinctUntilChanged, filter, map, takeUntil, type Observable } from 'rxjs';

import { BlockService } from '../../core/block/block.service';
import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { AlertDialogComponent } from '../../layout/alert-dialog/alert-dialog.component';
import { ConfirmDialogComponent } from '../../layout/confirm-dialog/confirm-dialog.component';
import { MutationQueueService } from '../mutation-queue/mutation-queue.service';
import { canResendTransaction, canSendToAbacus } from '../shared-state/transaction-rules';
import { TransactionSharedStateService } from '../shared-state/transaction-shared-state.service';
import type { TransactionSharedStateModel } from '../shared-state/transaction-shared-state-model';
import { getArchivedMessage } from './archived-message';

/** The tabs a transaction page can offer, in their order. */
export type TransactionTab = 'collect' | 'verify' | 'incoming';

export const pageBlockMessage = 'Warte auf Synchronisation';
/** The page's own region of the blocker: blocking it leaves the shell's side menu usable. */
export const pageBlockRegion = 'transaction-details-page';
export const forwardQuestion = 'Wollen Sie den Auftrag in ABACUS verbuchen und archivieren?';
export const forwardRefusal = 'Der Auftrag kann nicht quittiert werden. Er muss in Abacus weiterbearbeitet werden. Aktueller Status: ';
export const deleteQuestion = 'Wollen Sie den Auftrag löschen?';

/** The screen of one transaction: title, workflow buttons, ERP messages, header and tabs. */
@Component({
  selector: 'app-transaction-detail-page',
  templateUrl: './transaction-detail-page.component.html',
  styleUrl: './transaction-detail-page.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [MutationQueueService, TransactionSharedStateService],
})
export class TransactionDetailPageComponent extends DestroyableComponent implements OnInit, OnDestroy {
  /** Whether the transaction may be handed to the ERP system; false while none is loaded. */
  readonly canSendToAbacus$: Observable<boolean>;
  /** Whether "Erneut übermitteln" is offered. */
  readonly canResendTransaction$: Observable<boolean>;
  readonly archivedWarning$: Observable<string | null>;

  readonly projectType = ExternalReferenceType.ProjProject;
  readonly blockRegion = pageBlockRegion;

  /** The tab the user or the page chose last; another one shows while that one is not offered. */
  private readonly chosenTab = signal<TransactionTab | null>(null);

  /** Whether this page holds an open block of the blocker. */
  private blocking = false;

  constructor(
    readonly sharedState: TransactionSharedStateService,
    private readonly route: ActivatedRoute,
    private readonly dialog: MatDialog,
    private readonly block: BlockService,
  ) {
    super();
    this.canSendToAbacus$ = sharedState.state$.pipe(map(canSendToAbacus), distinctUntilChanged());
    this.canResendTransaction$ = sharedState.state$.pipe(map(canResendTransaction), distinctUntilChanged());
    this.archivedWarning$ = sharedState.state$.pipe(
      map((state) => getArchivedMessage(state.transaction)),
      distinctUntilChanged(),
    );
  }

  ngOnInit(): void {
    this.sharedState.isPageBlocked$.pipe(takeUntil(this.destroy$)).subscribe((blocked) => this.setBlocked(blocked));
    // The page's own route: a side view's `id` names a product, not this transaction.
    this.route.paramMap
      .pipe(
        map((parameters) => parameters.get('id') ?? ''),
        distinctUntilChanged(),
        takeUntil(this.destroy$),
      )
      .subscribe((id) => this.sharedState.initialise(id));
    this.sharedState.selectedTabIndex$
      .pipe(takeUntil(this.destroy$))
      .subscribe((index) => this.chosenTab.set(this.tabsOf(this.sharedState.state)[index] ?? null));
  }

  /** The tabs offered for the transaction, in order. */
  tabsOf(state: TransactionSharedStateModel): TransactionTab[] {
    const tabs: TransactionTab[] = [];
    if (!state.isReadOnly) tabs.push('collect');
    if (state.isNormalOrder) tabs.push('verify');
    if (state.isReturnOrder) tabs.push('incoming');
    return tabs;
  }

  /** The tab shown among those offered. */
  shownTab(tabs: TransactionTab[]): TransactionTab | undefined {
    const chosen = this.chosenTab();
    return chosen && tabs.includes(chosen) ? chosen : tabs.at(-1);
  }

  selectTab(tab: TransactionTab | undefined): void {
    if (tab) this.chosenTab.set(tab);
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.setBlocked(false);
    this.sharedState.destroy();
  }

  goBack(): void {
    this.sharedState.goBack();
  }

  completeOrdering(): void {
    this.sharedState.completeOrdering();
  }

  reviewedOrdering(): void {
    this.sharedState.reviewedOrdering();
  }

  /** " Quittieren ": asks first where the storage's ERP state allows it, otherwise says why not. */
  forwardAbacusState(): void {
    const state = this.sharedState.state;
    if (!state.isCorrectWorkflowState) {
      AlertDialogComponent.alert(this.dialog, `${forwardRefusal}${state.storage?.externalState ?? ''}`).subscribe();
      return;
    }
    ConfirmDialogComponent.confirm(this.dialog, { message: forwardQuestion, acceptLabel: 'Ja', cancelLabel: 'Abbrechen' })
      .pipe(filter((accepted) => accepted))
      .subscribe(() => this.sharedState.forwardAbacusState());
  }

  /** " Löschen ": on "Ja" the delete is queued and the list shown at once. */
  deleteTransaction(): void {
    ConfirmDialogComponent.confirm(this.dialog, { message: deleteQuestion, acceptLabel: 'Ja', cancelLabel: 'Abbrechen' })
      .pipe(filter((accepted) => accepted))
      .subscribe(() => {
        this.sharedState.deleteTransaction();
        this.sharedState.goBack();
      });
  }

  resendTransaction(): void {
    this.sharedState.resendTransaction();
  }

  private setBlocked(blocked: boolean): void {
    if (blocked === this.blocking) return;
    this.blocking = blocked;
    if (blocked) this.block.block(pageBlockMessage, pageBlockRegion);
    else this.block.unblock(pageBlockRegion);
  }
}
