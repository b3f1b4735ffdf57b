/*
 * Renders the camera button in a body of fixed size and drives it with pointer and click events,
 * checking where it ends up and whether it scans. The scan service is a mock, so no camera is
 * involved. Positions are read from the button's inline style, which follows the component's x and
 * y after each change detection.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ScanService } from '../../scan/scan.service';
import { DevicesModule } from '../devices.module';
import { QrScanButtonComponent } from './qrscan-button.component';

describe('QrScanButtonComponent', () => {
  let scanWithDeviceCamera: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(document.body, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(document.body, 'clientHeight', 'get').mockReturnValue(700);
    scanWithDeviceCamera = vi.fn().mockResolvedValue('st1');
    TestBed.configureTestingModule({ imports: [DevicesModule], providers: [{ provide: ScanService, useValue: { scanWithDeviceCamera } }] });
  });

  afterEach(() => vi.restoreAllMocks());

  function render() {
    const fixture = TestBed.createComponent(QrScanButtonComponent);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    const pointer = (type: string, clientX: number, clientY: number) => {
      // A MouseEvent has no pointerId, so startPress skips the pointer capture.
      button.dispatchEvent(new MouseEvent(type, { clientX, clientY, bubbles: true }));
      fixture.detectChanges();
    };
    return { fixture, button, pointer };
  }

  it('starts 90 px from the right and 120 px from the bottom of the body', () => {
    const { button } = render();
    expect([button.style.left, button.style.top]).toEqual(['310px', '580px']);
  });

  // The centre follows the pointer, so 200, 300 less half of 60 gives 170, 270. At 900, 1200 the
  // limits 400 - 60 = 340 and 700 - 60 = 640 apply, and negative results become 0.
  it.each([
    { to: [200, 300], at: ['170px', '270px'] },
    { to: [900, 1200], at: ['340px', '640px'] },
    { to: [-50, 10], at: ['0px', '0px'] },
  ])('a drag to $to puts the button at $at, kept fully inside the body', ({ to, at }) => {
    const { button, pointer } = render();
    pointer('pointerdown', 330, 600);
    pointer('pointermove', to[0], to[1]);
    pointer('pointerup', to[0], to[1]);
    expect([button.style.left, button.style.top]).toEqual(at);
  });

  it('reads the body size at each movement', () => {
    const { button, pointer } = render();
    pointer('pointerdown', 330, 600);
    // The body shrinks in the middle of the drag; the right limit becomes 200 - 60 = 140.
    vi.spyOn(document.body, 'clientWidth', 'get').mockReturnValue(200);
    pointer('pointermove', 900, 100);
    expect(button.style.left).toBe('140px');
  });

  it('scans with the camera on a tap, not at the end of a drag', () => {
    const { button, pointer } = render();
    pointer('pointerdown', 330, 600);
    pointer('pointermove', 200, 300);
    pointer('pointerup', 200, 300);
    // A browser sends a click after the release too. The drag flag outlasts pointerup so that this
    // click is swallowed, and the click then clears it.
    button.click();
    expect(scanWithDeviceCamera).not.toHaveBeenCalled();

    pointer('pointerdown', 200, 300);
    // Moves about 3.6 px, below the threshold of 10, so the press remains a tap.
    pointer('pointermove', 203, 302);
    pointer('pointerup', 203, 302);
    button.click();
    expect(scanWithDeviceCamera).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed camera scan', async () => {
    scanWithDeviceCamera.mockRejectedValue('camera busy');
    const { button } = render();
    button.click();
    await Promise.resolve();
    expect(scanWithDeviceCamera).toHaveBeenCalledTimes(1);
  });
});
