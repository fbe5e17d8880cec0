/** The detail of the city selector's "change" and "location-ready" events. */
export interface CityChangeDetail {
  /** Empty when none. */
  cityCode: string
  cityName: string
  /** Absent for a map pick. */
  province?: string
  displayMode: 'city' | 'location'
  /** GCJ-02: a detected city and a map pick. */
  latitude?: number
  longitude?: number
  /** Map pick: the picked place's name. */
  address?: string
  rawLocationName?: string
}
