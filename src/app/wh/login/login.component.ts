import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { take } from 'rxjs';

import { BlockService } from '../core/block/block.service';
import { AuthService } from '../shared/auth/auth.service';
import { ApplicationStateService } from '../startup/application-state.service';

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
    this.errorMessage = null;
    const { userName, password } = this.form.getRawValue();
    this.block.block('Warte auf Anmeldung');
    this.auth.login(userName, password).subscribe({
      next: (reply) => {
        this.block.unblock();
        if (!reply?.access_token) {
          this.errorMessage = 'Benutzername oder Passwort nicht korrekt';
          return;
        }
        this.applicationState.loggedIn();
        void this.router.navigate(['/']);
      },
      error: () => {
        this.block.unblock();
        this.errorMessage = 'Benutzername oder Passwort nicht korrekt';
      },
    });
  }
}
