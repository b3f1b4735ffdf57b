import { Injectable } from '@angular/core';

/** Reloads the page; a service so that tests can watch it instead. */
@Injectable({ providedIn: 'root' })
export class PageReloadService {
  reload(): void {
    location.reload();
  }
}
