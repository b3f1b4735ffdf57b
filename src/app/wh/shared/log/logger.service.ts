/*
 * Turns each log call into one record and one console line with the same message. The level
 * methods all end in log, which works out the scope, writes to the console and publishes the
 * record last. Loggers made by ns call back into this service, so their entries reach the same
 * stream.
 */
import { Injectable } from '@angular/core';
import createDebug from 'debug';
import { Log, type LogLevel, randomUuid } from 'korvel-shared';
import { Observable, Subject } from 'rxjs';

import { isWorkerScope } from '../util/thread';
import { Logger, type LogSink } from './logger';

/** Writes the thread's log lines and publishes each entry as a `Log` record. */
@Injectable({ providedIn: 'root' })
export class LoggerService implements LogSink {
  private readonly entries = new Subject<Log>();
  private readonly channels = new Map<string, createDebug.Debugger>();

  /** The entries of this thread written from now on; no replay. */
  readonly logStream$: Observable<Log> = this.entries.asObservable();

  debug(ns: string, msg: string, data?: unknown): void {
    this.log(ns, 'debug', msg, data);
  }

  info(ns: string, msg: string, data?: unknown): void {
    this.log(ns, 'info', msg, data);
  }

  warn(ns: string, msg: string, data?: unknown): void {
    this.log(ns, 'warn', msg, data);
  }

  error(ns: string, msg: string, data?: unknown): void {
    // An Error's message and stack are not enumerable and would vanish in JSON, so they are copied
    // to a plain object. Only this method converts; an Error given to warn stays as it is.
    const logged = data instanceof Error ? { name: data.name, message: data.message, stack: data.stack } : data;
    this.log(ns, 'error', msg, logged);
  }

  log(ns: string, level: LogLevel, msg: string, data?: unknown): void {
    const scope = isWorkerScope() ? 'worker' : 'ui';
    const record = new Log();
    record.id = randomUuid();
    record.level = level;
    record.msg = msg;
    record.data = data;
    record.metadata = { scope };

    const namespace = `warehouse:${scope}:${ns}`;
    if (scope === 'worker') {
      console.log(`${namespace} ${msg}`);
      // Falsy data such as 0 or an empty string is not printed, but the record keeps it.
      if (data) console.log(data);
    } else {
      const channel = this.channel(namespace);
      channel(msg);
      console.log(`${namespace} ${msg}`);
      // On the main thread the data goes only to the debug channel, which prints when its
      // namespace is enabled.
      if (data) channel('%O', data);
    }
    this.entries.next(record);
  }

  /** A new logger bound to `name`. */
  ns(name: string): Logger {
    return new Logger(name, this);
  }

  private channel(namespace: string): createDebug.Debugger {
    let channel = this.channels.get(namespace);
    if (!channel) {
      channel = createDebug(namespace);
      this.channels.set(namespace, channel);
    }
    return channel;
  }
}
