/*
 * Provides the update dialog by name and as the default export.
 */
import UpdateDialog from './UpdateDialog.vue'

export { UpdateDialog }
export default UpdateDialog
