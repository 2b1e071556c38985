// The answer envelope of every REST call and the login it hands out.

export interface ApiResponse<D = unknown> {
  /** 200 success, 402 login no longer valid, anything else a failure */
  status: number
  data?: D | null
  msg?: string | null
}

/** The login of the user on this phone, as answered by every way of signing in. */
export interface SessionTicket {
  userId: string | number
  userSession: string
}

/** Path prefix of the REST API on the shop's web host. */
export const API_PREFIX = 'shuyexiancang-shop-web/api/v1/'
