import type { LogLevel } from 'korvel-shared';

/** Minimal surface of the logger service a `Logger` forwards to. */
export interface LogSink {
  log(ns: string, level: LogLevel, msg: string, data?: unknown): void;
  error(ns: string, msg: string, data?: unknown): void;
}

/** A logger bound to one namespace of its thread's `LoggerService`. */
export class Logger {
  /** Whether entries are written; nothing in the app clears it. */
  enabled = true;

  constructor(
    readonly namespace: string,
    private readonly service: LogSink,
  ) {}

  debug(msg: string, data?: unknown): void {
    this.log('debug', msg, data);
  }

  info(msg: string, data?: unknown): void {
    this.log('info', msg, data);
  }

  warn(msg: string, data?: unknown): void {
    this.log('warn', msg, data);
  }

  error(msg: string, data?: unknown): void {
    if (this.enabled) this.service.error(this.namespace, msg, data);
  }

  log(level: LogLevel, msg: string, data?: unknown): void {
    if (this.enabled) this.service.log(this.namespace, level, msg, data);
  }
}
