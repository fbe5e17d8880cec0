/*
 * Checks which preconnect tags are made from the host settings. Each address is reduced to its
 * origin, unusable values yield no tag, and repeated origins are merged. The crossorigin mark
 * matters because browsers keep separate connections for requests with and without credentials.
 */
import { describe, expect, it } from 'vitest'
import { preconnectTags } from '../../build/preconnect'

/**
 * Comparing with true turns an absent attribute into false, so each pair is complete.
 */
const hrefs = (env: Record<string, string>) => preconnectTags(env).map((t) => [t.attrs.href, t.attrs.crossorigin === true])

describe('preconnect tags', () => {
  it('names the API and IM origins for fetch (crossorigin) and the file host for pictures', () => {
    expect(
      hrefs({ VITE_MAIN_HOST: 'https://api.mevoro.example/base/', VITE_IM_HOST: 'https://im.mevoro.example', VITE_OSS_HOST: 'https://files.mevoro.example/a' }),
    ).toEqual([
      ['https://api.mevoro.example', true],
      ['https://im.mevoro.example', true],
      ['https://files.mevoro.example', false],
    ])
  })

  it.each([
    ['a host that is not set', { VITE_MAIN_HOST: '' }],
    ['a value that is not an address', { VITE_MAIN_HOST: 'api.mevoro' }],
    ['a scheme other than http(s)', { VITE_MAIN_HOST: 'javascript:alert(1)' }],
  ])('leaves out %s', (_label, env) => {
    expect(hrefs(env)).toEqual([])
  })

  it('writes one tag for two settings naming one origin for fetch', () => {
    // The two settings differ only in the path, which is not part of an origin.
    expect(hrefs({ VITE_MAIN_HOST: 'http://127.0.0.1:4010', VITE_IM_HOST: 'http://127.0.0.1:4010/im' })).toEqual([['http://127.0.0.1:4010', true]])
  })
})
