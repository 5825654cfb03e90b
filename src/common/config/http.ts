/** How POST bodies travel: form-encoded by our own encoder, in UTF-8. */
export const POST_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
