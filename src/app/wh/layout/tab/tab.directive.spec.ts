/*
 * Sends real `keydown` events to an input carrying `appTab` and checks which ones reach the host's
 * handler.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LayoutModule } from '../layout.module';

@Component({
  template: '<input (appTab)="tabs.push($event)" />',
  imports: [LayoutModule],
})
class TabHostComponent {
  readonly tabs: KeyboardEvent[] = [];
}

describe('TabDirective', () => {
  // Shift+Tab also reports the key `Tab`, so moving backwards emits too.
  it.each([
    { key: 'Tab', shiftKey: false, emits: true },
    { key: 'Tab', shiftKey: true, emits: true },
    { key: 'Enter', shiftKey: false, emits: false },
    { key: 'a', shiftKey: false, emits: false },
  ])('key $key (shift $shiftKey) emits: $emits, and keeps its normal effect', ({ key, shiftKey, emits }) => {
    const fixture = TestBed.createComponent(TabHostComponent);
    fixture.detectChanges();

    // `cancelable` matters: on an event that cannot be cancelled, `defaultPrevented` stays false
    // even after `preventDefault()`, and the last check would prove nothing.
    const event = new KeyboardEvent('keydown', { key, shiftKey, cancelable: true, bubbles: true });
    fixture.nativeElement.querySelector('input').dispatchEvent(event);

    expect(fixture.componentInstance.tabs).toEqual(emits ? [event] : []);
    expect(event.defaultPrevented).toBe(false);
  });
});
