import { Component, ViewChild, type AfterViewInit } from '@angular/core';
import { MatSidenav } from '@angular/material/sidenav';
import { ActivatedRoute, Router } from '@angular/router';

/** The panel over the right of a page that holds the detail routes; closing it leaves its route. */
@Component({
  selector: 'app-side-view',
  templateUrl: './side-view.component.html',
  styleUrl: './side-view.component.scss',
  standalone: false,
})
export class SideViewComponent implements AfterViewInit {
  @ViewChild(MatSidenav, { static: true }) protected readonly sidenav!: MatSidenav;

  constructor(
    private readonly router: Router,
    private readonly route: ActivatedRoute,
  ) {}

  ngAfterViewInit(): void {
    void this.sidenav.open();
  }

  /** Removes the side view by going back to the page it lies over. */
  protected leave(): void {
    void this.router.navigate(['..'], { relativeTo: this.route });
  }
}
