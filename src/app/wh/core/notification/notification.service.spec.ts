/*
 * Tests the notices at two levels. With a fake snack bar it checks the exact arguments of `open`
 * and the moment the service looks the snack bar up; with the real Material one it checks what
 * appears in the document and for how long. Fake timers drive both, because the service opens a
 * notice from a zero-delay timeout and closing depends on the duration: until a test moves the
 * clock, no notice is opened.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageKitServicesModule } from '../page-kit-services.module';
import { NotificationService } from './notification.service';

describe('NotificationService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('with a fake snack bar', () => {
    function setUp() {
      const snackBar = { open: vi.fn() };
      // A bare object with a `get` spy is enough of an injector here, and the spy shows when the
      // lookup happens.
      const injector = { get: vi.fn(() => snackBar) } as unknown as Injector;
      return { sut: new NotificationService(injector), snackBar, injector };
    }

    it.each([
      ['onError', (sut: NotificationService) => sut.onError(new Error('db down'), 'Fehlgeschlagen'), 'Fehlgeschlagen', 'notification-error-message'],
      ['onSuccess', (sut: NotificationService) => sut.onSuccess('Gespeichert'), 'Gespeichert', 'notification-success-message'],
      ['onInfo', (sut: NotificationService) => sut.onInfo('Bitte warten'), 'Bitte warten', 'notification-info-message'],
    ])('%s opens the message for 5000 ms with "Close" and its panel class', (_name, raise, message, panelClass) => {
      const { sut, snackBar } = setUp();
      raise(sut);
      // Advancing by 0 ms runs the timeouts that are already due, which is where the notice is
      // opened.
      vi.advanceTimersByTime(0);
      expect(snackBar.open).toHaveBeenCalledExactlyOnceWith(message, 'Close', { duration: 5000, panelClass });
    });

    it('reaches the snack bar only on the next turn, never at construction or inside the call', () => {
      const { sut, snackBar, injector } = setUp();
      // A lookup in the constructor would build the snack bar together with the services that hold
      // this one.
      expect(injector.get).not.toHaveBeenCalled();
      sut.onSuccess('Gespeichert');
      expect(injector.get).not.toHaveBeenCalled();
      expect(snackBar.open).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(injector.get).toHaveBeenCalledWith(MatSnackBar);
    });
  });

  describe('on screen', () => {
    let sut: NotificationService;

    beforeEach(() => {
      TestBed.configureTestingModule({
        imports: [PageKitServicesModule],
        providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
      });
      sut = TestBed.inject(NotificationService);
    });

    // Closes a notice that a test leaves open, since `shownNotices` searches the whole document
    // and could otherwise count it in a later test.
    afterEach(() => TestBed.inject(MatSnackBar).dismiss());

    async function settle(ms = 0): Promise<void> {
      // The async form also lets promise callbacks run between timers, which the snack bar's
      // opening and closing may need; by default just the due timers run.
      await vi.advanceTimersByTimeAsync(ms);
    }

    // The snack bar is drawn in an overlay outside any component fixture, so the search starts at
    // the document.
    function shownNotices(): HTMLElement[] {
      return Array.from(document.querySelectorAll<HTMLElement>('.mat-mdc-snack-bar-container'));
    }

    it('shows the error notice with its message and the red class, not the error text', async () => {
      sut.onError(new Error('socket hang up'), 'Fehlgeschlagen');
      await settle();

      const [notice, ...others] = shownNotices();
      expect(others).toEqual([]);
      expect(notice.classList).toContain('notification-error-message');
      expect(notice.textContent).toContain('Fehlgeschlagen');
      expect(notice.textContent).toContain('Close');
      expect(notice.textContent).not.toContain('socket hang up');
    });

    it('replaces a shown notice, and each stays 5000 ms from its own start', async () => {
      sut.onSuccess('Gespeichert');
      // The first notice starts at 0 ms and would end at 5000; the second starts at 3000 and so
      // ends at 8000.
      await settle(3000);
      // The service does not read the error argument, so null does as well as a real error.
      sut.onError(null, 'Fehlgeschlagen');
      await settle();

      expect(shownNotices().map((n) => n.textContent)).toEqual([expect.stringContaining('Fehlgeschlagen')]);
      expect(shownNotices()[0].classList).toContain('notification-error-message');

      // The first notice's 5000 ms have passed; the second's have not.
      await settle(4000);
      expect(shownNotices()).toHaveLength(1);
      // Moves the clock from 7000 to 8000 ms, the second notice's own end.
      await settle(1000);
      expect(shownNotices()).toHaveLength(0);
    });

    it('closes when "Close" is tapped', async () => {
      sut.onInfo('Bitte warten');
      await settle();
      shownNotices()[0].querySelector('button')!.click();
      await settle();
      expect(shownNotices()).toHaveLength(0);
    });
  });
});
