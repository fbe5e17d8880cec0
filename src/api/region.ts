/** The server's city list and city search. */
import { apiGet, type CallOptions } from './request'
import { isOkCode, isRecord } from './envelope'

/** An entry of the server's city list. */
export interface City {
  id: number | string
  name: string
  /** Six-digit area code. */
  code: string
  province: string
  hot: boolean
  /** One capital letter A to Z. */
  firstLetter?: string
}

function isCity(row: unknown): row is City {
  return isRecord(row) && (typeof row.id === 'number' || typeof row.id === 'string') && typeof row.name === 'string' && row.name !== '' && typeof row.code === 'string'
}

/** The cities of a list answer (or of a success envelope around one); rows that are not cities are left out. */
export function readCityList(answer: unknown): City[] {
  const rows = Array.isArray(answer) ? answer : isRecord(answer) && (isOkCode(answer.code) || answer.code === '00000') && Array.isArray(answer.data) ? answer.data : []
  return rows.filter(isCity)
}

export async function getAllCities(options: CallOptions = {}): Promise<City[]> {
  return readCityList(await apiGet<unknown>('/region/all-cities', {}, options))
}

export async function searchCities(keyword: string, options: CallOptions = {}): Promise<City[]> {
  return readCityList(await apiGet<unknown>('/region/city/search', { keyword }, options))
}
