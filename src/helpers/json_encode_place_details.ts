/** A point as the places service gives it. */
export interface PlaceLocation {
  lat: number;
  lng: number;
}

export interface PlaceBounds {
  /**
   * Each corner is encoded on its own, so one may be null while the other is written.
   */
  northeast: PlaceLocation | null;
  southwest: PlaceLocation | null;
}

export interface PlaceGeometry {
  location: PlaceLocation | null;
  locationType?: string | null;
  viewport?: PlaceBounds | null;
  bounds?: PlaceBounds | null;
}

export interface AddressComponent {
  longName: string | null;
  shortName: string | null;
  types: string[] | null;
}

/** The places service's details of one place, fields named as the service's client names them. */
export interface PlaceDetails {
  addressComponents?: (AddressComponent | null)[] | null;
  adrAddress?: string | null;
  formattedAddress?: string | null;
  formattedPhoneNumber?: string | null;
  id?: string | null;
  reference?: string | null;
  icon?: string | null;
  name?: string | null;
  openingHours?: unknown;
  photos?: unknown[] | null;
  placeId?: string | null;
  internationalPhoneNumber?: string | null;
  priceLevel?: unknown;
  rating?: number | null;
  scope?: string | null;
  types?: string[] | null;
  url?: string | null;
  vicinity?: string | null;
  utcOffset?: number | null;
  website?: string | null;
  reviews?: unknown[] | null;
  geometry?: PlaceGeometry | null;
}

/** A floating-point value: written with a decimal point even when whole ("101.0"). */
class JsonDouble {
  /**
   * A JavaScript number cannot tell 101 from 101.0, so coordinates are wrapped in this class to
   * carry the difference as far as writeJson.
   */
  constructor(readonly value: number) {}
}

/**
 * Leaves out undefined on purpose of type: writeJson has no text for it, so absent values have to
 * be turned into null before they get here.
 */
type JsonValue = null | string | number | boolean | JsonDouble | JsonValue[] | { [key: string]: JsonValue };

/**
 * Walks the value recursively and joins the pieces without spaces. It stands in for a plain
 * JSON.stringify of the whole tree, which would write 101.0 as 101.
 */
function writeJson(v: JsonValue): string {
  // Must come before the general object branch, which would write the wrapper as {"value":101}.
  if (v instanceof JsonDouble) {
    // JSON has no form for NaN or infinity, so they become null, as JSON.stringify does.
    if (!Number.isFinite(v.value)) return 'null';
    const s = String(v.value);
    // "101" has no point or exponent and becomes "101.0"; "3.0738379" stays as it is. "1e-7" is
    // left alone too, since adding ".0" after an exponent would not be valid JSON.
    return /[.eE]/.test(s) ? s : `${s}.0`;
  }
  if (Array.isArray(v)) return `[${v.map(writeJson).join(',')}]`;
  // The null test is needed because typeof null is also 'object'; null falls through to
  // JSON.stringify below.
  if (v !== null && typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}:${writeJson(x)}`)
      .join(',')}}`;
  }
  if (typeof v === 'number' && !Number.isFinite(v)) return 'null';
  return JSON.stringify(v);
}

/**
 * Replaces undefined alone, so 0, false and an empty string pass through unchanged.
 */
const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** A copy of the service's record; `toJson` gives what the demographic update sends. */
export class MyPlaceDetails {
  readonly addressComponents: (AddressComponent | null)[] | null;
  readonly adrAddress: string | null;
  readonly formattedAddress: string | null;
  readonly formattedPhoneNumber: string | null;
  readonly id: string | null;
  readonly reference: string | null;
  readonly icon: string | null;
  readonly name: string | null;
  readonly openingHours: unknown;
  readonly photos: unknown[] | null;
  readonly placeId: string | null;
  readonly internationalPhoneNumber: string | null;
  readonly priceLevel: unknown;
  readonly rating: number | null;
  readonly scope: string | null;
  readonly types: string[] | null;
  readonly url: string | null;
  readonly vicinity: string | null;
  readonly utcOffset: number | null;
  readonly website: string | null;
  readonly reviews: unknown[] | null;
  readonly geometry: PlaceGeometry | null;

