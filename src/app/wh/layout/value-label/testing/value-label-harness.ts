import { BaseHarnessFilters, ComponentHarness, HarnessPredicate } from '@angular/cdk/testing';

/** Filters for `ValueLabelHarness`. */
export interface ValueLabelHarnessFilters extends BaseHarnessFilters {
  /** The title, as text or pattern. */
  title?: string | RegExp;
}

/** Reads an `app-value-label`. */
export class ValueLabelHarness extends ComponentHarness {
  static hostSelector = 'app-value-label';

  /** A predicate for the value label with the given title. */
  static with(options: ValueLabelHarnessFilters = {}): HarnessPredicate<ValueLabelHarness> {
    return new HarnessPredicate(ValueLabelHarness, options).addOption('title', options.title, (harness, title) =>
      HarnessPredicate.stringMatches(harness.getTitle(), title),
    );
  }

  private readonly titleElement = this.locatorFor('.value-label-title-text');
  private readonly iconElement = this.locatorForOptional('.value-label-icon');
  private readonly valueElement = this.locatorFor('.value-label-value');

  /** The title. */
  async getTitle(): Promise<string> {
    return (await this.titleElement()).text();
  }

  /** The icon's name, or null without an icon. */
  async getIcon(): Promise<string | null> {
    const icon = await this.iconElement();
    return icon ? icon.text() : null;
  }

  /** The value's text. */
  async getValue(): Promise<string> {
    return (await this.valueElement()).text();
  }
}
