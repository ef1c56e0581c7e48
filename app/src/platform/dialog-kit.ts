/** Vant's toast and dialog with their styles: loaded by dialogs.ts on first use. */
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

// From the components' own modules: Vant's index names every component, which would
// tie all of them to this chunk in the module graph the build splits by.
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { showDialog } from 'vant/es/dialog'
