import { ChangeDetectorRef, Directive, Input, type OnDestroy, TemplateRef, ViewContainerRef } from '@angular/core';
import { filter, type Subscription, take } from 'rxjs';

import { AuthService } from '../../shared/auth/auth.service';

/**
 * Draws its element only for users who hold the claim: `*appIfClaim="'editRoles'"`. Without a
 * claim the element is drawn at once. Drawn once at most and never removed (a sign-out reloads the app).
 */
@Directive({ selector: '[appIfClaim]', standalone: false })
export class IfClaimDirective implements OnDestroy {
  private drawn = false;
  private watch: Subscription | null = null;

  constructor(
    private readonly auth: AuthService,
    private readonly template: TemplateRef<unknown>,
    private readonly container: ViewContainerRef,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  /** The claim the user must hold; anything but a text draws the element at once. */
  @Input() set appIfClaim(claim: string | null | undefined) {
    this.watch?.unsubscribe();
    if (this.drawn) return;
    if (typeof claim !== 'string') {
      this.draw();
      return;
    }
    this.watch = this.auth.currentUser$
      .pipe(
        filter(() => this.auth.hasClaim(claim)),
        take(1),
      )
      .subscribe(() => this.draw());
  }

  ngOnDestroy(): void {
    this.watch?.unsubscribe();
  }

  private draw(): void {
    this.drawn = true;
    this.container.createEmbeddedView(this.template);
    // The user may arrive outside a check of the host view, which may be OnPush.
    this.changeDetector.markForCheck();
  }
}
