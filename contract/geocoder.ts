// Geocoder: the stand-in for the map provider's reverse geocoding, place search and name look-up,
// which the map module asks (unsigned, with the fields in the query).
import type { Endpoint } from './common';

export interface GeoAnswer {
  city: string;
  province: string;
  district: string;
  sematicDescription: string;
  lon: number;
  lat: number;
  /** the places near the point, nearest first */
  poiList: GeoPoi[];
}

export interface GeoPoi {
  name: string;
  address: string;
  coord: { lon: number; lat: number };
}

export interface GeoSearchResult {
  name: string;
  address: string;
  lon: number;
  lat: number;
}

export interface GeocoderEndpoints {
  'Geocoder/reverse': Endpoint<{ lon: string | number; lat: string | number }, GeoAnswer>;
  /** places whose name or address holds the keyword, within `radius` metres of the point when one is given */
  'Geocoder/search': Endpoint<{ keyword: string; lon?: string | number; lat?: string | number; radius?: string | number }, { results: GeoSearchResult[] }>;
  /** a place or city name to its point */
  'Geocoder/geocode': Endpoint<{ city?: string; address?: string }, { lon: number; lat: number }>;
}
