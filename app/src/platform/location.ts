/*
 * Turns the browser's callback-style geolocation into a promise of latitude and longitude, which
 * rejects when the API is absent or reports an error.
 */
import type { LocationService } from './types.ts';

export function createLocation(): LocationService {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('geolocation unavailable'));
        // A position up to 60 seconds old may be reused.
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(e),
          { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 },
        );
      });
    },
  };
}
