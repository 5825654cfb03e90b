/** How POST bodies travel: form-encoded by our own encoder, in UTF-8. */
export const POST_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * A request without its whole answer after this long is ended and fails as one with no answer.
 * A phone's network stack ends such a request on its own; a browser would wait for ever, with
 * the loading overlay blocking every tap.
 */
export const ANSWER_TIMEOUT_MS = 60_000;
