// The introduction tab: the company presented in one picture; no data, no server.
import { definePage } from '@/runtime/page'

export const INTRO_PICTURE = '/static/profile/intro.svg'

export default definePage(() => ({ state: { picture: INTRO_PICTURE } }))
