/**
 * Datum conversions between WGS-84 (the phone's position, Tianditu), GCJ-02 (the app's datum)
 * and BD-09 (Baidu). Points outside China's rough bounding box are left unchanged.
 */

export interface LatLng {
  latitude: number
  longitude: number
}

/**
 * A and EE enter only gcjOffset, and X_PI only the two BD-09 conversions.
 */
const A = 6378245.0
const EE = 0.006693421622965943
const X_PI = (Math.PI * 3000.0) / 180.0

/**
 * Longitude comes first here, while the conversions take latitude first; both are plain numbers,
 * so a swapped call still compiles. A point exactly on an edge counts as inside.
 */
export function outOfChina(longitude: number, latitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

/**
 * x and y are degrees east of 105 and north of 35: longitude 116.4, latitude 39.9 gives 11.4 and
 * 4.9. The result is a length in the unit of A, which gcjOffset turns into degrees.
 */
function shiftLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return ret
}

function shiftLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return ret
}

/**
 * Returns the shift to add, in degrees, not a position.
 */
function gcjOffset(latitude: number, longitude: number): LatLng {
  let dLat = shiftLat(longitude - 105.0, latitude - 35.0)
  let dLng = shiftLng(longitude - 105.0, latitude - 35.0)
  const radLat = (latitude / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // The circle of a parallel shrinks with the cosine of the latitude, so the same length spans
  // more degrees of longitude further north.
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: dLat, longitude: dLng }
}

export function wgs84ToGcj02(latitude: number, longitude: number): LatLng {
  if (outOfChina(longitude, latitude)) return { latitude, longitude }
  const d = gcjOffset(latitude, longitude)
  return { latitude: latitude + d.latitude, longitude: longitude + d.longitude }
}

/** The inverse of `wgs84ToGcj02`, refined until it maps back within 1e-9 degree. */
export function gcj02ToWgs84(latitude: number, longitude: number): LatLng {
  if (outOfChina(longitude, latitude)) return { latitude, longitude }
  let lat = latitude
  let lng = longitude
  // The first estimate is the input itself, so the first error is the whole offset there. Each
  // pass subtracts the remaining error, and does so before the test, so the last correction is
  // kept. Ten passes are the limit.
  for (let i = 0; i < 10; i++) {
    const there = wgs84ToGcj02(lat, lng)
    const dLat = there.latitude - latitude
    const dLng = there.longitude - longitude
    lat -= dLat
    lng -= dLng
    if (Math.abs(dLat) < 1e-9 && Math.abs(dLng) < 1e-9) break
  }
  return { latitude: lat, longitude: lng }
}

export function gcj02ToBd09(latitude: number, longitude: number): LatLng {
  if (outOfChina(longitude, latitude)) return { latitude, longitude }
  const x = longitude
  const y = latitude
  // Radius and angle from the 0,0 point each get a small ripple before the fixed shift is added.
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 }
}

export function bd09ToGcj02(latitude: number, longitude: number): LatLng {
  if (outOfChina(longitude, latitude)) return { latitude, longitude }
  // The fixed shift comes off first because it was added last. The ripple is then computed from
  // this shifted point, in one pass, so a round trip is close, not exact.
  const x = longitude - 0.0065
  const y = latitude - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) }
}
