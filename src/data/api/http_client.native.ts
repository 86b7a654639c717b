import { fetch as expoFetch } from 'expo/fetch';

import { fetchHttpClient } from './http_transport';

export type { HttpClient, HttpRequest, HttpResponse } from './http_transport';
export { fetchHttpClient } from './http_transport';

/** On the phone, Expo's fetch: whole byte bodies both ways. */
export const platformHttpClient = fetchHttpClient((url, init) =>
  expoFetch(url, {
    method: init.method,
    headers: init.headers,
    // Expo's fetch sends typed arrays as they are.
    body: init.body as unknown as BodyInit | undefined,
  }),
);
