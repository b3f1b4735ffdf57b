import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, Output } from '@angular/core';
import type { FormArray, FormGroup } from '@angular/forms';
import { Claims, Storable } from 'korvel-shared';
import { distinctUntilChanged, map, takeUntil } from 'rxjs';

import { DestroyableComponent } from '../../../core/destroyable/destroyable.component';
import { AuthService } from '../../../shared/auth/auth.service';
import { ConfigurationService } from '../../../shared/config/configuration.service';
import { typedAssign } from '../../../shared/util/typed-assign';
import { getUnits } from '../../detail/units';
import { buildEditForm, currencies, fillEditForm, priceRowGroup, storableFromEditForm } from '../storable-edit-form';

/** The edit form of one product: "Übersicht" and "Spezifikation", saved or left through its toolbar. */
@Component({
  selector: 'app-storable-form',
  templateUrl: './storable-form.component.html',
  styleUrl: './storable-form.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorableFormComponent extends DestroyableComponent {
  /** Whether the price rows may be changed; read once, when the form is made. */
  readonly allowPriceEditing: boolean;
  readonly form: FormGroup;

  /** Whether the selling prices are shown: only to holders of "viewPrice", once the user is known. */
  showsPrices = false;

  /** The edited product, a new `Storable`. */
  @Output() readonly updated = new EventEmitter<Storable>();

  /** Emits "goback" when the user leaves without saving. */
  @Output() readonly canceled = new EventEmitter<string>();

  /** The five measure lines, each a number and a unit. */
  protected readonly measures = [
    { name: 'weight', label: 'Gewicht' },
    { name: 'width', label: 'Breite' },
    { name: 'height', label: 'Höhe' },
    { name: 'depth', label: 'Tiefe' },
    { name: 'volume', label: 'Volumen' },
  ] as const;

  private source: Storable | null = null;

  constructor(configuration: ConfigurationService, auth: AuthService, changeDetector: ChangeDetectorRef) {
    super();
    this.allowPriceEditing = configuration.value.config?.client?.storableEdit?.allowPriceEditing !== false;
    this.form = buildEditForm(this.allowPriceEditing);
    this.showPrices(false);
    auth.currentUser$
      .pipe(
        map(() => auth.hasClaim(Claims.ta.viewPrice)),
        distinctUntilChanged(),
        takeUntil(this.destroy$),
      )
      .subscribe((shown) => {
        this.showPrices(shown);
        changeDetector.markForCheck();
      });
  }

  /** Every new product resets the form to it. */
  @Input() set storable(storable: Storable | null | undefined) {
    if (!storable) return;
    this.source = storable;
    fillEditForm(this.form, storable);
  }

  get storable(): Storable | null {
    return this.source;
  }

  get priceRows(): FormArray<FormGroup> {
    return this.form.get('retailPriceListFGArray') as FormArray<FormGroup>;
  }

  saveEdits(form: FormGroup): void {
    if (!this.source) return;
    this.updated.emit(typedAssign(Storable, this.source, storableFromEditForm(this.source, form, this.editsPrices)));
  }

  returnWithoutSave(): void {
    this.canceled.emit('goback');
  }

  addRetailPrice(): void {
    this.priceRows.push(priceRowGroup());
  }

  deleteRetailPrice(index: number): void {
    // The list never becomes empty through the form.
    if (this.priceRows.length > 1) this.priceRows.removeAt(index);
  }

  getUnits(): readonly string[] {
    return getUnits();
  }

  getCurrencies(): readonly string[] {
    return currencies;
  }

  /** Prices the user may not see are neither checked nor saved: the stored ones stay. */
  private get editsPrices(): boolean {
    return this.allowPriceEditing && this.showsPrices;
  }

  private showPrices(shown: boolean): void {
    this.showsPrices = shown;
    if (this.editsPrices) this.priceRows.enable();
    else this.priceRows.disable();
  }
}
