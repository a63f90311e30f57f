import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GEOCODER_PATH, geocoderStandIn } from './geocoder_stand_in';

const app = Fastify();
beforeAll(async () => {
  await app.register(geocoderStandIn);
});
afterAll(() => app.close());

const ask = (query: string) => app.inject({ method: 'GET', url: `${DEMO_GEOCODER_PATH}?${query}` });

describe('the street lookup stand-in', () => {
  it('answers the nearest street first', async () => {
    // This is the exact position of one listed street, so its distance is 0 and it must sort
    // first.
    const response = await ask('lat=12.9352&lng=77.6245');
    expect(response.statusCode).toBe(200);
    const { results } = response.json<{ results: Array<{ street: string }> }>();
    expect(results[0]).toMatchObject({ street: '80 Feet Road', locality: 'Koramangala', country: 'India' });
  });

  it('answers an empty list far from the demo city', async () => {
    expect((await ask('lat=0&lng=0')).json()).toEqual({ results: [] });
  });

  it.each(['lat=91&lng=0', 'lat=0&lng=-181', 'lat=north&lng=0', 'lng=0'])('refuses %s', async (query) => {
    expect((await ask(query)).statusCode).toBe(400);
  });
});
