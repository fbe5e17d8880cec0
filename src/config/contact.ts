/** The operator's contact data: build settings (`VITE_SERVICE_PHONE`, `VITE_SERVICE_EMAIL`, `VITE_OPERATOR_NAME`). */
export interface ContactConfig {
  servicePhone: string
  serviceEmail: string
  operatorName: string
}

export type ContactEnv = Partial<Record<'VITE_SERVICE_PHONE' | 'VITE_SERVICE_EMAIL' | 'VITE_OPERATOR_NAME', string | undefined>>

export function buildContactConfig(env: ContactEnv): ContactConfig {
  return {
    servicePhone: (env.VITE_SERVICE_PHONE ?? '').trim(),
    serviceEmail: (env.VITE_SERVICE_EMAIL ?? '').trim(),
    operatorName: (env.VITE_OPERATOR_NAME ?? '').trim(),
  }
}

export const contactConfig: ContactConfig = buildContactConfig(import.meta.env)
