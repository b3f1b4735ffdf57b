/*
 * Takes one storable and an optional action template from its parent, and exposes the shared
 * transaction state for its template to read. A helper narrows a list of storage locations to
 * those of one storable.
 */
import { ChangeDetectionStrategy, Component, ContentChild, Input, TemplateRef } from '@angular/core';

import type { StorableViewModel } from '../../storables/models/storable-view-model';
import type { TransactionStorageLocation } from '../shared-state/transaction-shared-state-model';
import { TransactionSharedStateService } from '../shared-state/transaction-shared-state.service';

/** What the caller's `transactionAction` template is given per storage location. */
export interface TransactionActionContext {
  storable: StorableViewModel;
  storageLocation: TransactionStorageLocation;
}

/** The expanded part of a return's product row: its header, then one line per storage location. */
@Component({
  selector: 'app-incoming-transaction-storable-list-preview',
  templateUrl: './incoming-transaction-storable-list-preview.component.html',
  styleUrl: './incoming-transaction-storable-list-preview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class IncomingTransactionStorableListPreviewComponent {
  @Input() storable: StorableViewModel | null = null;

  /**
   * Angular fills this from the caller's projected content before ngAfterContentInit, so the
   * constructor and ngOnInit cannot rely on it.
   */
  @ContentChild('transactionAction', { read: TemplateRef }) transactionAction: TemplateRef<TransactionActionContext> | null = null;

  constructor(readonly sharedState: TransactionSharedStateService) {}

  locationsOf(locations: readonly TransactionStorageLocation[], storableId: string): TransactionStorageLocation[] {
    // Keeps the order of the input and returns a new array on each call, empty when no location
    // matches.
    return locations.filter((location) => location.storableId === storableId);
  }
}
