import { ComponentHarness } from '@angular/cdk/testing';

import { NoResultsHarness } from '../../../layout/no-results/testing/no-results-harness';
import { TransactionStateHarness } from '../../transaction-state/testing/transaction-state-harness';

/** One row of the transaction list as text, by column. */
export interface TransactionRowText {
  state: string;
  deliveryDate: string;
  id: string;
  project: string;
  projectOwner: string;
  author: string;
}

/** The selector of the row at that position (1 is the first): the header row, a div too, comes before the rows. */
const rowAt = (position: number) => `.transaction-list-row:nth-of-type(${position + 1})`;

/** Reads and uses an `app-transaction-list`. */
export class TransactionListHarness extends ComponentHarness {
  static hostSelector = 'app-transaction-list';

  private readonly header = this.locatorForOptional('.transaction-list-header');
  private readonly rows = this.locatorForAll('.transaction-list-row');
  private readonly spinner = this.locatorForOptional('.transaction-list-loading');
  private readonly scroller = this.locatorFor('.transaction-list-rows');

  /** The column titles; empty when the header row is absent. */
  async getColumnTitles(): Promise<string[]> {
    const header = await this.header();
    if (!header) return [];
    return (await this.locatorForAll('.transaction-list-header > span')()).reduce<Promise<string[]>>(
      async (titles, span) => [...(await titles), await span.text()],
      Promise.resolve([]),
    );
  }

  /** The rows in order, as text by column. */
  async getRows(): Promise<TransactionRowText[]> {
    const count = (await this.rows()).length;
    const rows: TransactionRowText[] = [];
    for (let index = 1; index <= count; index++) {
      const cell = async (name: string) => (await this.locatorFor(`${rowAt(index)} .transaction-list-${name}`)()).text();
      const state = await this.locatorFor(TransactionStateHarness.with({ ancestor: rowAt(index) }))();
      rows.push({
        state: await state.getLabel(),
        deliveryDate: await cell('date'),
        id: await cell('id'),
        project: await cell('project-text'),
        projectOwner: await cell('owner'),
        author: await cell('author'),
      });
    }
    return rows;
  }

  /** The background of the row at that position (0 is the first). */
  async getRowBackground(index: number): Promise<string> {
    return (await this.rows())[index].getCssValue('background');
  }

  /** Whether the "Projekt" cell of the row shows the return icon. */
  async hasReturnIcon(index: number): Promise<boolean> {
    return (await this.locatorForOptional(`${rowAt(index + 1)} .transaction-list-return`)()) !== null;
  }

  /** Taps the row at that position. */
  async tapRow(index: number): Promise<void> {
    await (await this.rows())[index].click();
  }

  /** Whether the spinner row shows. */
  async isLoading(): Promise<boolean> {
    return (await this.spinner()) !== null;
  }

  /** Whether the no-results note shows. */
  async showsNoResults(): Promise<boolean> {
    return (await this.locatorFor(NoResultsHarness)()).isShown();
  }

  /** Sends the rows' container a scroll event where it stands (in a page without layout every position is near the end). */
  async dispatchScroll(): Promise<void> {
    await (await this.scroller()).dispatchEvent('scroll');
  }
}
