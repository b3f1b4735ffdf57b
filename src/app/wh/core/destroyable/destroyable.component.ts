import { Directive, type OnDestroy } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** Base of components whose subscriptions end with them: pipe them through `takeUntil(this.destroy$)`. */
@Directive()
export abstract class DestroyableComponent implements OnDestroy {
  private readonly destroyed = new Subject<void>();

  /** Emits once and completes when the component is destroyed. */
  readonly destroy$: Observable<void> = this.destroyed.asObservable();

  /** Subclasses that destroy more must call `super.ngOnDestroy()`. */
  ngOnDestroy(): void {
    this.destroyed.next();
    this.destroyed.complete();
  }
}
