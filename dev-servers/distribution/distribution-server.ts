/**
 * The stand-in app-distribution server: `GET /<env>/tarvomat/<platform>/latest` gives
 * `{ "version" }`; `<version>.apk` is a package file and `<version>.plist` the iOS manifest.
 * It needs no token: the app sends it none.
 */
import type { Route } from '../http/request-pipeline';
import { HttpError, sendJson, sendText } from '../http/http-util';
import { Distribution, isEnv, isPlatform, isVersion } from './distribution';

/** The app's name on the server. */
export const APP_NAME = 'tarvomat';

/** The bytes of a package of `version`: a zip's magic number, then a line naming it. */
export function packageBytes(version: string): Buffer {
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(`tarvomat ${version}\n`, 'utf8')]);
}

export function distributionRoute(distribution: Distribution): Route {
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method_not_allowed', 'the distribution server is read with GET');
    const [env, app, platform, file, ...rest] = url.pathname.split('/').slice(1);
    if (rest.length > 0 || app !== APP_NAME || !isEnv(env ?? '') || !isPlatform(platform ?? '') || !file) {
      throw new HttpError(404, 'not_found', `no file ${url.pathname}`);
    }
    if (file === 'latest') {
      sendJson(res, 200, { version: distribution.latestOf(env, platform as 'android') });
      return;
    }
    const match = /^(.+)\.(apk|plist)$/.exec(file);
    if (!match || !isVersion(match[1])) throw new HttpError(404, 'not_found', `no file ${url.pathname}`);
    const [, version, kind] = match;
    if (kind === 'plist') {
      sendText(res, 200, 'application/xml; charset=utf-8', manifest(version));
      return;
    }
    const bytes = packageBytes(version);
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/vnd.android.package-archive');
    res.setHeader('Content-Length', bytes.length);
    res.end(req.method === 'HEAD' ? undefined : bytes);
  };
}

function manifest(version: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>items</key><array><dict><key>metadata</key><dict><key>bundle-version</key><string>${version}</string><key>title</key><string>${APP_NAME}</string></dict></dict></array></dict></plist>\n`;
}
