import { Component, Input } from '@angular/core';

/** A round light filled with the given colour. */
@Component({
  selector: 'app-status-light',
  template: '<div class="status-light" [style.background-color]="status || null"></div>',
  styleUrl: './status-light.component.scss',
  standalone: false,
})
export class StatusLightComponent {
  /** Any CSS colour; absent leaves the light unfilled. */
  @Input() status: string | null | undefined = 'grey';
}
