import { Component, Input, booleanAttribute } from '@angular/core';

/** The frame of a page: toolbar with title, the outlet of its side view, then the page's content. */
@Component({
  selector: 'app-page',
  templateUrl: './page.component.html',
  styleUrl: './page.component.scss',
  standalone: false,
  // `title` is an input only; as an attribute it would make the whole page a tooltip.
  host: { '[attr.title]': 'null' },
})
export class PageComponent {
  /** The page's title in the toolbar. */
  @Input() title = '';

  /** Whether the page has no side view (no outlet for its child routes). */
  @Input({ transform: booleanAttribute }) disableSideView = false;
}
