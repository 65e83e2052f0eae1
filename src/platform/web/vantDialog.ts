// Loaded on the first dialog, with the styles the function API needs.
import 'vant/es/dialog/style'
export { showDialog, closeDialog } from 'vant/es/dialog/function-call'
