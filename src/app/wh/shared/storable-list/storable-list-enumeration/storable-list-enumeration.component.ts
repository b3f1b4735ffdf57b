import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  Output,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
  type TemplateRef,
} from '@angular/core';

import { PageScrollService } from '../../../core/page-scroll/page-scroll.service';
import { defaultPageSize } from '../../../state-store/list-state';
import type { StorableViewModel } from '../../../storables/models/storable-view-model';
import type { StorableRowContext } from './storable-row-context';

/** How close to the end of the scrolling area, in pixels, the next page is asked for. */
export const loadMoreDistance = 150;

/**
 * The scrolling rows of a product list: the caller's row template per product, its preview under
 * the selected rows, a spinner while a page loads. Asks for more rows near the end, and by itself
 * while the rows do not fill the area. The geometry is read once a frame at most, in the frame
 * itself: a read after each scroll event or render would force a layout of its own.
 */
@Component({
  selector: 'app-storable-list-enumeration',
  templateUrl: './storable-list-enumeration.component.html',
  styleUrl: './storable-list-enumeration.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StorableListEnumerationComponent implements OnChanges, OnDestroy {
  @Input() storables: readonly StorableViewModel[] | null = [];
  /** Whether several rows may be selected. */
  @Input() allowMultiSelect = false;
  /** The selected ids when several may be selected. */
  @Input() selectedIds: readonly string[] | null = [];
  /** The selected id otherwise. */
  @Input() selectedId: string | null | undefined = null;
  @Input() rowTemplate: TemplateRef<StorableRowContext> | null = null;
  @Input() previewTemplate: TemplateRef<StorableRowContext> | null = null;
  /** Whether rows of variant bases are drawn. */
  @Input() showVariantBases: boolean | null = false;
  /** Whether a page is loading. */
  @Input() isLoading: boolean | null = false;
  /** Whether every row counts as selected. */
  @Input() expandAll: boolean | null = false;

  @Output() readonly selectedIdsChanged = new EventEmitter<string[]>();
  @Output() readonly selectedIdChanged = new EventEmitter<string | null>();
  /** The end of the list was reached. */
  @Output() readonly loadMore = new EventEmitter<void>();

  /**
   * The rows in groups of a page each: the browser skips laying out and painting a group out of
   * sight, so a page drawn far down the list costs what the first one costs.
   */
  protected groups: (readonly StorableViewModel[])[] = [];

  /** The frame that will look at the geometry, while one is asked for. */
  private frame: number | null = null;
  /** How many of the groups have been drawn: only those may be skipped. */
  private drawnGroups = 0;
  /** The frame that draws new groups, or the one after it, while they wait to be skippable. */
  private drawingFrame: number | null = null;

  /** A scroll asks for a look at the geometry; while a page loads, its rows come with a look of their own. */
  private readonly scrolled = () => {
    if (!this.isLoading) this.checkEndInNextFrame();
  };

  constructor(
    private readonly elementRef: ElementRef<HTMLElement>,
    private readonly pageScroll: PageScrollService,
    private readonly zone: NgZone,
    private readonly changeDetector: ChangeDetectorRef,
  ) {
    // Outside the framework's zone: a scroll event changes nothing on its own, so it runs no change detection.
    zone.runOutsideAngular(() => elementRef.nativeElement.addEventListener('scroll', this.scrolled, { passive: true }));
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A tall window, or a page of hidden variant bases, leaves nothing to scroll: ask for the next
    // page once the rows are drawn. The list ignores it when there is none or one is on its way.
    if (changes['storables']) {
      this.groups = inGroups(this.storables ?? []);
      this.drawnGroups = Math.min(this.drawnGroups, this.groups.length);
      this.checkEndInNextFrame();
      this.skipNewGroupsOnceDrawn();
    }
  }

  ngOnDestroy(): void {
    this.elementRef.nativeElement.removeEventListener('scroll', this.scrolled);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.drawingFrame !== null) cancelAnimationFrame(this.drawingFrame);
    this.frame = this.drawingFrame = null;
  }

  /**
   * Lets the browser skip new groups from the frame after the one that draws them: a group that is
   * skippable from the start is drawn twice in its first frame, as an empty box and then once more
   * with its rows. Only this list's own view is checked for it.
   */
  private skipNewGroupsOnceDrawn(): void {
    if (this.drawingFrame !== null) return;
    this.drawingFrame = this.zone.runOutsideAngular(() =>
      requestAnimationFrame(() => {
        this.drawingFrame = requestAnimationFrame(() => {
          this.drawingFrame = null;
          const before = this.drawnGroups;
          this.drawnGroups = this.groups.length;
          // The first group is never skipped: a list of one page needs no check.
          if (this.drawnGroups > Math.max(before, 1)) this.changeDetector.detectChanges();
        });
      }),
    );
  }

  /**
   * One look at the geometry in the next frame, however many scroll events and renders come
   * before it. The frame runs outside the framework's zone: only a page asked for needs a check.
   */
  private checkEndInNextFrame(): void {
    if (this.frame !== null) return;
    this.frame = this.zone.runOutsideAngular(() =>
      requestAnimationFrame(() => {
        this.frame = null;
        if (this.isNearEnd()) this.zone.run(() => this.loadMore.emit());
      }),
    );
  }

  private isNearEnd(): boolean {
    // Without rows there is nothing to measure: reading the geometry would only force a layout.
    if (!this.storables?.length) return false;
    const { scrollTop, clientHeight, scrollHeight } = this.elementRef.nativeElement;
    return scrollTop + clientHeight >= scrollHeight - loadMoreDistance;
  }

  /** Whether the row of the id is selected. */
  isSelected(id: string): boolean {
    if (this.expandAll) return true;
    if (this.allowMultiSelect) return (this.selectedIds ?? []).includes(id);
    return id === this.selectedId;
  }

  /**
   * Whether the browser may skip the group while it is out of sight: a group drawn before, but not
   * the first (the first page shows in it at once), nor one with a selected row (a skippable group
   * clips its rows, and a selected row's shadow reaches past its group).
   */
  protected isSkippable(group: readonly StorableViewModel[], index: number): boolean {
    return index > 0 && index < this.drawnGroups && !group.some((storable) => this.isSelected(storable.id));
  }

  /** Whether the row's content is drawn. */
  isShown(storable: StorableViewModel): boolean {
    return !!this.showVariantBases || !storable.isVariantBase;
  }

  /** A tap on a row: toggles its selection. */
  toggle(id: string): void {
    if (this.allowMultiSelect) {
      const selected = this.selectedIds ?? [];
      this.selectedIds = selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id];
      this.selectedIdsChanged.emit([...this.selectedIds]);
      return;
    }
    this.selectedId = this.selectedId === id ? null : id;
    this.selectedIdChanged.emit(this.selectedId);
  }

  /** Asks the page to scroll to the product's row, at its offset from the top of the list. */
  scrollTo(id: string): void {
    const list = this.elementRef.nativeElement;
    const row = Array.from(list.querySelectorAll<HTMLElement>('.storable-row-container')).find((element) => element.dataset['id'] === id);
    if (!row) return;
    // A skippable group contains its rows' layout, so their offsets count from the group.
    let offset = 0;
    for (let element: Element | null = row; element instanceof HTMLElement && element !== list; element = element.offsetParent) offset += element.offsetTop;
    this.pageScroll.scrollTo(offset);
  }

  protected context(storable: StorableViewModel): StorableRowContext {
    return { storable: storable.entity, storableVm: storable };
  }
}

/** The rows in slices of one page each. */
function inGroups(storables: readonly StorableViewModel[]): (readonly StorableViewModel[])[] {
  const groups: (readonly StorableViewModel[])[] = [];
  for (let at = 0; at < storables.length; at += defaultPageSize) groups.push(storables.slice(at, at + defaultPageSize));
  return groups;
}
