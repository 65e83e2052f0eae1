// What pages send that more than one operation takes.

/** Both servers' login form. */
export interface Credentials {
  username: string
  password: string
}
