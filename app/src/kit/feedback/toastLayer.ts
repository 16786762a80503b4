// The toast layer as one file, so that it loads in one step. The popup styles go in first: linked
// after the toast's own, the popup's white background would hide the toast's white text.
import 'vant/es/popup/style';
import 'vant/es/toast/style';

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
