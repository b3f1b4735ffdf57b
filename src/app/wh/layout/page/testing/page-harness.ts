import { ComponentHarness } from '@angular/cdk/testing';
import { MatMenuHarness } from '@angular/material/menu/testing';

/** One entry of the user menu. */
export interface UserMenuItem {
  icon: string;
  text: string;
}

/** Reads an `app-page` and uses its user menu. */
export class PageHarness extends ComponentHarness {
  static hostSelector = 'app-page';

  private readonly titleElement = this.locatorFor('.page-title');
  private readonly userName = this.locatorFor('.page-user-button .page-user-name');
  private readonly userMenu = this.locatorFor(MatMenuHarness.with({ selector: '.page-user-button' }));
  // The menu's panel lives in the overlay container, outside the page.
  private readonly menuItems = this.documentRootLocatorFactory().locatorForAll('.page-user-menu [mat-menu-item]');
  private readonly menuIcons = this.documentRootLocatorFactory().locatorForAll('.page-user-menu [mat-menu-item] mat-icon');

  /** The title in the toolbar. */
  async getTitle(): Promise<string> {
    return (await this.titleElement()).text();
  }

  /** The name on the user button; empty while no user is known. */
  async getUserName(): Promise<string> {
    return (await this.userName()).text();
  }

  /** Opens the user menu and reads its entries. */
  async getMenuItems(): Promise<UserMenuItem[]> {
    await (await this.userMenu()).open();
    const [items, icons] = await Promise.all([this.menuItems(), this.menuIcons()]);
    return Promise.all(items.map(async (item, index) => ({ icon: await icons[index].text(), text: await item.text({ exclude: 'mat-icon' }) })));
  }

  /** Opens the user menu and taps "Abmelden". */
  async signOut(): Promise<void> {
    await (await this.userMenu()).clickItem({ text: /Abmelden/ });
  }
}
