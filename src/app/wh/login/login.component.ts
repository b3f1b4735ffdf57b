import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { defaultIfEmpty, type Subscription, take } from 'rxjs';

import { BlockService } from '../core/block/block.service';
import { TOKEN_NOT_SEALABLE } from '../shared/auth/auth-token-cipher';
import { AuthService } from '../shared/auth/auth.service';
import { errorText } from '../shared/util/error-text';
import { ApplicationStateService } from '../startup/application-state.service';

/** The error line of a sign-in that failed or brought no token. */
export const wrongCredentials = 'Benutzername oder Passwort nicht korrekt';
/** The error line when the token could not be stored for want of a secure context. */
export const secureConnectionRequired = 'Anmeldung nur über eine sichere Verbindung (https) möglich';

/** The sign-in page. */
@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  standalone: false,
})
export class LoginComponent implements OnInit {
  readonly form = new FormGroup({
    userName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true }),
  });
  /** Shown under the password while set. */
  errorMessage: string | null = null;

  private request: Subscription | null = null;

  constructor(
    private readonly auth: AuthService,
    private readonly applicationState: ApplicationStateService,
    private readonly router: Router,
    private readonly block: BlockService,
  ) {}

  ngOnInit(): void {
    this.auth
      .isLoggedIn$()
      .pipe(take(1))
      .subscribe((loggedIn) => {
        if (loggedIn) void this.router.navigate(['/']);
      });
  }

  login(): void {
    // A second tap while the first request is in flight would ask for a second token.
    if (this.request && !this.request.closed) return;
    this.errorMessage = null;
    const { userName, password } = this.form.getRawValue();
    this.block.block('Warte auf Anmeldung');
    this.request = this.auth
      .login(userName, password)
      // An answer that ends without a value is an answer without a token.
      .pipe(take(1), defaultIfEmpty(null))
      .subscribe({
        next: (reply) => {
          this.block.unblock();
          if (!reply?.access_token) {
            this.errorMessage = wrongCredentials;
            return;
          }
          this.applicationState.loggedIn();
          void this.router.navigate(['/']);
        },
        error: (error: unknown) => {
          this.block.unblock();
          this.errorMessage = errorText(error).includes(TOKEN_NOT_SEALABLE) ? secureConnectionRequired : wrongCredentials;
        },
      });
  }
}