  /**
   * The copy is shallow: arrays and the geometry object are the same ones the caller holds, so a
   * later change inside them shows here as well. After this, an absent field and a null one look
   * the same.
   */
  constructor(d: PlaceDetails) {
    this.addressComponents = n(d.addressComponents);
    this.adrAddress = n(d.adrAddress);
    this.formattedAddress = n(d.formattedAddress);
    this.formattedPhoneNumber = n(d.formattedPhoneNumber);
    this.id = n(d.id);
    this.reference = n(d.reference);
    this.icon = n(d.icon);
    this.name = n(d.name);
    this.openingHours = n(d.openingHours);
    this.photos = n(d.photos);
    this.placeId = n(d.placeId);
    this.internationalPhoneNumber = n(d.internationalPhoneNumber);
    this.priceLevel = n(d.priceLevel);
    this.rating = n(d.rating);
    this.scope = n(d.scope);
    this.types = n(d.types);
    this.url = n(d.url);
    this.vicinity = n(d.vicinity);
    this.utcOffset = n(d.utcOffset);
    this.website = n(d.website);
    this.reviews = n(d.reviews);
    this.geometry = n(d.geometry);
  }

  // Opening hours, photos, price level and reviews are kept but never written.
  toJson(): { [key: string]: JsonValue } {
    // The order of these keys is the order in the text, because writeJson follows Object.entries.
    // Rating and utc_offset are passed as plain numbers, so a rating of 4 is written as 4, not
    // 4.0.
    return {
      address_components: this.parseAddressComponent(),
      adr_address: this.adrAddress,
      formatted_address: this.formattedAddress,
      formatted_phone_number: this.formattedPhoneNumber,
      id: this.id,
      reference: this.reference,
      icon: this.icon,
      name: this.name,
      place_id: this.placeId,
      international_phone_number: this.internationalPhoneNumber,
      rating: this.rating,
      scope: this.scope,
      types: this.types,
      url: this.url,
      vicinity: this.vicinity,
      utc_offset: this.utcOffset,
      website: this.website,
      geometry: this.parseGeometry(this.geometry),
    };
  }

  parseAddressComponent(): JsonValue {
    // A missing list gives null, while an empty one is truthy and gives [].
    if (!this.addressComponents) return null;
    // A null entry is not dropped: the optional chaining turns it into an object with three nulls,
    // so the output has as many entries as the input.
    return this.addressComponents.map((c) => ({
      long_name: c?.longName ?? null,
      short_name: c?.shortName ?? null,
      types: c?.types ?? null,
    }));
  }

  /** A place without geometry writes null. */
  parseGeometry(g: PlaceGeometry | null | undefined): JsonValue {
    if (!g) return null;
    return {
      location: this.parseLocation(g.location),
      location_type: g.locationType ?? null,
      viewport: this.parseBounds(g.viewport),
      bounds: this.parseBounds(g.bounds),
    };
  }

  /**
   * Serves both viewport and bounds. Missing bounds give a single null, not an object with two
   * null corners.
   */
  parseBounds(b: PlaceBounds | null | undefined): JsonValue {
    if (!b) return null;
    return { northeast: this.parseLocation(b.northeast), southwest: this.parseLocation(b.southwest) };
  }

  parseLocation(l: PlaceLocation | null | undefined): JsonValue {
    if (!l) return null;
    // The one place where numbers are wrapped, which is what gives location, viewport and bounds
    // their decimal points.
    return { lat: new JsonDouble(l.lat), lng: new JsonDouble(l.lng) };
  }
}

/** The place as the JSON text kept by the demographic form and sent as `gmaps`. */
export function jsonEncodePlaceDetails(details: PlaceDetails): string {
  // Copies the record to settle absent fields, builds the snake_case tree, then writes it as text.
  return writeJson(new MyPlaceDetails(details).toJson());
}
