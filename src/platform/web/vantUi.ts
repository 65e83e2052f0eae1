// Loaded on the first toast or dialog, with the styles the function APIs need.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
export { showToast, closeToast, showLoadingToast } from 'vant/es/toast/function-call'
export { showDialog, closeDialog } from 'vant/es/dialog/function-call'
