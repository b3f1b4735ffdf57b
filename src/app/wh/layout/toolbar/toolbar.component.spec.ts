/*
 * Renders the toolbar once per environment name and checks that, of the names listed, only the
 * exact `test` gives it the `test-environment` class.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import type { Environment } from '../../../../environments/environment.model';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { LayoutModule } from '../layout.module';
import { ToolbarComponent } from './toolbar.component';

/** The configuration of an environment with the given name. */
function configurationNamed(envName: string | undefined): ConfigurationService {
  // Only `envName` is filled in; the cast stands in for the environment's other settings.
  return new ConfigurationService({ envName } as Environment);
}

describe('ToolbarComponent', () => {
  // The match is case-sensitive, so `Test` keeps the normal look, as do an empty and an absent
  // name.
  it.each([
    { envName: 'test', testLook: true },
    { envName: 'prod', testLook: false },
    { envName: 'Test', testLook: false },
    { envName: '', testLook: false },
    { envName: undefined, testLook: false },
  ])('environment "$envName" shows the test look: $testLook', ({ envName, testLook }) => {
    TestBed.configureTestingModule({
      imports: [LayoutModule],
      providers: [{ provide: ConfigurationService, useValue: configurationNamed(envName) }],
    });
    const fixture = TestBed.createComponent(ToolbarComponent);
    // Creating the component does not render its bindings; the class and image can be read only
    // after this pass.
    fixture.detectChanges();

    const toolbar: HTMLElement = fixture.nativeElement.querySelector('mat-toolbar');
    expect(toolbar.classList.contains('test-environment')).toBe(testLook);
    // Checked in each row, so the logo stays the same whatever the environment.
    expect(toolbar.querySelector('img')!.getAttribute('src')).toBe('assets/vemo.png');
  });
});
