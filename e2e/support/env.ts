/** Addresses the e2e runner hands the tests. */
export const BASE_URL = process.env.E2E_BASE_URL || 'http://127.0.0.1:4173'
export const API_URL = process.env.E2E_API_URL || 'http://127.0.0.1:4010'
export const FILE_URL = process.env.E2E_FILE_URL || 'http://127.0.0.1:4011'
export const IM_URL = process.env.E2E_IM_URL || 'http://127.0.0.1:4012'
