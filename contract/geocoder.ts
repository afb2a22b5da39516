// Geocoder: the stand-in for the map provider's reverse geocoding, which the map module asks
// (unsigned, with the point in the query).
import type { Endpoint } from './common';

export interface GeoAnswer {
  city: string;
  province: string;
  district: string;
  sematicDescription: string;
  lon: number;
  lat: number;
  poiList: unknown[];
}

export interface GeocoderEndpoints {
  'Geocoder/reverse': Endpoint<{ lon: string | number; lat: string | number }, GeoAnswer>;
}
