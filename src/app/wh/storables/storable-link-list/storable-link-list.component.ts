import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { Router } from '@angular/router';

/** The detail route of a product number: tab 0 of the product with the id "storable_<number>|0". */
export function storableDetailLink(storableNumber: string): string[] {
  return ['/wh', 'storables', 'side', 'details', `storable_${storableNumber}|0`, '0'];
}

/** Product numbers under a title, with a menu that opens each product's detail page. */
@Component({
  selector: 'app-storable-link-list',
  templateUrl: './storable-link-list.component.html',
  styleUrl: './storable-link-list.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // `title` is an input only; as an attribute it would add a tooltip.
  host: { '[attr.title]': 'null' },
})
export class StorableLinkListComponent {
  /** The product numbers, in order. */
  @Input() storableNumbers: string[] | null | undefined;

  /** The caption over the numbers. */
  @Input() title = '';

  constructor(private readonly router: Router) {}

  /** Opens the detail page of the product with the number. */
  open(storableNumber: string): void {
    void this.router.navigate(storableDetailLink(storableNumber));
  }
}
