import { allowedSvmForwardState, projMinLength } from '../constants/domain.constants';
import { ExternalReferenceType } from '../documents/storage/external-reference-type';
import { ExternalSvmProcessFlow } from '../documents/storage/external-svm-process-flow';
import { Storage } from '../documents/storage/storage';

/** Whether the text is long enough for a project number. */
export function isValidProjNumber(text: string | null | undefined): boolean {
  return (text?.length ?? 0) >= projMinLength;
}

/** Whether a transaction for the storage may ask for the ERP state forward. */
export function isValidForwardStateForStorage(
  storage: Pick<Storage, 'type' | 'externalState' | 'externalWorkflowNumber'> | null | undefined,
): boolean {
  if (!storage) {
    return false;
  }
  if (storage.type === ExternalReferenceType.ProjProject) {
    return true;
  }
  return (
    storage.type === ExternalReferenceType.SvmOrder &&
    storage.externalState === allowedSvmForwardState &&
    storage.externalWorkflowNumber === ExternalSvmProcessFlow.Standard
  );
}
