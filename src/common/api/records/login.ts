// The logins of both servers: their tokens. Apart from the other records, as the launch page reads it.
import { text, v } from './fields'

/** The service login. */
export const loginResult = v.object({ access_token: text })

/** The mall login. */
export const mallLoginResult = v.object({ token: text })
