import { Component, Input } from '@angular/core';
import { ExternalState, type ExternalDocument } from 'korvel-shared';

/** The tooltip of a failed hand-over to the ERP. */
export const externalStateFailedText = 'Abacus Synchronisationsfehler';

/** The tooltip of a hand-over to the ERP that is still due. */
export const externalStateNewText = 'Noch nicht in Abacus synchronisiert';

/** Shows a document's hand-over state to the ERP; a handed-over document shows nothing. */
@Component({
  selector: 'app-external-state-icon',
  templateUrl: './external-state-icon.component.html',
  styleUrl: './external-state-icon.component.scss',
  standalone: false,
})
export class ExternalStateIconComponent {
  /** The document whose state is shown. */
  @Input() document: ExternalDocument | null | undefined;

  protected readonly ExternalState = ExternalState;
  protected readonly failedText = externalStateFailedText;
  protected readonly newText = externalStateNewText;
}
