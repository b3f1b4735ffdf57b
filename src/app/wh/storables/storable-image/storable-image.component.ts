import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, type OnDestroy } from '@angular/core';
import { catchError, of, Subject, switchMap, take, takeUntil } from 'rxjs';

import { AuthTokenWorkerService } from '../../shared/auth/auth-token-worker.service';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { pictureAddress, pictureSegments } from './picture-address';

/** The product picture from the warehouse server, or a placeholder while there is none. */
@Component({
  selector: 'app-storable-image',
  templateUrl: './storable-image.component.html',
  styleUrl: './storable-image.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorableImageComponent implements OnDestroy {
  /** The address shown; it carries the access token, so it is never logged. */
  protected address: string | null = null;
  /** Whether the current address failed to load. */
  protected failed = false;

  private path = '';
  private readonly paths = new Subject<string>();
  private readonly destroyed = new Subject<void>();

  constructor(
    private readonly configuration: ConfigurationService,
    private readonly authToken: AuthTokenWorkerService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {
    this.paths
      .pipe(
        // The token is read anew for each path; no refresh is asked for.
        switchMap((path) =>
          pictureSegments(path)
            ? this.authToken.getAccessToken$().pipe(
                take(1),
                catchError(() => of(null)),
              )
            : of(null),
        ),
        takeUntil(this.destroyed),
      )
      .subscribe((token) => {
        this.address = pictureAddress(this.configuration.value.config.server.warehouseApi, this.path, token);
        this.changeDetector.markForCheck();
      });
  }

  /** The picture's path on the warehouse server. */
  @Input() set imgPath(path: string | null | undefined) {
    const next = path ?? '';
    if (next === this.path) return;
    this.path = next;
    this.address = null;
    this.failed = false;
    this.paths.next(next);
  }

  protected onLoadFailed(): void {
    this.failed = true;
  }

  ngOnDestroy(): void {
    this.destroyed.next();
  }
}
