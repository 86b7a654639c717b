import { fetchHttpClient } from './http_transport';

export type { HttpClient, HttpRequest, HttpResponse } from './http_transport';
export { fetchHttpClient } from './http_transport';

/**
 * The platform's default client: the global fetch (browsers, Node). Answers never go through
 * the browser's cache: it would also make a request wait behind an earlier one to the same
 * address that still hangs, so "Try again" after a time-out would hang with it.
 */
export const platformHttpClient = fetchHttpClient((url, init) =>
  fetch(url, { ...(init as RequestInit), cache: 'no-store' }),
);
