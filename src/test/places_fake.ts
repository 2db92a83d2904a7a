// Answers the app's places requests from the development backend's fake service, in process,
// and keeps every address asked for.
import { autocomplete, details } from '../../dev/backend/places';
import type { PlacesHttp, PlacesHttpResponse } from '../platform/places';

export const kTestPlacesBase = 'https://places.test/maps/api/place';

export class DevPlacesHttp implements PlacesHttp {
  readonly requests: URL[] = [];
  /** Makes the next requests fail or answer differently; each entry serves one request. */
  readonly next: Array<PlacesHttpResponse | Error | Promise<PlacesHttpResponse>> = [];

  async getJson(url: string): Promise<PlacesHttpResponse> {
    const u = new URL(url);
    this.requests.push(u);
    const planned = this.next.shift();
    if (planned instanceof Error) throw planned;
    if (planned) return planned;
    const path = u.pathname.replace(/^\/maps\/api\/place/, '');
    if (path === '/autocomplete/json') return { status: 200, data: autocomplete(u.searchParams) };
    if (path === '/details/json') return { status: 200, data: details(u.searchParams) };
    return { status: 404, data: { error: 'unknown places route' } };
  }

  /** The query of each request as ordered pairs, per path. */
  queries(path: 'autocomplete' | 'details'): Array<Array<[string, string]>> {
    return this.requests
      .filter((u) => u.pathname.endsWith(`/${path}/json`))
      .map((u) => [...u.searchParams.entries()]);
  }
}
