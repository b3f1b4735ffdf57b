import { XhrFactory } from '@angular/common';
import { Injectable } from '@angular/core';

/** A fresh platform request object for every request of the worker's HTTP client. */
@Injectable()
export class BrowserXhr implements XhrFactory {
  build(): XMLHttpRequest {
    return new XMLHttpRequest();
  }
}
