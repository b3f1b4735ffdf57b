/** The versions the stand-in app-distribution server offers, per environment and platform. */
import { HttpError } from '../http/http-util';

/** The platforms the server has channels for. */
export const PLATFORMS = ['android', 'ios', 'web'] as const;
export type Platform = (typeof PLATFORMS)[number];

/** A plain semantic version: numbers only, as the stand-in names its files. */
const VERSION = /^\d{1,6}\.\d{1,6}\.\d{1,6}$/;
/** Environment names are one path segment of letters, digits and "-". */
const ENV = /^[a-z0-9-]{1,32}$/;

export class Distribution {
  private readonly latest = new Map<string, string>();

  constructor(private readonly initialVersion: string) {}

  /** The latest version of a channel; every channel starts at the initial version. */
  latestOf(env: string, platform: Platform): string {
    return this.latest.get(`${env}/${platform}`) ?? this.initialVersion;
  }

  /** Sets the latest version of a channel; refuses anything but a plain semantic version. */
  setLatest(env: string, platform: string, version: string): void {
    if (!ENV.test(env)) throw new HttpError(400, 'invalid_env', `"${env}" is no environment name`);
    if (!isPlatform(platform)) throw new HttpError(400, 'invalid_platform', `"${platform}" is no platform`);
    if (!isVersion(version)) throw new HttpError(400, 'invalid_version', `"${version}" is no version`);
    this.latest.set(`${env}/${platform}`, version);
  }

  reset(): void {
    this.latest.clear();
  }
}

export function isPlatform(value: string): value is Platform {
  return (PLATFORMS as readonly string[]).includes(value);
}

export function isVersion(value: string): boolean {
  return VERSION.test(value);
}

export function isEnv(value: string): boolean {
  return ENV.test(value);
}
