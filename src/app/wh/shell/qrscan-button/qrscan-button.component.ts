import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Inject, type OnInit } from '@angular/core';

import { ScanService } from '../../scan/scan.service';

/** The button's diameter; its centre follows the pointer during a drag. */
const size = 60;

/** How far the pointer travels before a press becomes a drag instead of a tap. */
const panThreshold = 10;

/** The floating camera button: a tap scans with the camera, a drag moves it within the body. */
@Component({
  selector: 'app-qrscan-button',
  templateUrl: './qrscan-button.component.html',
  styleUrl: './qrscan-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QrScanButtonComponent implements OnInit {
  /** Left edge in the body's coordinates. */
  x = 0;
  /** Top edge in the body's coordinates. */
  y = 0;
  private press: { x: number; y: number } | null = null;
  private dragging = false;

  constructor(
    private readonly scanService: ScanService,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  ngOnInit(): void {
    const body = this.bodySize();
    this.x = body.width - 90;
    this.y = body.height - 120;
  }

  startPress(event: PointerEvent): void {
    this.press = { x: event.clientX, y: event.clientY };
    this.dragging = false;
    const target = event.target as Element | null;
    if (event.pointerId !== undefined) target?.setPointerCapture?.(event.pointerId);
  }

  followPointer(event: PointerEvent): void {
    if (!this.press) return;
    if (!this.dragging && Math.hypot(event.clientX - this.press.x, event.clientY - this.press.y) < panThreshold) return;
    this.dragging = true;
    this.moveTo(event.clientX, event.clientY);
  }

  endPress(): void {
    this.press = null;
  }

  /** Places the button's centre under the pointer, kept fully inside the body. */
  moveTo(pointerX: number, pointerY: number): void {
    const body = this.bodySize();
    this.x = clamp(pointerX - size / 2, 0, body.width - size);
    this.y = clamp(pointerY - size / 2, 0, body.height - size);
  }

  /** A tap (not the end of a drag) scans with the camera; the scan's outcome takes the normal dispatch. */
  scan(): void {
    if (this.dragging) {
      this.dragging = false;
      return;
    }
    // The button does not react to a failed camera scan.
    this.scanService.scanWithDeviceCamera().catch(() => undefined);
  }

  private bodySize(): { width: number; height: number } {
    const body = this.document.body;
    return { width: body.clientWidth, height: body.clientHeight };
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}
