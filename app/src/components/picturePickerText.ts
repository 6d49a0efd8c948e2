/** The toast of a form submitted while one of its pictures is still uploading. */
export const PICTURES_UPLOADING = '图片上传中，请稍候再提交';
