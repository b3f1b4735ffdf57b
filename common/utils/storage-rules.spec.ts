/*
 * Pins down which storages may ask for the forward state and how long a project number must be.
 * Each rule is a pure function, so the cases are tables of input and expected answer.
 */
import { describe, expect, it } from 'vitest';
import { ExternalReferenceType } from '../documents/storage/external-reference-type';
import { isValidForwardStateForStorage, isValidProjNumber } from './storage-rules';

const { SvmOrder, ProjProject } = ExternalReferenceType;

describe('isValidForwardStateForStorage', () => {
  // The refused SVM orders each differ from the accepted one in a single field, so each row tests
  // one condition alone. A project passes with no workflow number at all.
  it.each([
    ['a project in any state', { type: ProjProject, externalState: 'Offen' }, true],
    ['an SVM order released with the standard flow', { type: SvmOrder, externalState: 'Freigabe Lieferschein', externalWorkflowNumber: 1 }, true],
    ['an SVM order released with another flow', { type: SvmOrder, externalState: 'Freigabe Lieferschein', externalWorkflowNumber: 2 }, false],
    ['an SVM order in another state', { type: SvmOrder, externalState: 'Offen', externalWorkflowNumber: 1 }, false],
    ['a storage without type', { externalState: 'Freigabe Lieferschein', externalWorkflowNumber: 1 }, false],
  ])('%s: %s', (_case, storage, allowed) => {
    expect(isValidForwardStateForStorage(storage as Parameters<typeof isValidForwardStateForStorage>[0])).toBe(allowed);
  });

  it('refuses an absent storage', () => {
    expect(isValidForwardStateForStorage(undefined)).toBe(false);
  });
});

describe('isValidProjNumber', () => {
  // Nine characters fail and ten pass, which fixes `projMinLength` at 10; null counts as length 0.
  it.each([
    ['123456789', false],
    ['1234567890', true],
    [null, false],
  ])('%j is %s', (text, valid) => {
    expect(isValidProjNumber(text)).toBe(valid);
  });
});
