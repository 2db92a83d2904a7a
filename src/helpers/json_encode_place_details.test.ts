/*
 * Pins the exact JSON text written for a place, from a full record down to one that has just a
 * name. The encoder's results are compared as strings, because parsing them first would hide a
 * change in key order or the difference between 101.0 and 101. The last test looks at the copying
 * class directly, where fields that never reach the JSON can still be seen.
 */
import { describe, expect, it } from 'vitest';
import { jsonEncodePlaceDetails, MyPlaceDetails, type PlaceDetails } from './json_encode_place_details';

/**
 * Holds the cases the encoder treats specially: a null address component, whole-number corner
 * coordinates, a null bounds, and values for the four fields that are left out of the text.
 */
const shahAlam: PlaceDetails = {
  addressComponents: [
    { longName: 'Shah Alam', shortName: 'Shah Alam', types: ['locality', 'political'] },
    { longName: 'Selangor', shortName: 'Selangor', types: ['administrative_area_level_1', 'political'] },
    null,
  ],
  adrAddress: '<span class="locality">Shah Alam</span>, <span class="region">Selangor</span>',
  formattedAddress: 'Shah Alam, Selangor, Malaysia',
  formattedPhoneNumber: null,
  id: null,
  reference: 'ChIJ-ref',
  icon: 'https://maps.gstatic.com/mapfiles/place_api/icons/v1/png_71/geocode-71.png',
  name: 'Shah Alam',
  openingHours: { openNow: true },
  photos: [{ photoReference: 'p1' }],
  placeId: 'ChIJc0p1',
  internationalPhoneNumber: null,
  priceLevel: 2,
  rating: 4,
  scope: 'GOOGLE',
  types: ['locality', 'political'],
  url: 'https://maps.google.com/?cid=1',
  vicinity: 'Shah Alam',
  utcOffset: 480,
  website: null,
  reviews: [{ text: 'nice' }],
  geometry: {
    location: { lat: 3.0738379, lng: 101.5183469 },
    locationType: null,
    viewport: { northeast: { lat: 3.2, lng: 101.6 }, southwest: { lat: 3, lng: 101 } },
    bounds: null,
  },
};

/**
 * The null component becomes an object of three nulls and keeps its place in the array. The corner
 * 3, 101 is written 3.0, 101.0, while rating 4 and utc_offset 480 stay without a decimal point
 * because they are not coordinates.
 */
const shahAlamJson =
  '{"address_components":[{"long_name":"Shah Alam","short_name":"Shah Alam","types":["locality","political"]},' +
  '{"long_name":"Selangor","short_name":"Selangor","types":["administrative_area_level_1","political"]},' +
  '{"long_name":null,"short_name":null,"types":null}],' +
  '"adr_address":"<span class=\\"locality\\">Shah Alam</span>, <span class=\\"region\\">Selangor</span>",' +
  '"formatted_address":"Shah Alam, Selangor, Malaysia","formatted_phone_number":null,"id":null,' +
  '"reference":"ChIJ-ref","icon":"https://maps.gstatic.com/mapfiles/place_api/icons/v1/png_71/geocode-71.png",' +
  '"name":"Shah Alam","place_id":"ChIJc0p1","international_phone_number":null,"rating":4,"scope":"GOOGLE",' +
  '"types":["locality","political"],"url":"https://maps.google.com/?cid=1","vicinity":"Shah Alam","utc_offset":480,' +
  '"website":null,"geometry":{"location":{"lat":3.0738379,"lng":101.5183469},"location_type":null,' +
  '"viewport":{"northeast":{"lat":3.2,"lng":101.6},"southwest":{"lat":3.0,"lng":101.0}},"bounds":null}}';

describe('jsonEncodePlaceDetails', () => {
  it('writes the 18 keys in order, whole coordinates as floating-point, and leaves out hours, photos, price and reviews', () => {
    const text = jsonEncodePlaceDetails(shahAlam);
    expect(text).toBe(shahAlamJson);
    // 22 fields less opening hours, photos, price level and reviews leaves 18.
    expect(Object.keys(JSON.parse(text))).toHaveLength(18);
  });

  it('a place without geometry writes null there; one with bounds writes them', () => {
    // Every field but the name is absent here, not null, so this also shows that undefined is
    // written as null and its key is kept.
    expect(jsonEncodePlaceDetails({ name: 'Nowhere' })).toBe(
      '{"address_components":null,"adr_address":null,"formatted_address":null,"formatted_phone_number":null,' +
        '"id":null,"reference":null,"icon":null,"name":"Nowhere","place_id":null,"international_phone_number":null,' +
        '"rating":null,"scope":null,"types":null,"url":null,"vicinity":null,"utc_offset":null,"website":null,' +
        '"geometry":null}',
    );
    // The viewport is absent while the location is null; both must come out as null.
    const withBounds = jsonEncodePlaceDetails({
      geometry: {
        location: null,
        locationType: 'APPROXIMATE',
        bounds: { northeast: { lat: 1.5, lng: 104 }, southwest: null },
      },
    });
    // One corner can be null without losing the other. Latitude 1.5 already has a point and is
    // unchanged; longitude 104 gains ".0".
    expect(withBounds).toContain(
      '"geometry":{"location":null,"location_type":"APPROXIMATE","viewport":null,' +
        '"bounds":{"northeast":{"lat":1.5,"lng":104.0},"southwest":null}}',
    );
  });

  it('MyPlaceDetails keeps all 22 fields', () => {
    const copy = new MyPlaceDetails(shahAlam);
    expect(copy.reviews).toEqual([{ text: 'nice' }]);
    expect(copy.openingHours).toEqual({ openNow: true });
    expect(copy.priceLevel).toBe(2);
    // Counts the instance's own fields. The methods sit on the prototype and do not add to the
    // number.
    expect(Object.keys(copy)).toHaveLength(22);
  });
});
