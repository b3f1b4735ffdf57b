import type { XhrFactory } from '@angular/common';

/** A request as it went to the platform's request object. */
export interface SentRequest {
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: unknown;
}

/** Makes real request objects and notes what each one sends: the wire form, after every interceptor. */
export class RecordingXhrFactory implements XhrFactory {
  readonly sent: SentRequest[] = [];

  build(): XMLHttpRequest {
    const xhr = new XMLHttpRequest();
    const record: SentRequest = { method: '', url: '', headers: {}, body: undefined };
    const open = xhr.open.bind(xhr) as (method: string, url: string) => void;
    const setRequestHeader = xhr.setRequestHeader.bind(xhr);
    const send = xhr.send.bind(xhr);
    Object.assign(xhr, {
      open: (method: string, url: string) => {
        record.method = method;
        record.url = url;
        open(method, url);
      },
      setRequestHeader: (name: string, value: string) => {
        record.headers[name.toLowerCase()] = value;
        setRequestHeader(name, value);
      },
      send: (body?: Document | XMLHttpRequestBodyInit | null) => {
        record.body = body;
        this.sent.push(record);
        send(body);
      },
    });
    return xhr;
  }
}
