/*
 * Wraps one GET request in a stream that emits the parsed JSON body once and completes, or fails
 * with the status.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

export interface HttpWorkerGetOptions {
  headers?: Record<string, string>;
}

/** Plain GET requests straight on the platform's request object, past the interceptors. */
@Injectable()
export class HttpWorkerService {
  get<T = unknown>(url: string, options?: HttpWorkerGetOptions): Observable<T> {
    // Nothing is sent until someone subscribes, and each subscription sends a request of its own.
    return new Observable<T>((subscriber) => {
      const request = new XMLHttpRequest();
      request.open('GET', url, true);
      for (const [name, value] of Object.entries(options?.headers ?? {})) request.setRequestHeader(name, value);
      // Fires after success and failure alike; without an answer the status is 0, which takes the
      // error branch.
      request.onloadend = () => {
        if (request.status >= 200 && request.status < 300) {
          subscriber.next(JSON.parse(request.responseText) as T);
          subscriber.complete();
        } else {
          subscriber.error(new Error(`invalid request status ${request.status}`));
        }
      };
      request.send();
    });
  }
}
