// A small stand-in for the Google Places web service (Place Autocomplete and
// Place Details, JSON form), holding a few Malaysian towns.

interface Town {
  /**
   * Links the two calls: autocomplete hands it out as place_id and details looks the town up by
   * it, so it must be unique in the list.
   */
  placeId: string;
  name: string;
  /** First-level area as Places names it (e.g. "Wilayah Persekutuan Kuala Lumpur"). */
  state: string;
  /**
   * Sent only as the short_name of the area component. It may differ from state, as for Bangsar,
   * and descriptions use state instead.
   */
  stateShort: string;
  lat: number;
  lng: number;
}

/**
 * Predictions come back in this order, since autocomplete filters the list without sorting it.
 */
const TOWNS: readonly Town[] = [
  {
    placeId: 'dev-place-kuala-lumpur',
    name: 'Kuala Lumpur',
    state: 'Wilayah Persekutuan Kuala Lumpur',
    stateShort: 'Wilayah Persekutuan Kuala Lumpur',
    lat: 3.139,
    lng: 101.6869,
  },
  {
    placeId: 'dev-place-shah-alam',
    name: 'Shah Alam',
    state: 'Selangor',
    stateShort: 'Selangor',
    lat: 3.0733,
    lng: 101.5185,
  },
  {
    placeId: 'dev-place-petaling-jaya',
    name: 'Petaling Jaya',
    state: 'Selangor',
    stateShort: 'Selangor',
    lat: 3.1073,
    lng: 101.6067,
  },
  {
    placeId: 'dev-place-george-town',
    name: 'George Town',
    state: 'Pulau Pinang',
    stateShort: 'Pulau Pinang',
    lat: 5.4141,
    lng: 100.3288,
  },
  {
    placeId: 'dev-place-ipoh',
    name: 'Ipoh',
    state: 'Perak',
    stateShort: 'Perak',
    lat: 4.5975,
    lng: 101.0901,
  },
  {
    placeId: 'dev-place-johor-bahru',
    name: 'Johor Bahru',
    state: 'Johor',
    stateShort: 'Johor',
    lat: 1.4927,
    lng: 103.7414,
  },
  {
    placeId: 'dev-place-kota-kinabalu',
    name: 'Kota Kinabalu',
    state: 'Sabah',
    stateShort: 'Sabah',
    lat: 5.9804,
    lng: 116.0735,
  },
  {
    placeId: 'dev-place-kuching',
    name: 'Kuching',
    state: 'Sarawak',
    stateShort: 'Sarawak',
    lat: 1.5533,
    lng: 110.3592,
  },
  {
    placeId: 'dev-place-putrajaya',
    name: 'Putrajaya',
    state: 'Wilayah Persekutuan Putrajaya',
    stateShort: 'Wilayah Persekutuan Putrajaya',
    lat: 2.9264,
    lng: 101.6964,
  },
  // English names of the first-level area: one the app maps ("federal territory of"), one it does not.
  {
    placeId: 'dev-place-bangsar',
    name: 'Bangsar',
    state: 'Federal Territory of Kuala Lumpur',
    stateShort: 'Kuala Lumpur',
    lat: 3.1302,
    lng: 101.6731,
  },
  {
    placeId: 'dev-place-cyberjaya',
    name: 'Cyberjaya',
    state: 'Selangor Darul Ehsan',
    stateShort: 'Selangor',
    lat: 2.9213,
    lng: 101.6559,
  },
  {
    placeId: 'dev-place-melaka',
    name: 'Melaka',
    state: 'Melaka',
    stateShort: 'Melaka',
    lat: 2.1896,
    lng: 102.2501,
  },
  // Federal territory: no first-level area beyond the territory itself, no locality.
  {
    placeId: 'dev-place-labuan',
    name: 'Labuan',
    state: 'Wilayah Persekutuan Labuan',
    stateShort: 'Labuan',
    lat: 5.2831,
    lng: 115.2308,
  },
];

/**
 * Gives "Ipoh, Perak, Malaysia", but "Melaka, Malaysia" where name and state are equal. Labuan is
 * picked out by id because its state text differs from its name. The name must come first and ", "
 * must stay the separator, because autocomplete cuts secondary_text and terms out of this string.
 */
function description(t: Town): string {
  return t.name === t.state || t.placeId === 'dev-place-labuan'
    ? `${t.name}, Malaysia`
    : `${t.name}, ${t.state}, Malaysia`;
}

/**
 * Answer to a missing or empty key; autocomplete adds an empty predictions list to it.
 */
function denied(): Record<string, unknown> {
  return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
}

/** A suggestion whose place the details service no longer finds. */
const VANISHED = { placeId: 'dev-place-vanished', description: 'Kampung Hilang, Perak, Malaysia' };

/** Typed texts that make the service fail, for the app's failure paths. */
export const PLACES_FAILING_INPUTS: Readonly<Record<string, string>> = {
  'over limit': 'OVER_QUERY_LIMIT',
  'unknown error': 'UNKNOWN_ERROR',
};

