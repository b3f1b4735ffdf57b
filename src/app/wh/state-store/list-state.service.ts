import { ErrorHandler, Injectable } from '@angular/core';

import { NotificationService } from '../core/notification/notification.service';
import { ListState } from './list-state';
import type { ListStateOptions } from './list-state-options';

/** Makes the paged list stores of the pages; one instance for the application. */
@Injectable()
export class ListStateService {
  constructor(
    private readonly notificationService: NotificationService,
    private readonly errorHandler: ErrorHandler,
  ) {}

  /** A new list store following the options' filter; its owner destroys it with the page. */
  createListState<TItem>(options: ListStateOptions<TItem>): ListState<TItem> {
    return new ListState(options, this.notificationService, this.errorHandler);
  }
}
