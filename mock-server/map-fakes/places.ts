/** Made-up places around a point, for the stand-ins of the two map services. */
import { seedCities, type SeedCity } from '../seed-cities'

export interface FakePlace {
  name: string
  address: string
  lng: number
  lat: number
}

/**
 * One answer for a coordinate. The province is an empty string for the four municipalities; the
 * address already includes province, city, district, street and number.
 */
export interface FakeSpot {
  province: string
  city: string
  district: string
  street: string
  streetNumber: string
  business: string
  address: string
  places: FakePlace[]
}

/**
 * Loaded once and shared by all lookups.
 */
const cities = seedCities()

/**
 * Paired by index with OFFSETS, so both lists must grow together. Order matters as well: the
 * Tianditu category search slices places by position.
 */
const BRANDS = ['瑞幸咖啡', '全家便利店', '<b>湖畔</b>书屋', '城市广场', '地铁站B口', '星空影城', '如家酒店', '社区卫生服务中心', '喜茶', '24小时健身房']
// Offsets in thousandths of a degree: spread over a few hundred metres around the point.
const OFFSETS: Array<[number, number]> = [
  [0.6, 0.4], [-0.8, 0.9], [1.2, -0.5], [-1.5, -1.1], [2.1, 1.6], [-2.4, 0.3], [0.2, -2.2], [2.8, -1.9], [-3.1, 2.5], [3.4, 2.9],
]

/**
 * Compares plain degree distances; on a tie the earlier city stays. NaN coordinates never compare
 * as smaller, so they yield the first city.
 */
function nearest(lng: number, lat: number): SeedCity {
  let best = cities[0]
  let bestD = Infinity
  for (const c of cities) {
    const d = Math.hypot(c.lng - lng, c.lat - lat)
    if (d < bestD) {
      bestD = d
      best = c
    }
  }
  return best
}

function provinceName(city: SeedCity): string {
  // A municipality is its own province, so the empty prefix avoids naming it twice in the address.
  if (['北京', '上海', '天津', '重庆'].includes(city.province)) return ''
  if (city.province === '内蒙古' || city.province === '西藏') return city.province + '自治区'
  if (city.province === '广西') return '广西壮族自治区'
  if (city.province === '宁夏') return '宁夏回族自治区'
  if (city.province === '新疆') return '新疆维吾尔自治区'
  return city.province + '省'
}

/** The street number changes every 0.001 degree, so a move to another cell names another spot. */
export function spotAt(lng: number, lat: number): FakeSpot {
  const city = nearest(lng, lat)
  // For 120.162, 30.264: 120162 * 7 + 30264 * 13 = 1234566, and 1234566 % 180 + 1 gives number
  // 127. One cell further east adds 7, giving 134.
  const cell = Math.abs(Math.round(lng * 1000) * 7 + Math.round(lat * 1000) * 13)
  const streetNumber = `${(cell % 180) + 1}号`
  const province = provinceName(city)
  const prefix = `${province}${city.name}市${city.district}`
  // The step of 17 reaches at most 153, below 200, so the ten places of one spot get different
  // house numbers.
  const places = BRANDS.map((brand, i) => {
    const [dx, dy] = OFFSETS[i]
    return {
      name: `${brand}(${city.street}店)`,
      address: `${city.district}${city.street}${((cell + i * 17) % 200) + 1}号`,
      lng: Number((lng + dx / 1000).toFixed(6)),
      lat: Number((lat + dy / 1000).toFixed(6)),
    }
  })
  return {
    province,
    city: `${city.name}市`,
    district: city.district,
    street: city.street,
    streetNumber,
    business: `${city.street}商圈`,
    address: `${prefix}${city.street}${streetNumber}`,
    places,
  }
}
