import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonEncodePlaceDetails } from '../helpers/json_encode_place_details';
import { DevPlacesHttp, kTestPlacesBase } from '../test/places_fake';

const native = vi.hoisted(() => ({ get: vi.fn(), isNative: false }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: native.get },
  Capacitor: { isNativePlatform: () => native.isNative, getPlatform: () => 'web' },
}));

import {
  FetchPlacesHttp,
  GoogleMapsPlaces,
  getPlacesHttp,
  kGooglePlacesBaseUrl,
  NativePlacesHttp,
  placesBaseUrl,
  PlacesRequestError,
  setPlacesHttpAdapter,
} from './places';

const kKey = 'secret-places-key-123';

function client(http = new DevPlacesHttp()) {
  return { http, places: new GoogleMapsPlaces(kKey, { baseUrl: kTestPlacesBase, http }) };
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  setPlacesHttpAdapter(null);
  native.isNative = false;
  native.get.mockReset();
});

describe('places client', () => {
  it('asks for suggestions with exactly the input, the Malaysia filter and the key', async () => {
    const { http, places } = client();
    const answer = await places.autocomplete('George T&wn');
    expect(http.requests[0]!.origin + http.requests[0]!.pathname).toBe(
      `${kTestPlacesBase}/autocomplete/json`,
    );
    expect(http.queries('autocomplete')).toEqual([
      [
        ['input', 'George T&wn'],
        ['components', 'country:my'],
        ['key', kKey],
      ],
    ]);
    expect(answer).toEqual({ status: 'ZERO_RESULTS', predictions: [] });

    expect((await places.autocomplete('shah')).predictions).toEqual([
      { description: 'Shah Alam, Selangor, Malaysia', placeId: 'dev-place-shah-alam' },
    ]);
  });

  it.each([
    ['a refusal', 'over limit', 'OVER_QUERY_LIMIT'],
    ['no match', 'zzz', 'ZERO_RESULTS'],
  ])('reads %s as its status and no predictions', async (_label, input, status) => {
    const { places } = client();
    expect(await places.autocomplete(input)).toEqual({ status, predictions: [] });
  });

  it('skips predictions it cannot read and keeps the service order', async () => {
    const { http, places } = client();
    http.next.push({
      status: 200,
      data: {
        status: 'OK',
        predictions: [
          { description: 'B', place_id: 'b' },
          { description: 'no id' },
          null,
          { description: 'A', place_id: 'a' },
        ],
      },
    });
    expect((await places.autocomplete('xx')).predictions).toEqual([
      { description: 'B', placeId: 'b' },
      { description: 'A', placeId: 'a' },
    ]);
  });

  it('asks for a place by id and key only, and reads it into what the encoder writes', async () => {
    const { http, places } = client();
    const answer = await places.getDetailsByPlaceId('dev-place-george-town');
    expect(http.queries('details')).toEqual([
      [
        ['place_id', 'dev-place-george-town'],
        ['key', kKey],
      ],
    ]);
    expect(answer.status).toBe('OK');
    const json = JSON.parse(jsonEncodePlaceDetails(answer.result!)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'address_components',
      'adr_address',
      'formatted_address',
      'formatted_phone_number',
      'id',
      'reference',
      'icon',
      'name',
      'place_id',
      'international_phone_number',
      'rating',
      'scope',
      'types',
      'url',
      'vicinity',
      'utc_offset',
      'website',
      'geometry',
    ]);
    expect(json).toMatchObject({
      address_components: [
        { long_name: 'George Town', short_name: 'George Town', types: ['locality', 'political'] },
        {
          long_name: 'Pulau Pinang',
          short_name: 'Pulau Pinang',
          types: ['administrative_area_level_1', 'political'],
        },
        { long_name: 'Malaysia', short_name: 'MY', types: ['country', 'political'] },
      ],
      place_id: 'dev-place-george-town',
      formatted_phone_number: null,
      utc_offset: 480,
      geometry: { location: { lat: 5.4141, lng: 100.3288 }, location_type: null, bounds: null },
    });
  });

  it('gives no place for a place the service does not find', async () => {
    const { places } = client();
    expect(await places.getDetailsByPlaceId('dev-place-vanished')).toEqual({
      status: 'NOT_FOUND',
      result: null,
    });
  });

  it.each([
    ['an HTTP failure', { status: 503, data: { error: 'down' } }, 'HTTP 503'],
    ['an answer that is no object', { status: 200, data: ['x'] }, 'unreadable answer'],
  ])('fails on %s without the address or the key in the error', async (_label, res, text) => {
    const { http, places } = client();
    http.next.push(res);
    const e = await places.autocomplete('kuala').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlacesRequestError);
    expect(String(e)).toContain(text);
    expect(String(e)).not.toContain(kKey);
    expect(String(e)).not.toContain('places.test');
  });
});

describe('places transport', () => {
  it.each([
    ['fetch cannot connect', () => Promise.reject(new TypeError(`Failed to fetch https://x/?key=${kKey}`))],
    ['the body is not JSON', async () => new Response('<html>', { status: 502 })],
  ])('in the browser: %s gives an error without the key', async (_label, impl) => {
    vi.stubGlobal('fetch', vi.fn(impl));
    const e = await new FetchPlacesHttp().getJson(`https://x/?key=${kKey}`).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlacesRequestError);
    expect(String(e)).not.toContain(kKey);
  });

  it('on a device: reads a JSON text answer, and hides the plugin error that quotes the address', async () => {
    native.get.mockResolvedValueOnce({ status: 200, data: '{"status":"OK","predictions":[]}', headers: {} });
    expect(await new NativePlacesHttp().getJson('https://x/a')).toEqual({
      status: 200,
      data: { status: 'OK', predictions: [] },
    });
    native.get.mockRejectedValueOnce(new Error(`Unable to reach https://x/a?key=${kKey}`));
    const e = await new NativePlacesHttp().getJson(`https://x/a?key=${kKey}`).catch((x: unknown) => x);
    expect(String(e)).not.toContain(kKey);
  });

  it('goes native on a device and through fetch in the browser', () => {
    expect(getPlacesHttp()).toBeInstanceOf(FetchPlacesHttp);
    setPlacesHttpAdapter(null);
    native.isNative = true;
    expect(getPlacesHttp()).toBeInstanceOf(NativePlacesHttp);
  });

  it.each([
    [{ VITE_PLACES_BASE_URL: 'https://proxy.example/place/' }, 'https://proxy.example/place'],
    [{ VITE_DEV_BACKEND_ORIGIN: 'http://127.0.0.1:4000/' }, 'http://127.0.0.1:4000/__places'],
    [{}, kGooglePlacesBaseUrl],
  ])('takes its base address from the build: %j', (env, base) => {
    vi.stubEnv('VITE_PLACES_BASE_URL', '');
    vi.stubEnv('VITE_DEV_BACKEND_ORIGIN', '');
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    expect(placesBaseUrl()).toBe(base);
  });
});
