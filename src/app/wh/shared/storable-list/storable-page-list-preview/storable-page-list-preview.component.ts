import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import type { StorableViewModel } from '../../../storables/models/storable-view-model';

/** What opens under a tapped product row: the product's header, then a line for actions. */
@Component({
  selector: 'app-storable-page-list-preview',
  templateUrl: './storable-page-list-preview.component.html',
  styleUrl: './storable-page-list-preview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StorablePageListPreviewComponent {
  @Input() storable: StorableViewModel | null = null;
}
