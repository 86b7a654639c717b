import { fetchHttpClient } from './http_transport';

export type { HttpClient, HttpRequest, HttpResponse } from './http_transport';
export { fetchHttpClient } from './http_transport';

/** The platform's default client: the global fetch (browsers, Node). */
export const platformHttpClient = fetchHttpClient((url, init) => fetch(url, init as RequestInit));
