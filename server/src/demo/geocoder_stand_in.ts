import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { typed, type ReplyOf, type RequestOf } from '../typebox_route';

/** Where demo mode (and the tests) answer the app's street lookups when no `GEOCODER_URL` is set. */
export const DEMO_GEOCODER_PATH = '/api/demo/geocode';

interface DemoStreet {
  street: string;
  locality: string;
  postalCode: string;
  latitude: number;
  longitude: number;
}

/** A few streets of the demo city; a position is given the nearest one within `REACH_KM`. */
const STREETS: DemoStreet[] = [
  { street: 'MG Road', locality: 'Bengaluru', postalCode: '560001', latitude: 12.9757, longitude: 77.6055 },
  {
    street: 'Brigade Road',
    locality: 'Bengaluru',
    postalCode: '560025',
    latitude: 12.9719,
    longitude: 77.6071,
  },
  {
    street: '80 Feet Road',
    locality: 'Koramangala',
    postalCode: '560034',
    latitude: 12.9352,
    longitude: 77.6245,
  },
  {
    street: '100 Feet Road',
    locality: 'Indiranagar',
    postalCode: '560038',
    latitude: 12.9719,
    longitude: 77.6412,
  },
  {
    street: 'Sampige Road',
    locality: 'Malleshwaram',
    postalCode: '560003',
    latitude: 13.0031,
    longitude: 77.5706,
  },
  {
    street: 'Kanakapura Road',
    locality: 'Jayanagar',
    postalCode: '560041',
    latitude: 12.9299,
    longitude: 77.5826,
  },
];
const REACH_KM = 25;

function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const geocodeSchema = {
  querystring: Type.Object({
    lat: Type.Number({ minimum: -90, maximum: 90 }),
    lng: Type.Number({ minimum: -180, maximum: 180 }),
  }),
};

/** The demo streets within reach of the asked position, nearest first. */
async function geocode(request: RequestOf<typeof geocodeSchema>, reply: ReplyOf<typeof geocodeSchema>) {
  const position = { latitude: request.query.lat, longitude: request.query.lng };
  reply.header('cache-control', 'no-store');
  const results = STREETS.map((s) => ({ s, km: distanceKm(position, s) }))
    .filter(({ km }) => km <= REACH_KM)
    .sort((a, b) => a.km - b.km)
    .map(({ s }) => ({
      street: s.street,
      locality: s.locality,
      postalCode: s.postalCode,
      country: 'India',
    }));
  return { results };
}

/**
 * A local stand-in of the reverse geocoder, speaking the app's own contract:
 * `GET ?lat=<degrees>&lng=<degrees>` → `{"results": [{"street", "locality", "postalCode", "country"}]}`,
 * nearest first; an empty list far from the demo city.
 */
export async function geocoderStandIn(app: FastifyInstance): Promise<void> {
  typed(app).get(DEMO_GEOCODER_PATH, { schema: geocodeSchema }, geocode);
}
