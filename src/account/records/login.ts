// The logins of both servers: their tokens. Apart from the other records, as the launch page reads it.
import { decode, text, v } from '@/common/api/records/fields'

/** The service login. */
export const loginResult = v.object({ access_token: text })

/** The mall login. */
export const mallLoginResult = v.object({ token: text })

/** The service token of a login reply's data; "" without one. */
export const tokenOf = (data: unknown): string => decode(loginResult, data)?.access_token ?? ''
