/** The scheme under which the device shell opens the app. */
export const APP_URL_SCHEME = 'vemolager:';

/** The first path segments that the app's routes start with. */
const appRoots = new Set(['login', 'dev', 'wh']);

/**
 * The app route a custom-scheme URL names ("vemolager://wh/storables" gives "/wh/storables"), or
 * null for anything else: another scheme, or a path outside the app's routes.
 */
export function toAppRoute(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== APP_URL_SCHEME || parsed.username || parsed.password || parsed.port) return null;
  const path = `/${parsed.host}${parsed.pathname}`.replace(/\/+$/, '');
  const segments = path.split('/').filter(Boolean);
  if (segments.length === 0 || !appRoots.has(segments[0]) || segments.some((segment) => segment === '..' || segment === '.')) return null;
  return `${path}${parsed.search}${parsed.hash}`;
}
