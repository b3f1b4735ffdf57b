import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandIns, type StandIns } from '../../../../testing/stand-ins';
import { HttpWorkerService } from './http-worker.service';

describe('HttpWorkerService', () => {
  let servers: StandIns;
  let closedAddress: string;
  beforeAll(async () => {
    // An address whose server has gone: the request fails without any answer.
    const gone = await startStandIns();
    closedAddress = gone.warehouseUrl;
    await gone.close();
    servers = await startStandIns();
  });
  // `servers` is still undefined if the setup failed.
  afterAll(() => servers?.close());

  // The addresses are functions because this table is built before `beforeAll` has assigned the
  // servers.
  it.each([
    ['an answer outside 2xx, whatever its body', () => `${servers.warehouseUrl}/no-such-route`, 'invalid request status 404'],
    ['a request that got no answer', () => `${closedAddress}/db/storable`, 'invalid request status 0'],
  ])('fails the stream on %s', async (_case, url, text) => {
    await expect(firstValueFrom(new HttpWorkerService().get(url()))).rejects.toThrowError(new Error(text));
  });
});
