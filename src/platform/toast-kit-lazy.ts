/** The kit's toast with its styles: loaded on the first toast, or once the first screen is up. */
export { showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
