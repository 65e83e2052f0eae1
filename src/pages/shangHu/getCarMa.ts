// Receive code page: there is no server source for this code, so it shows fixed characters.
import { definePage } from '@/runtime/page'

export const RECEIVE_CODE = '123456'

export default definePage(() => ({ code: RECEIVE_CODE }))
