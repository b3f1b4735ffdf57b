/** Runs work later, outside the framework's zone, as real plug-ins answer. */
export class DeviceClock {
  constructor(private readonly outsideZone: <T>(work: () => T) => T = (work) => work()) {}

  /** Runs `work` after `ms` milliseconds (on the next turn for 0). */
  later(ms: number, work: () => void): void {
    this.outsideZone(() => setTimeout(work, ms));
  }
}
