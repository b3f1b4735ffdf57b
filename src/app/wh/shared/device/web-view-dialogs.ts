import { Injectable } from '@angular/core';

/** The web view's own modal alert and prompt; an injectable so that tests answer them. */
@Injectable({ providedIn: 'root' })
export class WebViewDialogs {
  /** Shows `message` with an OK button and waits for it. */
  alert(message: string): void {
    window.alert(message);
  }

  /** Asks for a text; null when cancelled. */
  prompt(message: string): string | null {
    return window.prompt(message);
  }
}
