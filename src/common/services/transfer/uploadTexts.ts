/** What the avatar upload tells the user: read by the upload service and the code it loads. */
export const RELOGIN_TEXT = '正在重新登录，请稍后...';
export const UPLOAD_FAILED_TEXT = '网络异常，上传失败，请稍后再试';
