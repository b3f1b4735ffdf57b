import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ErrorHandler, Inject, Input, type OnChanges, type OnDestroy } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

import { RTF_RENDERER, type RtfRenderer } from './rtf-renderer';

/** Shows an RTF text as rendered, sanitized markup: one block per paragraph; nothing until the first result. */
@Component({
  selector: 'app-rtf-content',
  template: `@for (block of blocks; track $index) {
    <div class="rtf-block" [innerHTML]="block"></div>
  }`,
  styles: ':host { display: block; }',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RtfContentComponent implements OnChanges, OnDestroy {
  /** The RTF text. */
  @Input() rtfContent: string | null | undefined;

  /** The blocks shown. */
  protected blocks: SafeHtml[] = [];

  // Each change counts up; a render that finishes for an older count is dropped.
  private generation = 0;

  constructor(
    private readonly domSanitizer: DomSanitizer,
    private readonly changeDetector: ChangeDetectorRef,
    private readonly errorHandler: ErrorHandler,
    @Inject(RTF_RENDERER) private readonly render: RtfRenderer,
  ) {}

  ngOnChanges(): void {
    const generation = ++this.generation;
    this.blocks = [];
    const text = this.rtfContent ?? '';
    if (!text) return;
    this.render(text).then(
        (markup) => {
          if (generation !== this.generation) return;
          // Each block has passed the allow-list sanitizer, which keeps the text styles that
          // Angular's own sanitizer would strip.
          this.blocks = markup.map((block) => this.domSanitizer.bypassSecurityTrustHtml(block));
          this.changeDetector.markForCheck();
        },
        (error: unknown) => {
          if (generation === this.generation) this.errorHandler.handleError(error);
        },
      );
  }

  ngOnDestroy(): void {
    this.generation++;
  }
}
