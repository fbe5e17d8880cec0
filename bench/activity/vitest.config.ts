/*
 * Adds the measure files and a two-minute test timeout to the base config.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import base from '../../vite.config'

export default mergeConfig(base, defineConfig({ test: { include: ['bench/activity/*.measure.ts'], testTimeout: 120000 } }))
