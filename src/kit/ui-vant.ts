// Vant's function widgets, loaded on first use so that they stay off the start-up path.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './toast.css'
export { showToast, showLoadingToast, closeToast, showConfirmDialog, showDialog } from 'vant'
