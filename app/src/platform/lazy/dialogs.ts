// The modal and alert dialogs, loaded the first time one opens.
import 'vant/es/dialog/style';
export { showConfirmDialog, showDialog } from 'vant';
