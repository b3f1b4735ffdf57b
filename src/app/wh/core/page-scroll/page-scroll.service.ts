import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** Relays a list's request to bring a row into view to the page that scrolls. */
@Injectable()
export class PageScrollService {
  private readonly offsets = new Subject<number>();

  /** The requested offsets from the top of the row's offset parent. */
  readonly onScroll$: Observable<number> = this.offsets.asObservable();

  /** Asks the page to scroll to `element`. */
  scrollTo(element: HTMLElement): void {
    this.offsets.next(element.offsetTop);
  }
}
