/*
 * Tests when the product picture appears, when the placeholder takes its place, and how often the
 * access token is read. A host component passes the path in, and the set-up returns functions that
 * change the path and look at the resulting elements. The fake token source counts its reads,
 * which tells a refused path from a path whose token is missing.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defer, of, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AuthTokenWorkerService } from '../../shared/auth/auth-token-worker.service';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { StorableWidgetsModule } from '../storable-widgets.module';

@Component({ template: '<app-storable-image [imgPath]="path"></app-storable-image>', imports: [StorableWidgetsModule] })
class ImageHostComponent {
  path: string | null = null;
}

/**
 * The default token holds a slash and a plus sign, so an unencoded token would be noticed in the
 * address.
 */
function setUp(token: string | null = 'tok/en+1') {
  const tokenReads: number[] = [];
  const authToken = {
    getAccessToken$: vi.fn((): Observable<string | null> => defer(() => (tokenReads.push(1), of(token)))),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthTokenWorkerService, useValue: authToken },
      { provide: ConfigurationService, useValue: { value: { config: { server: { warehouseApi: 'http://lager.test' } } } } },
    ],
  });
  const fixture = TestBed.createComponent(ImageHostComponent);
  const element = fixture.nativeElement as HTMLElement;
  const show = (path: string | null) => {
    fixture.componentInstance.path = path;
    fixture.detectChanges();
  };
  const picture = () => element.querySelector('img');
  const placeholder = () => element.querySelector('mat-icon')?.textContent?.trim() ?? null;
  // The null path equals the component's initial empty path, so this first rendering reads no
  // token and the count starts at 0.
  show(null);
  return { show, picture, placeholder, tokenReads };
}

describe('StorableImageComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the picture from the warehouse server with each segment and the token encoded, sending no referrer', () => {
    const { show, picture, placeholder } = setUp();
    show('artikel/Bohrer Ø 5 Ä.png');
    // Slashes between segments stay, while the one in the token becomes %2F and its plus sign %2B.
    expect(picture()?.getAttribute('src')).toBe('http://lager.test/image/static/artikel/Bohrer%20%C3%98%205%20%C3%84.png?token=tok%2Fen%2B1');
    expect(picture()?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(placeholder()).toBeNull();
  });

  // The empty path never passes the setter's comparison. The others fail the segment check: by a
  // scheme, a dot segment, or an empty segment, as in "a/", which splits into "a" and "".
  it.each(['', '../a', 'a/../b', './a', 'http://x/a', 'javascript:alert(1)', '//x/a', '/a', 'a//b', 'a/'])(
    'shows the placeholder for the path "%s" and reads no token',
    (path) => {
      const { show, picture, placeholder, tokenReads } = setUp();
      show(path);
      expect(picture()).toBeNull();
      expect(placeholder()).toBe('insert_photo');
      expect(tokenReads).toHaveLength(0);
    },
  );

  // Here the path is valid, so the missing token alone prevents the address.
  it.each([null, ''])('shows the placeholder and makes no request without a token (%s)', (token) => {
    const { show, picture, placeholder } = setUp(token);
    show('artikel/1.png');
    expect(picture()).toBeNull();
    expect(placeholder()).toBe('insert_photo');
  });

  it('reads the token once per new path; a failed load shows the placeholder until a new path loads', () => {
    const { show, picture, placeholder, tokenReads } = setUp();
    show('fehlt/1.png');
    picture()?.dispatchEvent(new Event('error'));
    // The same path again only runs change detection, which draws the placeholder; the failure is
    // kept and no second token is read.
    show('fehlt/1.png');
    expect(placeholder()).toBe('insert_photo');
    expect(tokenReads).toHaveLength(1);

    // A new path clears the failure and reads the token again, which brings the count to 2.
    show('artikel/2.png');
    expect(picture()?.getAttribute('src')).toContain('/image/static/artikel/2.png?token=');
    expect(tokenReads).toHaveLength(2);
  });
});
