import { Component, Input } from '@angular/core';

/** The text a list shows when it has loaded and found nothing. */
export const noResultsText = 'Keine Resultate gefunden';

/** Says that a list is empty, once it is no longer loading. */
@Component({
  selector: 'app-no-results',
  templateUrl: './no-results.component.html',
  styleUrl: './no-results.component.scss',
  standalone: false,
})
export class NoResultsComponent {
  /** The list's results; absent counts as empty. */
  @Input() resultList: readonly unknown[] | null | undefined;

  /** Whether the list is still loading, which keeps the text away. */
  @Input() isLoading: boolean | null | undefined = false;

  protected readonly text = noResultsText;

  /** Whether the text is shown. */
  get isShown(): boolean {
    return !this.isLoading && !this.resultList?.length;
  }
}
