/**
 * Runs a plugin call whose failure changes nothing for the user (a bar colour, a keyboard
 * setting): a platform that lacks the call rejects with "not implemented", and that rejection
 * stops here.
 */
export async function quietly(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // Deliberately ignored, see above.
  }
}
