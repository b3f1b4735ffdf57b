import { ChangeDetectionStrategy, Component, forwardRef, Input, signal } from '@angular/core';
import { FormControl, NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import type { MatAutocompleteSelectedEvent } from '@angular/material/autocomplete';
import type { Person } from 'korvel-shared';
import { catchError, debounceTime, distinctUntilChanged, of, Subject, switchMap, take, takeUntil, type Observable } from 'rxjs';

import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { PersonDataService } from '../../shared/data-services/person-data.service';

/** How long a typed text must hold before it is searched. */
export const personSearchDelayMs = 100;

/** "first last" of a person; nothing without one. */
export function personName(person: Person | null | undefined): string {
  return person ? `${person.firstName} ${person.lastName}` : '';
}

/**
 * A form control whose value is a person's id: a text field that finds persons by name, only
 * holders of `claim` when it is set.
 */
@Component({
  selector: 'app-select-person',
  templateUrl: './select-person.component.html',
  styleUrl: './select-person.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectPersonComponent), multi: true }],
})
export class SelectPersonComponent extends DestroyableComponent implements ControlValueAccessor {
  @Input() placeholder = 'Mitarbeiter auswählen...';
  /** Whether the field cannot be changed; then no options open. */
  @Input() readonly = false;
  /** The claim the offered persons must hold; null offers everybody. */
  @Input() claim: string | null = null;

  /** The field's text, or the person just chosen. */
  readonly text = new FormControl<string | Person | null>(null);
  readonly options = signal<Person[]>([]);
  readonly displayWith = (value: string | Person | null | undefined): string => (typeof value === 'string' ? value : personName(value));

  private readonly searchTexts = new Subject<string | null>();
  private readonly writtenIds = new Subject<string | null>();
  private onChange: (id: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor(private readonly personData: PersonDataService) {
    super();
    this.searchTexts
      .pipe(
        distinctUntilChanged(),
        debounceTime(personSearchDelayMs),
        switchMap((text) => this.search(text ?? '')),
        takeUntil(this.destroy$),
      )
      .subscribe((persons) => this.options.set(persons));
    // Only the latest written id counts.
    this.writtenIds
      .pipe(
        switchMap((id) => (id ? this.personData.get(id).pipe(take(1), catchError(() => of(null))) : of(null))),
        takeUntil(this.destroy$),
      )
      .subscribe((person) => this.setChosen(person));
    this.text.valueChanges.pipe(takeUntil(this.destroy$)).subscribe((value) => {
      if (typeof value === 'string') this.searchTexts.next(value);
    });
  }

  writeValue(id: string | null | undefined): void {
    this.writtenIds.next(typeof id === 'string' && id !== '' ? id : null);
  }

  registerOnChange(callback: (id: string) => void): void {
    this.onChange = callback;
  }

  registerOnTouched(callback: () => void): void {
    this.onTouched = callback;
  }

  /** An option was chosen: it becomes the value. */
  choose(event: MatAutocompleteSelectedEvent): void {
    const person = event.option.value as Person;
    this.setChosen(person);
    this.onTouched();
    this.onChange(person._id);
  }

  private setChosen(person: Person | null): void {
    this.text.setValue(person, { emitEvent: false });
    this.searchTexts.next(person ? personName(person) : null);
  }

  private search(text: string): Observable<Person[]> {
    const found = this.claim ? this.personData.getPeopleOfClaimByNamePartial(this.claim, text) : this.personData.getByNamePartial(text);
    return found.pipe(catchError(() => of([])));
  }
}
