/*
 * Runs only this folder's measure files, on the base Vite config.
 */
import { defineConfig } from 'vitest/config'
import base from '../../vite.config.ts'

export default defineConfig({ ...base, test: { ...base.test, include: ['bench/host-tools/*.measure.ts'], testTimeout: 120000 } })
