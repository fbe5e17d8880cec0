/*
 * Installs the fake platform on load and again before each test.
 */
import { beforeEach } from 'vitest'
import { installFakePlatform } from './platform'

installFakePlatform()
beforeEach(() => {
  installFakePlatform()
})
