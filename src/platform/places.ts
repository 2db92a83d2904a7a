// The Google Places web service (Place Autocomplete and Place Details, JSON form) behind the city
// field. On a device the request goes through the native HTTP client, since the web service does not
// answer cross-origin calls from a page; in the browser it is a plain fetch (to the local fake).
//
// The key travels in the query, so no address is ever printed or put into an error: failures carry
// the operation and the HTTP status only.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type {
  AddressComponent,
  PlaceBounds,
  PlaceDetails,
  PlaceGeometry,
  PlaceLocation,
} from '../helpers/json_encode_place_details';
import { devBackendOrigin } from './dev_backend_origin';

export const kGooglePlacesBaseUrl = 'https://maps.googleapis.com/maps/api/place';

/**
 * Where the service lives: `VITE_PLACES_BASE_URL` when the build names one, else the development
 * backend's fake when the build has a development backend, else Google's.
 */
export function placesBaseUrl(): string {
  const configured: string | undefined = (import.meta.env as Record<string, string | undefined>)
    .VITE_PLACES_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  const dev = devBackendOrigin();
  return dev ? `${dev}/__places` : kGooglePlacesBaseUrl;
}

export interface PlacesHttpResponse {
  status: number;
  data: unknown;
}

/** One GET of a JSON document. */
export interface PlacesHttp {
  getJson(url: string): Promise<PlacesHttpResponse>;
}

/** A failed request; its message never holds the address (the address holds the key). */
export class PlacesRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlacesRequestError';
  }
}

export class FetchPlacesHttp implements PlacesHttp {
  async getJson(url: string): Promise<PlacesHttpResponse> {
    let res: Response;
    try {
      res = await fetch(url, { method: 'GET', headers: { Accept: 'application/json' } });
    } catch {
      throw new PlacesRequestError('no connection to the places service');
    }
    try {
      return { status: res.status, data: await res.json() };
    } catch {
      throw new PlacesRequestError(`unreadable places answer (HTTP ${res.status})`);
    }
  }
}

export class NativePlacesHttp implements PlacesHttp {
  async getJson(url: string): Promise<PlacesHttpResponse> {
    try {
      const res = await CapacitorHttp.get({ url, headers: { Accept: 'application/json' } });
      const data: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
      return { status: res.status, data };
    } catch {
      // The plugin's own error text may quote the address.
      throw new PlacesRequestError('places request failed');
    }
  }
}

let adapter: PlacesHttp | null = null;

export function getPlacesHttp(): PlacesHttp {
  adapter ??= Capacitor.isNativePlatform() ? new NativePlacesHttp() : new FetchPlacesHttp();
  return adapter;
}

/** Tests: answer the places requests from here; null goes back to the platform's client. */
export function setPlacesHttpAdapter(a: PlacesHttp | null): void {
  adapter = a;
}

export interface PlacesPrediction {
  description: string;
  placeId: string;
}

export interface PlacesAutocompleteResponse {
  status: string;
  predictions: PlacesPrediction[];
}

export interface PlacesDetailsResponse {
  status: string;
  /** Absent when the service found no place. */
  result: PlaceDetails | null;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const texts = (v: unknown): string[] | null =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;

function readLocation(v: unknown): PlaceLocation | null {
  if (!isObject(v)) return null;
  const lat = num(v.lat);
  const lng = num(v.lng);
  return lat === null || lng === null ? null : { lat, lng };
}

function readBounds(v: unknown): PlaceBounds | null {
  if (!isObject(v)) return null;
  return { northeast: readLocation(v.northeast), southwest: readLocation(v.southwest) };
}

function readGeometry(v: unknown): PlaceGeometry | null {
  if (!isObject(v)) return null;
  return {
    location: readLocation(v.location),
    locationType: text(v.location_type),
    viewport: readBounds(v.viewport),
    bounds: readBounds(v.bounds),
  };
}

function readComponent(v: unknown): AddressComponent | null {
  if (!isObject(v)) return null;
  return { longName: text(v.long_name), shortName: text(v.short_name), types: texts(v.types) };
}

/** The service's place record in the client's field names. */
export function readPlaceDetails(v: Json): PlaceDetails {
  return {
    addressComponents: Array.isArray(v.address_components) ? v.address_components.map(readComponent) : null,
    adrAddress: text(v.adr_address),
    formattedAddress: text(v.formatted_address),
    formattedPhoneNumber: text(v.formatted_phone_number),
    id: text(v.id),
    reference: text(v.reference),
    icon: text(v.icon),
    name: text(v.name),
    openingHours: v.opening_hours ?? null,
    photos: Array.isArray(v.photos) ? v.photos : null,
    placeId: text(v.place_id),
    internationalPhoneNumber: text(v.international_phone_number),
    priceLevel: v.price_level ?? null,
    rating: num(v.rating),
    scope: text(v.scope),
    types: texts(v.types),
    url: text(v.url),
    vicinity: text(v.vicinity),
    utcOffset: num(v.utc_offset),
    website: text(v.website),
    reviews: Array.isArray(v.reviews) ? v.reviews : null,
    geometry: readGeometry(v.geometry),
  };
}

/** A client of the web service with one key. */
export class GoogleMapsPlaces {
  constructor(
    private readonly apiKey: string,
    private readonly opts: { baseUrl?: string; http?: PlacesHttp } = {},
  ) {}

  private async get(path: string, params: Array<[string, string]>, what: string): Promise<Json> {
    const base = this.opts.baseUrl ?? placesBaseUrl();
    const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    const res = await (this.opts.http ?? getPlacesHttp()).getJson(`${base}/${path}?${query}`);
    if (res.status < 200 || res.status >= 300) throw new PlacesRequestError(`${what}: HTTP ${res.status}`);
    if (!isObject(res.data)) throw new PlacesRequestError(`${what}: unreadable answer`);
    return res.data;
  }

  /** Suggestions for the typed text, restricted to Malaysia. */
  async autocomplete(input: string): Promise<PlacesAutocompleteResponse> {
    const data = await this.get(
      'autocomplete/json',
      [
        ['input', input],
        ['components', 'country:my'],
        ['key', this.apiKey],
      ],
      'autocomplete',
    );
    const predictions = Array.isArray(data.predictions) ? data.predictions : [];
    return {
      status: text(data.status) ?? '',
      predictions: predictions.flatMap((p) => {
        if (!isObject(p)) return [];
        const description = text(p.description);
        const placeId = text(p.place_id);
        return description !== null && placeId !== null ? [{ description, placeId }] : [];
      }),
    };
  }

  /** The full details of one place (no field restriction). */
  async getDetailsByPlaceId(placeId: string): Promise<PlacesDetailsResponse> {
    const data = await this.get(
      'details/json',
      [
        ['place_id', placeId],
        ['key', this.apiKey],
      ],
      'details',
    );
    return {
      status: text(data.status) ?? '',
      result: isObject(data.result) ? readPlaceDetails(data.result) : null,
    };
  }
}
