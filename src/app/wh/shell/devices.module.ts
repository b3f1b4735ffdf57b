import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';

import { PrintModule } from '../print/print.module';
import { ScanModule } from '../scan/scan.module';
import { QrScanButtonComponent } from './qrscan-button/qrscan-button.component';
import { ShellScanRoutingService } from './shell-scan-routing.service';

/** The shell's device widgets (scanner, printer, camera button) and its scan routing. */
@NgModule({
  declarations: [QrScanButtonComponent],
  imports: [MatButtonModule, MatIconModule, ScanModule, PrintModule],
  exports: [QrScanButtonComponent, ScanModule, PrintModule],
  providers: [ShellScanRoutingService],
})
export class DevicesModule {}
