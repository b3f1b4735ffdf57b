import { ComponentHarness } from '@angular/cdk/testing';

import { ExternalStateIconHarness } from '../../../../layout/external-state-icon/testing/external-state-icon-harness';
import { StatusLightHarness } from '../../../../layout/status-light/testing/status-light-harness';

/** One product row as the user reads it. */
export interface StorableRowText {
  /** Whether the standard star shows. */
  standard: boolean;
  /** The colour of the availability light. */
  status: string;
  number: string;
  supplierNumber: string;
  /** The name column as shown, "(Inaktiv) " included. */
  name: string;
  /** Whether the name column is greyed. */
  greyed: boolean;
}

/** Reads and taps an `app-storable-page-list-row`. */
export class StorablePageListRowHarness extends ComponentHarness {
  static hostSelector = 'app-storable-page-list-row';

  private readonly star = this.locatorForOptional('.storable-star');
  private readonly number = this.locatorFor('.storable-number');
  private readonly supplierNumber = this.locatorFor('.storable-supplier-number');
  private readonly name = this.locatorFor('.storable-name');
  private readonly detailsButton = this.locatorFor('.storable-details-button');
  private readonly light = this.locatorFor(StatusLightHarness);

  /** The row's columns. */
  async read(): Promise<StorableRowText> {
    const name = await this.name();
    return {
      standard: (await this.star()) !== null,
      status: await (await this.light()).getColor(),
      number: (await (await this.number()).text()).trim(),
      supplierNumber: (await (await this.supplierNumber()).text()).trim(),
      name: (await name.text()).trim(),
      greyed: await name.hasClass('storable-inactive'),
    };
  }

  /** The product number shown. */
  async getNumber(): Promise<string> {
    return (await (await this.number()).text()).trim();
  }

  /** Taps the row (outside its controls). */
  async tap(): Promise<void> {
    await (await this.number()).click();
  }

  /** Taps the magnifier. */
  async openDetails(): Promise<void> {
    await (await this.detailsButton()).click();
  }

  /** The ERP state icon of the row. */
  async getExternalState(): Promise<ExternalStateIconHarness> {
    return this.locatorFor(ExternalStateIconHarness)();
  }
}
