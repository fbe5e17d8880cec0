/*
 * Spreads the base config and replaces its test include with the authoring measure files.
 */
import { defineConfig } from 'vitest/config'
import base from '../../vite.config.ts'

export default defineConfig({ ...base, test: { ...base.test, include: ['bench/authoring/*.measure.ts'], testTimeout: 120000 } })
