import { Component, Input, type OnInit } from '@angular/core';
import type { Observable } from 'rxjs';

import { BlockService, screenRegion } from '../../core/block/block.service';

/**
 * The veil over the whole app while a block is open, placed once in the shell; given a `region`,
 * the veil of that region only, covering the nearest positioned element around it.
 */
@Component({
  selector: 'app-block-ui',
  templateUrl: './block-ui.component.html',
  styleUrl: './block-ui.component.scss',
  standalone: false,
  host: { '[class.block-ui-region]': 'region !== screenRegion' },
})
export class BlockUiComponent implements OnInit {
  @Input() region = screenRegion;

  protected readonly screenRegion = screenRegion;
  protected shouldBlock$!: Observable<boolean>;
  protected blockMessage$!: Observable<string>;

  constructor(private readonly blockService: BlockService) {}

  ngOnInit(): void {
    this.shouldBlock$ = this.blockService.shouldBlockIn$(this.region);
    this.blockMessage$ = this.blockService.blockMessageIn$(this.region);
  }
}
