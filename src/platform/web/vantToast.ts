// Loaded on the first toast, with the styles the function API needs and the live regions that read toasts out.
import 'vant/es/toast/style'
export { showToast, closeToast } from 'vant/es/toast/function-call'
export { announce } from './announce'
