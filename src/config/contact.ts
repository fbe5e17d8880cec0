/**
 * The operator's contact data: build settings (`VITE_SERVICE_PHONE`, `VITE_SERVICE_EMAIL`,
 * `VITE_OPERATOR_NAME`, and the customer service's `VITE_CS_WECHAT_ID` and `VITE_CS_PHONE`).
 */
export interface ContactConfig {
  servicePhone: string
  serviceEmail: string
  operatorName: string
  /** The customer service's WeChat id, shown where users ask for a channel agent. */
  csWechatId: string
  /** The customer service's phone number, dialled from the same place. */
  csPhone: string
}

export type ContactEnv = Partial<
  Record<'VITE_SERVICE_PHONE' | 'VITE_SERVICE_EMAIL' | 'VITE_OPERATOR_NAME' | 'VITE_CS_WECHAT_ID' | 'VITE_CS_PHONE', string | undefined>
>

export function buildContactConfig(env: ContactEnv): ContactConfig {
  return {
    servicePhone: (env.VITE_SERVICE_PHONE ?? '').trim(),
    serviceEmail: (env.VITE_SERVICE_EMAIL ?? '').trim(),
    operatorName: (env.VITE_OPERATOR_NAME ?? '').trim(),
    csWechatId: (env.VITE_CS_WECHAT_ID ?? '').trim(),
    csPhone: (env.VITE_CS_PHONE ?? '').trim(),
  }
}

export const contactConfig: ContactConfig = buildContactConfig(import.meta.env)
