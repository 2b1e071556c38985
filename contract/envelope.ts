// The answer envelope of every REST call and the login it hands out.

export interface ApiResponse<D = unknown> {
  /** 200 success, 402 login no longer valid, anything else a failure */
  status: number
  data?: D | null
  msg?: string | null
}

/** The envelope an answer's body holds; null for a body that is no JSON or holds no status. */
export function readEnvelope(body: string): ApiResponse | null {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return null
  }
  if (value && typeof value === 'object' && typeof (value as ApiResponse).status === 'number') return value as ApiResponse
  return null
}

/** The login of the user on this phone, as answered by every way of signing in. */
export interface SessionTicket {
  userId: string | number
  userSession: string
}

/** Path prefix of the REST API on the shop's web host. */
export const API_PREFIX = 'shuyexiancang-shop-web/api/v1/'
