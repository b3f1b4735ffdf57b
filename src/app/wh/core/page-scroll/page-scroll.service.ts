import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** Relays a list's request to bring a row into view to the page that scrolls. */
@Injectable()
export class PageScrollService {
  private readonly offsets = new Subject<number>();

  /** The requested offsets of rows from the top of their lists. */
  readonly onScroll$: Observable<number> = this.offsets.asObservable();

  /** Asks the page to scroll to a row `offset` pixels below the top of its list. */
  scrollTo(offset: number): void {
    this.offsets.next(offset);
  }
}
