import { Component } from '@angular/core';

/** A full-screen, centred spinner with the projected text below it. */
@Component({
  selector: 'app-loading',
  templateUrl: './loading.component.html',
  styleUrl: './loading.component.scss',
  standalone: false,
})
export class LoadingComponent {}
