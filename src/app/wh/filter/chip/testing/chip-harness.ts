import { ComponentHarness, type BaseHarnessFilters, HarnessPredicate } from '@angular/cdk/testing';

/** Filters chips by their shown name. */
export interface ChipHarnessFilters extends BaseHarnessFilters {
  text?: string | RegExp;
}

/** Reads and taps one `app-chip`. */
export class ChipHarness extends ComponentHarness {
  static hostSelector = 'app-chip';

  private readonly body = this.locatorFor('.chip');
  private readonly closeIcon = this.locatorForOptional('.chip-close');

  /** A predicate for chips with the given name. */
  static with(options: ChipHarnessFilters = {}): HarnessPredicate<ChipHarness> {
    return new HarnessPredicate(ChipHarness, options).addOption('text', options.text, (harness, text) => HarnessPredicate.stringMatches(harness.getText(), text));
  }

  /** The chip's name, without the blanks around it. */
  async getText(): Promise<string> {
    return (await (await this.body()).text()).trim();
  }

  /** Taps the chip as a finger does: it takes focus, then the click. */
  async tap(): Promise<void> {
    const host = await this.host();
    await host.focus();
    await host.click();
  }

  /** Moves the focus away from the chip. */
  async blur(): Promise<void> {
    await (await this.host()).blur();
  }

  /** Whether the chip is armed for removal (red, with the close icon). */
  async isArmed(): Promise<boolean> {
    return (await this.body()).hasClass('chip-armed');
  }

  /** Whether the close icon shows. */
  async hasCloseIcon(): Promise<boolean> {
    return (await this.closeIcon()) !== null;
  }

  /** Whether the chip can be removed. */
  async isSelectable(): Promise<boolean> {
    return (await (await this.host()).getAttribute('aria-disabled')) !== 'true';
  }

  /** The background colour, empty when there is none. */
  async getBackgroundColor(): Promise<string> {
    const color = await (await this.body()).getCssValue('background-color');
    return color === 'transparent' || color === 'rgba(0, 0, 0, 0)' ? '' : color;
  }

  /** Whether this is a value chip drawn joined to the one before it. */
  async isFollower(): Promise<boolean> {
    return (await this.body()).hasClass('chip-follower');
  }
}