/**
 * Failures are reported in the status field, not thrown. The order of the checks matters: the
 * forced failures and the vanished place are answered before the country filter and the town
 * search are reached.
 */
export function autocomplete(params: URLSearchParams): Record<string, unknown> {
  if (!params.get('key')) return { ...denied(), predictions: [] };
  // The lookups below compare with lowercase text, so "  Over Limit " still triggers its failure.
  const input = (params.get('input') ?? '').trim().toLowerCase();
  if (!input) return { status: 'INVALID_REQUEST', predictions: [] };
  const failure = PLACES_FAILING_INPUTS[input];
  if (failure) return { status: failure, error_message: 'The fake service was told to fail.' };
  // From three letters on, "kam" yields only the vanished place, whose id is not in TOWNS, so
  // details answers NOT_FOUND for it. A single "k" falls through to the town search and finds
  // Kuala Lumpur, among others.
  if ('kampung hilang'.startsWith(input) && input.length >= 3) {
    return {
      status: 'OK',
      predictions: [{ description: VANISHED.description, place_id: VANISHED.placeId, types: ['locality'] }],
    };
  }
  // The filter is a list split at "|", and one part must be exactly country:my, in any letter
  // case. Without the parameter no filter applies.
  const components = params.get('components');
  if (components && !components.toLowerCase().split('|').includes('country:my')) {
    return { status: 'ZERO_RESULTS', predictions: [] };
  }
  // Matches the start of any word, so "jaya" finds Petaling Jaya but not Putrajaya. The second
  // test serves input containing a space, such as "shah al", which no single word can start with.
  const hits = TOWNS.filter(
    (t) =>
      t.name
        .toLowerCase()
        .split(' ')
        .some((w) => w.startsWith(input)) || t.name.toLowerCase().startsWith(input),
  );
  // Offsets count characters from the start of the text. For "jaya" in Petaling Jaya the match has
  // offset 9 and length 4. The terms of "Petaling Jaya, Selangor, Malaysia" start at 0, 15 and 25:
  // the joined earlier terms plus 2 for the separator that join leaves off the end.
  return {
    status: hits.length ? 'OK' : 'ZERO_RESULTS',
    predictions: hits.map((t) => ({
      description: description(t),
      place_id: t.placeId,
      reference: t.placeId,
      matched_substrings: [{ length: input.length, offset: t.name.toLowerCase().indexOf(input) }],
      structured_formatting: {
        main_text: t.name,
        secondary_text: description(t).slice(t.name.length + 2),
      },
      terms: description(t)
        .split(', ')
        .map((value, i, all) => ({ offset: all.slice(0, i).join(', ').length + (i ? 2 : 0), value })),
      types: ['locality', 'political', 'geocode'],
    })),
  };
}

export function details(params: URLSearchParams): Record<string, unknown> {
  if (!params.get('key')) return denied();
  const t = TOWNS.find((x) => x.placeId === params.get('place_id'));
  // An id that matches no town gives NOT_FOUND; a missing or empty one gives INVALID_REQUEST.
  if (!t) return { status: params.get('place_id') ? 'NOT_FOUND' : 'INVALID_REQUEST', html_attributions: [] };
  // Labuan gets the area component alone, so a client that reads the locality must cope without
  // one. Every other town lists its locality first, even Melaka, where both components carry the
  // same name.
  const components =
    t.placeId === 'dev-place-labuan'
      ? [
          {
            long_name: t.state,
            short_name: t.stateShort,
            types: ['administrative_area_level_1', 'political'],
          },
        ]
      : [
          { long_name: t.name, short_name: t.name, types: ['locality', 'political'] },
          {
            long_name: t.state,
            short_name: t.stateShort,
            types: ['administrative_area_level_1', 'political'],
          },
        ];
  // Added after the choice above, so the country closes the list in both shapes.
  components.push({ long_name: 'Malaysia', short_name: 'MY', types: ['country', 'political'] });
  // Degrees from the centre to each edge of the viewport: Ipoh at latitude 4.5975 spans 4.5475 to
  // 4.6475.
  const d = 0.05;
  return {
    status: 'OK',
    html_attributions: [],
    result: {
      address_components: components,
      adr_address: `<span class="locality">${t.name}</span>, <span class="country-name">Malaysia</span>`,
      formatted_address: description(t),
      geometry: {
        location: { lat: t.lat, lng: t.lng },
        viewport: {
          northeast: { lat: t.lat + d, lng: t.lng + d },
          southwest: { lat: t.lat - d, lng: t.lng - d },
        },
      },
      icon: 'https://maps.gstatic.com/mapfiles/place_api/icons/v1/png_71/geocode-71.png',
      name: t.name,
      place_id: t.placeId,
      reference: t.placeId,
      types: ['locality', 'political'],
      url: `https://maps.google.com/?q=${encodeURIComponent(t.name)}`,
      utc_offset: 480,
      vicinity: t.name,
    },
  };
}
