import { Component } from '@angular/core';

import { BlockService } from '../../core/block/block.service';

/** The full-screen veil over the whole app while a block is open; placed once, in the shell. */
@Component({
  selector: 'app-block-ui',
  templateUrl: './block-ui.component.html',
  styleUrl: './block-ui.component.scss',
  standalone: false,
})
export class BlockUiComponent {
  constructor(readonly blockService: BlockService) {}
}
