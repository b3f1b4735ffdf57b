/*
 * Tests the person picker as a form control, through its instance and with a faked person service.
 * Typed text leads to a delayed search, a written id to a displayed name, and a chosen option to a
 * reported id. Fake timers step through the 100 ms search delay.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatAutocompleteSelectedEvent } from '@angular/material/autocomplete';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Person } from 'korvel-shared';
import { of, Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PersonDataService } from '../../shared/data-services/person-data.service';
import { doc } from '../../shared/data/services/testing/documents';
import { TransactionsModule } from '../transactions.module';
import { SelectPersonComponent } from './select-person.component';

const beat = doc(Person, { _id: 'person_beat', firstName: 'Beat', lastName: 'Keller' });
const carla = doc(Person, { _id: 'person_carla', firstName: 'Carla', lastName: 'Rossi' });

describe('SelectPersonComponent', () => {
  let persons: {
    get: ReturnType<typeof vi.fn<(id: string) => Observable<Person>>>;
    getByNamePartial: ReturnType<typeof vi.fn<(text: string) => Observable<Person[]>>>;
    getPeopleOfClaimByNamePartial: ReturnType<typeof vi.fn<(claim: string, text: string) => Observable<Person[]>>>;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    // The claim search returns only one of the two persons, so the options also reveal which
    // search was used. The lookup by id answers synchronously unless a test replaces it.
    persons = {
      get: vi.fn((id: string) => of([beat, carla].find((person) => person._id === id) as Person)),
      getByNamePartial: vi.fn(() => of([beat, carla])),
      getPeopleOfClaimByNamePartial: vi.fn(() => of([beat])),
    };
    TestBed.configureTestingModule({
      imports: [TransactionsModule],
      providers: [
        provideNoopAnimations(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: PersonDataService, useValue: persons },
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Registers the two callbacks as Angular forms would, and collects the reported ids in order, so
  // a test can also prove that nothing was reported.
  const create = (claim: string | null = null) => {
    const fixture = TestBed.createComponent(SelectPersonComponent);
    fixture.componentInstance.claim = claim;
    const changes: string[] = [];
    const touched = vi.fn();
    fixture.componentInstance.registerOnChange((id) => changes.push(id));
    fixture.componentInstance.registerOnTouched(touched);
    return { sut: fixture.componentInstance, changes, touched };
  };

  it('searches once for three quick letters, 100 ms after the last, among the holders of the claim', () => {
    const { sut } = create('canReviewTransactions');
    for (const text of ['B', 'Be', 'Bea']) {
      sut.text.setValue(text);
      // The letters come at 0, 60 and 120 ms. Each gap is shorter than 100 ms, so each letter
      // restarts the wait, and the loop ends at 180 ms, 60 ms after the last one.
      vi.advanceTimersByTime(60);
    }
    expect(persons.getPeopleOfClaimByNamePartial).not.toHaveBeenCalled();
    // Completes the 100 ms after the last letter, at 220 ms.
    vi.advanceTimersByTime(40);
    expect(persons.getPeopleOfClaimByNamePartial).toHaveBeenCalledExactlyOnceWith('canReviewTransactions', 'Bea');
    expect(persons.getByNamePartial).not.toHaveBeenCalled();
    expect(sut.options()).toEqual([beat]);
  });

  it('searches everybody without a claim', () => {
    const { sut } = create();
    sut.text.setValue('Ca');
    vi.advanceTimersByTime(100);
    expect(persons.getByNamePartial).toHaveBeenCalledExactlyOnceWith('Ca');
  });

  it('shows the person of the latest written id only, and reports no change back', () => {
    const late = new Subject<Person>();
    // Holds back the answer for the first id only; the second lookup uses the normal fake and
    // answers at once.
    persons.get.mockImplementationOnce(() => late);
    const { sut, changes } = create();
    sut.writeValue('person_carla');
    sut.writeValue('person_beat');
    // The answer for the older id arrives last and must not replace the person already shown.
    late.next(carla);
    expect(sut.displayWith(sut.text.value)).toBe('Beat Keller');
    sut.writeValue('');
    expect(sut.displayWith(sut.text.value)).toBe('');
    // Writing goes from the form to the control; reporting it back would make the form treat its
    // own value as a user's change.
    expect(changes).toEqual([]);
  });

  it('reports a chosen person as touched and by id, and searches for the name', () => {
    const { sut, changes, touched } = create();
    // The fake event carries only the option's value, hence the cast.
    sut.choose({ option: { value: carla } } as unknown as MatAutocompleteSelectedEvent);
    vi.advanceTimersByTime(100);
    expect([changes, touched.mock.calls.length]).toEqual([['person_carla'], 1]);
    expect(sut.displayWith(sut.text.value)).toBe('Carla Rossi');
    // The search gets the person's full name as text, although the chosen option's value is a
    // person object.
    expect(persons.getByNamePartial).toHaveBeenLastCalledWith('Carla Rossi');
  });
});
