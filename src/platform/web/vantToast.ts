// Loaded on the first toast, with the styles the function API needs.
import 'vant/es/toast/style'
export { showToast, closeToast } from 'vant/es/toast/function-call'
