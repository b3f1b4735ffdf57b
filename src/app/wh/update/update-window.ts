import { Injectable } from '@angular/core';

/** The page's own navigation and window opening; a service so that tests watch it instead. */
@Injectable({ providedIn: 'root' })
export class UpdateWindow {
  navigate(address: string): void {
    window.location.href = address;
  }

  open(address: string, target: string): void {
    window.open(address, target);
  }
}
