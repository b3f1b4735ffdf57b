/*
 * Pins down the edge cases of the notice and selection operators, the promise sequencer and two
 * text helpers. The observable sources emit synchronously, so expectations can directly follow
 * `subscribe`, while the promise tests await their outcome.
 */
import { from, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { notify, select } from './rx-operators';
import { sequentializePromises } from './sequentialize-promises';
import { isStringAndHasLength, toLowerCaseAndReplaceUmlauts } from './text';

const notifier = () => ({ onError: vi.fn(), onSuccess: vi.fn() });

describe('notify', () => {
  // Undefined triggers the parameter's default of null, and null and '' are both falsy, so all
  // three end at the fallback text.
  it.each([[null], [''], [undefined]])('shows "Fehlgeschlagen" for the error message %j and passes the error on', (message) => {
    const sut = notifier();
    const failure = new Error('save failed');
    let received: unknown;
    throwError(() => failure)
      .pipe(notify(sut, 'Gespeichert', message as string | null))
      .subscribe({ error: (error) => (received = error) });
    expect(sut.onError).toHaveBeenCalledWith(failure, 'Fehlgeschlagen');
    // `toBe` demands the same error object, not a wrapped copy.
    expect(received).toBe(failure);
  });

  it('shows the success notice once per value', () => {
    const sut = notifier();
    of(1, 2).pipe(notify(sut, 'Gespeichert')).subscribe();
    expect(sut.onSuccess.mock.calls).toEqual([['Gespeichert'], ['Gespeichert']]);
  });
});

describe('select', () => {
  it('drops null results and repeats of the last passed result', () => {
    const a = { name: 'a' };
    const passed: unknown[] = [];
    // The second `a` repeats the first. The null is dropped without clearing the remembered
    // result, so the last `a` still counts as a repeat.
    from([a, a, null, a]).pipe(select((value) => value)).subscribe((value) => passed.push(value));
    expect(passed).toEqual([a]);
  });
});

describe('sequentializePromises', () => {
  it('collects the results in order, flattening one level', async () => {
    await expect(sequentializePromises<number>([async () => [1, 2], async () => 3, async () => []])).resolves.toEqual([1, 2, 3]);
  });

  it('stops at the first rejection', async () => {
    const third = vi.fn(async () => 3);
    // The steps are functions, not running promises, so an uncalled `third` proves that nothing
    // starts after a rejection.
    await expect(sequentializePromises<number>([async () => 1, () => Promise.reject(new Error('second')), third])).rejects.toThrow('second');
    expect(third).not.toHaveBeenCalled();
  });
});

describe('text utilities', () => {
  // Umlauts lose their dots, but "ß" stays and a written-out "ae" is not shortened.
  it.each([
    ['Özgür Müller', 'ozgur muller'],
    ['Ärger Straße', 'arger straße'],
    ['Baeume', 'baeume'],
    [undefined, ''],
  ])('toLowerCaseAndReplaceUmlauts(%j) is %j', (text, expected) => {
    expect(toLowerCaseAndReplaceUmlauts(text)).toBe(expected);
  });

  // The list sits in its own brackets so that it arrives whole as `value`.
  it.each([
    [null, true],
    ['a', false],
    ['ab', true],
    [['a', 'b'], false],
    [42, true],
  ])('isStringAndHasLength(%j) is %j', (value, expected) => {
    expect(isStringAndHasLength(value)).toBe(expected);
  });
});
