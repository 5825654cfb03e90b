/**
 * Looks for a newer version of the app and offers it. The start-up sequence runs the check in
 * silent mode; the check itself arrives with the update popup.
 */
export class UpdateService {
  checkVersion(silence: boolean): void {
    void silence;
  }
}
