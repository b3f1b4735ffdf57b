import { Injectable } from '@angular/core';

/** Reloads the page; a service so that tests can watch it instead. */
@Injectable({ providedIn: 'root' })
export class PageReloadService {
  reload(): void {
    location.reload();
  }

  /**
   * Loads the app anew at its start address, which leads every user to a page he may open; a
   * plain reload would keep a page that the next user may be denied.
   */
  reloadAtStart(): void {
    location.assign(document.baseURI);
  }
}
