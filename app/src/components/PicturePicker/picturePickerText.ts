/** The toast of a form submitted while one of its pictures is still uploading. */
import { ns } from '@/static/lang/index.ts';

/** Read at each use, so it follows the language. */
export const picturesUploading = (): string => ns('common').pictures_uploading;
