import { Injectable } from '@angular/core';

export enum LogLevel {
  Error = 0,
  Warn = 1,
  Info = 2,
}

export interface LogQueueEntry {
  logLevel: LogLevel;
  message: string;
}

/** A second collector of main-thread log entries; it sends them nowhere. */
@Injectable()
export class LogQueue {
  readonly entries: LogQueueEntry[] = [];

  logException(message: string, trace: string): void {
    this.queue(LogLevel.Error, `${message} trace: ${trace}`);
  }

  warn(message: string): void {
    this.queue(LogLevel.Warn, message);
  }

  info(message: string): void {
    this.queue(LogLevel.Info, message);
  }

  error(message: string): void {
    this.queue(LogLevel.Error, message);
  }

  private queue(logLevel: LogLevel, message: string): void {
    this.entries.push({ logLevel, message });
    this.sendEntries();
  }

  private sendEntries(): void {
    // No log server: entries stay in memory.
  }
}
