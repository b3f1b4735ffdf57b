/**
 * The segments of a picture path on the warehouse server, or null for a path that could leave
 * the picture folder or name another host: an empty, "." or ".." segment, a scheme, a leading "//".
 */
export function pictureSegments(path: string | null | undefined): string[] | null {
  if (typeof path !== 'string' || path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path)) return null;
  const segments = path.split('/');
  return segments.some((segment) => segment === '' || segment === '.' || segment === '..') ? null : segments;
}

/** The picture's address: every segment and the token encoded; null without a token or a safe path. */
export function pictureAddress(warehouseApi: string, path: string | null | undefined, token: string | null | undefined): string | null {
  const segments = pictureSegments(path);
  if (!segments || typeof token !== 'string' || token === '') return null;
  return `${warehouseApi}/image/static/${segments.map(encodeURIComponent).join('/')}?token=${encodeURIComponent(token)}`;
}
