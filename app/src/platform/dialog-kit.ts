/** Vant's toast and dialog with their styles: loaded by dialogs.ts on first use. */
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
