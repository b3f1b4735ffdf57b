/*
 * Checks how getApiUrl encodes path segments and which ones it refuses.
 */
import { describe, expect, it } from 'vitest';

import { ApiService } from './api.service';

describe('ApiService.getApiUrl', () => {
  // getApiUrl uses neither the HTTP client nor the configuration, so both can be null.
  const sut = new ApiService(null as never, null as never);

  // The slash in "12/34" becomes %2F and adds no level, the percent signs of "%2e%2e" are encoded
  // again, and an absent segment leaves an empty place between two slashes.
  it.each<[ReadonlyArray<string | null | undefined>, string]>([
    [['Warehouse', 'DoAbacusImport'], 'https://dispo.example/api/Warehouse/DoAbacusImport'],
    [['Warehouse', 'DoAbacusProjectImportById', '12/34'], 'https://dispo.example/api/Warehouse/DoAbacusProjectImportById/12%2F34'],
    [['Warehouse', '?all=1#x', '%2e%2e'], 'https://dispo.example/api/Warehouse/%3Fall%3D1%23x/%252e%252e'],
    [['Warehouse', undefined, null, 'a b'], 'https://dispo.example/api/Warehouse///a%20b'],
  ])('joins %j as encoded segments', (segments, url) => {
    expect(sut.getApiUrl('https://dispo.example/api', segments)).toBe(url);
  });

  it.each(['.', '..'])('refuses the segment %j, which would climb a path level', (segment) => {
    expect(() => sut.getApiUrl('https://dispo.example/api', ['Warehouse', 'DoAbacusProjectImportById', segment])).toThrow('a path segment may not be "." or ".."');
  });
});
