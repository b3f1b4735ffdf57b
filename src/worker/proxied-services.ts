import type { Type } from '@angular/core';

/** The worker services the main thread may call, in registry order. */
export const proxiedServices: Type<unknown>[] = [];
