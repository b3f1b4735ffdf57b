import { NgModule } from '@angular/core';
import { MatSnackBarModule } from '@angular/material/snack-bar';

import { BlockService } from './block/block.service';
import { NotificationService } from './notification/notification.service';
import { PageScrollService } from './page-scroll/page-scroll.service';

/** One instance each, for the application, of the services the page kit relies on. */
@NgModule({
  imports: [MatSnackBarModule],
  providers: [NotificationService, BlockService, PageScrollService],
})
export class PageKitServicesModule {}
