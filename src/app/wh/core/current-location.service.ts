import { Injectable } from '@angular/core';

/** The storage location the user works at, when one is chosen. */
@Injectable()
export class CurrentLocationService {
  currentLocationId: string | null = null;
}
