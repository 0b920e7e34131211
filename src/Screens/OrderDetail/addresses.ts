import { readDecimal } from '../../Model/json';

/**
 * The delivery point as "latitude,longitude" when both members are numbers on the globe;
 * anything else gives no route at all.
 */
export function routePoint(latitude: string, longitude: string): string | undefined {
  const [lat, lng] = [latitude.trim(), longitude.trim()];
  const [la, lo] = [readDecimal(lat), readDecimal(lng)];
  if (la === undefined || lo === undefined || Math.abs(la) > 90 || Math.abs(lo) > 180) return undefined;
  return `${lat},${lng}`;
}

export function googleRoute(point: string): string {
  const query = new URLSearchParams({
    api: '1',
    destination: point,
    travelmode: 'driving',
    dir_action: 'navigate',
  });
  return `https://www.google.com/maps/dir/?${query}`;
}

export function appleRoute(point: string): string {
  const query = new URLSearchParams({
    saddr: '',
    daddr: point,
    directionsmode: 'driving',
    dir_action: 'navigate',
  });
  return `https://maps.apple.com/?${query}`;
}

/** A dialler address holding only what a phone number can hold. */
export function telAddress(mobile: string): string {
  return `tel:${mobile.replace(/[^0-9+*#]/g, '')}`;
}
