// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()

describe('mock main API: cities, reverse geocoding, location and map configuration', () => {
  it('lists cities with letters and hot flags, and searches them', async () => {
    const list = (await server.call('GET', '/api/v1/region/all-cities')).body.data as Array<Record<string, unknown>>
    // Only a lower bound, so cities can be added to the list without touching this test.
    expect(list.length).toBeGreaterThan(40)
    // The whole first entry is compared, so a new, renamed or dropped field fails here. The letter
    // is that of the romanised name, B for 北京.
    expect(list[0]).toEqual({ id: 1, name: '北京', code: '110100', province: '北京', hot: true, firstLetter: 'B' })
    // The keyword is percent-encoded because a raw Chinese character is not valid in a URL query.
    // arrayContaining asks for these three names in any order and lets other matches through.
    const found = (await server.call('GET', '/api/v1/region/city/search?keyword=' + encodeURIComponent('州'))).body.data as Array<{ name: string }>
    expect(found.map((c) => c.name)).toEqual(expect.arrayContaining(['杭州', '广州', '苏州']))
  })

  it('names the city near a point and none far from every city', async () => {
    const near = await server.call('POST', '/api/v1/region/reverse-geocode', { body: { latitude: 30.26, longitude: 120.16 } })
    expect(near.body.data).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区', cityCode: '330100', formattedAddress: '浙江省杭州市西湖区湖滨路' })
    // A point in the open Pacific still gets an answer object. A caller tells "no city" by the
    // absent city fields and the empty address, not by an error.
    const sea = await server.call('POST', '/api/v1/region/reverse-geocode', { body: { latitude: 10, longitude: 150 } })
    expect(sea.body.data).toEqual({ formattedAddress: '' })
    // A latitude that is not a number is a bad request and must not be mistaken for a point with
    // no city nearby.
    const bad = await server.call('POST', '/api/v1/region/reverse-geocode', { body: { latitude: 'x', longitude: 1 } })
    expect(bad.status).toBe(400)
  })

  it('keeps the last reported location per user behind a token', async () => {
    expect((await server.call('GET', '/api/v1/location/my')).status).toBe(401)
    const { accessToken } = await server.tokenFor('10001')
    // A user who has reported nothing yet gets null as data, not an error or an empty object.
    expect((await server.call('GET', '/api/v1/location/my', { token: accessToken })).body.data).toBeNull()
    // Both coordinates go in as empty strings, and the read that follows expects latitude as null.
    // A blank must not come back as '' or as 0, which would be a real place on the equator.
    await server.call('POST', '/api/v1/location/update', {
      token: accessToken,
      body: { cityName: '上海', cityCode: '310100', province: '上海', address: '上海', latitude: '', longitude: '', locationType: 3 },
    })
    expect((await server.call('GET', '/api/v1/location/my', { token: accessToken })).body.data).toMatchObject({ cityName: '上海', latitude: null, locationType: 3 })
    // The control route holds one entry per report: the update above adds one, the reads around it
    // add none.
    expect((await server.call('GET', '/__mock/location-reports')).body.data).toHaveLength(1)
  })

  it('answers the map configuration set through the control endpoint', async () => {
    expect((await server.call('GET', '/api/v1/map/config')).body.data).toEqual({ pickerProvider: 'baidu', browserKey: '' })
    // One call sets two things: the picker provider, sent without browserKey although the next
    // answer still carries both fields, and a switch that makes reverse geocoding fail. The 500
    // below therefore comes from the switch, since the coordinates sent there are valid numbers.
    await server.call('POST', '/__mock/config', { body: { mapConfig: { pickerProvider: 'tianditu' }, geocodeFails: true } })
    expect((await server.call('GET', '/api/v1/map/config')).body.data).toEqual({ pickerProvider: 'tianditu', browserKey: '' })
    expect((await server.call('POST', '/api/v1/region/reverse-geocode', { body: { latitude: 30, longitude: 120 } })).status).toBe(500)
    // The control endpoint checks types too: a numeric browserKey is refused.
    expect((await server.call('POST', '/__mock/config', { body: { mapConfig: { browserKey: 1 } } })).status).toBe(400)
  })
})
