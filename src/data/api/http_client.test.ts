/*
 * Checks that the platform client turns the browser cache off, using a mock of the global fetch
 * that records its options and answers at once without a network.
 */
import { platformHttpClient } from './http_client';

describe('the platform client', () => {
  it('never lets the browser cache hold a request back behind an earlier one', async () => {
    const seen: RequestInit[] = [];
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      seen.push(init ?? {});
      return new Response('{}', { status: 200 });
    });
    try {
      const answer = await platformHttpClient.send({
        method: 'GET',
        url: 'http://127.0.0.1:9/api/v1/learn/daily-tip',
        headers: [['Accept', 'application/json']],
      });
      expect(answer.status).toBe(200);
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatchObject({ method: 'GET', cache: 'no-store' });
    } finally {
      // Runs even when an expectation fails, so the mock cannot leak into later tests.
      fetchSpy.mockRestore();
    }
  });
});
