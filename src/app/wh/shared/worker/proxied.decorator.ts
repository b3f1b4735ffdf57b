import type { Observable } from 'rxjs';

/** Serializers of one proxied method; each member counts only when it is a function. */
export interface ProxiedSerializer {
  /** Main thread: the argument list to the `args` text. */
  serializeRequest?: (args: unknown[]) => string;
  /** Worker: the `args` text back to the argument list. */
  deserializeRequest?: (args: string) => unknown[];
  /** Worker: one emitted value to its payload text. */
  serializeResponse?: (value: unknown) => string | undefined;
  /** Main thread: a payload back to a value; gets the caller's own argument objects too. */
  deserializeResponse?: (payload: string | null | undefined, args: unknown[]) => unknown;
}

/** What a proxied method reaches through its service's `workerProxyService` field. */
export interface ProxyTarget {
  isEnabled?: boolean;
  asStream?(
    serializeRequest: (args: unknown[]) => string,
    deserializeResponse: (payload: string | null | undefined, args: unknown[]) => unknown,
    instance: object,
    method: string,
    args: unknown[],
  ): Observable<unknown>;
}

/** A method decorated with `Proxied`, as the worker's handler finds it. */
export interface ProxiedMethod {
  (...args: unknown[]): unknown;
  _deserializeRequest?: (args: string) => unknown[];
  _serializeResponse?: (value: unknown) => string | undefined;
}

export const defaultSerializeRequest = (args: unknown[]): string => JSON.stringify(args);

export const defaultDeserializeResponse = (payload: string | null | undefined): unknown =>
  payload === null || payload === undefined ? payload : JSON.parse(payload);

const asFunction = <T>(candidate: unknown): T | undefined => (typeof candidate === 'function' ? (candidate as T) : undefined);

/**
 * Makes a service method run in the worker. On the main thread, whose `WorkerProxyService` is
 * enabled, a call posts the request and returns the stream of the worker's results. In the worker
 * that field holds an empty record, so the method's own body runs: one class serves both threads.
 */
export function Proxied(options?: ProxiedSerializer) {
  return (_target: object, method: string, descriptor: PropertyDescriptor): PropertyDescriptor => {
    const body = descriptor.value as (...args: unknown[]) => unknown;
    const serializeRequest = asFunction<ProxiedSerializer['serializeRequest']>(options?.serializeRequest) ?? defaultSerializeRequest;
    const deserializeResponse =
      asFunction<ProxiedSerializer['deserializeResponse']>(options?.deserializeResponse) ?? defaultDeserializeResponse;

    const proxied: ProxiedMethod = function (this: { workerProxyService?: ProxyTarget }, ...args: unknown[]) {
      const proxy = this.workerProxyService;
      if (proxy?.isEnabled === true && proxy.asStream) {
        return proxy.asStream(serializeRequest, deserializeResponse, this, method, args);
      }
      return body.apply(this, args);
    };
    const deserializeRequest = asFunction<ProxiedSerializer['deserializeRequest']>(options?.deserializeRequest);
    const serializeResponse = asFunction<ProxiedSerializer['serializeResponse']>(options?.serializeResponse);
    if (deserializeRequest) proxied._deserializeRequest = deserializeRequest;
    if (serializeResponse) proxied._serializeResponse = serializeResponse;
    return { ...descriptor, value: proxied };
  };
}
