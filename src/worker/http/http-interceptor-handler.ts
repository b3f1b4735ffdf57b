import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Observable } from 'rxjs';

/** Hands every request to one interceptor, with the next handler behind it. */
export class HttpInterceptorHandler implements HttpHandler {
  constructor(
    private readonly next: HttpHandler,
    private readonly interceptor: HttpInterceptor,
  ) {}

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return this.interceptor.intercept(request, this.next);
  }
}
