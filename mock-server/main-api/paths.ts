/** Every main-API path lies under this prefix. */
export const API = '/api/v1'
/** Test-control endpoints for the browser tests. */
export const CONTROL = '/__mock'
