import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import type { Storable } from 'korvel-shared';

import { isRtf } from '../../storable-header/storable-header.component';
import { getUnits } from '../units';
import { isVariantWithParent } from '../storable-form';

/** The "Spezifikation" tab: the storable's fields in the page's form. */
@Component({
  selector: 'app-storable-specification-tab',
  templateUrl: './storable-specification-tab.component.html',
  styleUrl: './storable-specification-tab.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorableSpecificationTabComponent {
  /** The page's form. */
  @Input({ required: true }) form!: FormGroup;

  /** The storable shown. */
  @Input({ required: true }) storable!: Storable;

  /** Whether the page is in editing mode. */
  @Input() editing = false;

  protected readonly units = getUnits();
  protected readonly isVariantWithParent = isVariantWithParent;

  /** Whether the notes show through the RTF renderer: only outside editing. */
  protected get showsRtfNotes(): boolean {
    return !this.editing && isRtf(this.storable.description);
  }
}
