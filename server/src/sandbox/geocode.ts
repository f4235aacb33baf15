// Sandbox stand-in for the map platform's reverse geocoding: a point is answered with the
// nearest place of the gazetteer (its address, name and district).

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { stmt } from '../db';
import { districtAt } from '../mapData';

export interface ReverseAnswer {
  address: string;
  name: string;
  district: string;
  /** Distance to the place found, in metres. */
  metres: number;
}

const EARTH_RADIUS_M = 6_371_000;

function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest place to the point (with the point's own district), or null without places. */
export function reverseGeocode(db: Db, lat: number, lng: number): ReverseAnswer | null {
  let best: ReverseAnswer | null = null;
  for (const p of stmt<{
    name: string;
    address: string;
    district: string;
    lng: number;
    lat: number;
  }>(db, 'SELECT name, address, district, lng, lat FROM places').iterate()) {
    const metres = distanceMetres(lat, lng, p.lat, p.lng);
    if (!best || metres < best.metres) {
      best = { address: p.address, name: p.name, district: p.district, metres: Math.round(metres) };
    }
  }
  // The district is the one whose polygon holds the point asked about.
  if (best) best.district = districtAt(lng, lat) ?? best.district;
  return best;
}

const COORD = /^-?\d{1,3}(?:\.\d{1,15})?$/;

export function registerGeocodeSandbox(sandboxScope: FastifyInstance, db: Db): void {
  sandboxScope.get<{ Querystring: { lat?: string; lng?: string } }>(
    '/geocode/reverse',
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { lat, lng } = request.query;
      if (
        typeof lat !== 'string' ||
        typeof lng !== 'string' ||
        !COORD.test(lat) ||
        !COORD.test(lng)
      )
        return reply.code(400).send({ ok: false, error: 'bad point' });
      const answer = reverseGeocode(db, Number(lat), Number(lng));
      // Points farther than 60 km from every place are outside the city.
      if (!answer || answer.metres > 60_000) return reply.code(404).send({ ok: false });
      return reply.send({ ok: true, ...answer });
    },
  );
}
