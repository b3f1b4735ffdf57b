import { describe, expect, it } from 'vitest';
import { normaliseUmlaute, replaceUmlaute } from './replace-umlaute';

describe('replaceUmlaute', () => {
  it.each([
    ['AE', 'a'],
    ['Ae', 'a'],
    ['Ä', 'a'],
    ['Füller', 'Fuller'],
    ['Lärmschutz-Gehäuse', 'Larmschutz-Gehäuse'],
    ['quelle', 'qulle'],
    ['Goethe', 'Gothe'],
    ['ÖL', 'oL'],
    // Only the leftmost match of each step, whichever spelling comes first.
    ['aeä', 'aä'],
    ['äae', 'aae'],
    // A replacement is not matched again by its own step.
    ['äe', 'ae'],
    // Steps run in order, each on the result of the one before.
    ['Müesli-Bäcker', 'Muesli-Backer'],
    ['Übergröße', 'ubergroße'],
    ['Zoll "12" lang', 'Zoll  12" lang'],
    ['Rohr', 'Rohr'],
    ['', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(replaceUmlaute(text)).toBe(folded);
  });

  it('folds Äpfel and aepfel to the same lower-cased text', () => {
    expect(replaceUmlaute('Äpfel'.toLowerCase())).toBe('apfel');
    expect(replaceUmlaute('aepfel')).toBe('apfel');
  });

  it('is the token function of the index', () => {
    expect(normaliseUmlaute('kältemittelbehälter')).toBe('kaltemittelbehälter');
  });
});
