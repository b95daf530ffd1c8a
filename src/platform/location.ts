import { PERMISSIONS_LOCATION, notifyPermissionRequest, queryPermission } from './permissions';

/** A device position in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Why no position was obtained: the browser's GeolocationPositionError code, or 0 where it has no geolocation. */
export class LocationError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** What a screen says when the device gave no position: refused, failed or absent. */
export const LOCATION_DENIED = '获取位置失败，请查看是否开启定位权限';
/** What a screen says when the device answered with no usable position (0, 0). */
export const LOCATION_RETRY = '获取位置失败，请重新获取';

const TIMEOUT_MS = 15000;

/** Reads the device position once; rejects with a LocationError when it is refused, fails, times out or is absent. */
export async function getLocation(): Promise<Coordinates> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) throw new LocationError('geolocation unavailable', 0);
  if ((await queryPermission('geolocation')) === 'prompt') notifyPermissionRequest([...PERMISSIONS_LOCATION]);
  return new Promise<Coordinates>((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new LocationError(error.message, error.code)),
      { enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: 0 },
    );
  });
}
