// The full-screen picture viewer, loaded the first time a picture is opened.
import 'vant/es/image-preview/style';
export { showImagePreview } from 'vant';
