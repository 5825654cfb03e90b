/** How long the saved file's page address stays valid: the browser reads it after the click. */
const RELEASE_DELAY = 60_000;

/** Hands the data to the browser as a download under `fileName`. */
export function saveBlob(win: Window, blob: Blob, fileName: string): void {
  const urls = (win as Window & { URL: typeof URL }).URL;
  const address = urls.createObjectURL(blob);
  followLink(win, address, fileName);
  win.setTimeout(() => urls.revokeObjectURL(address), RELEASE_DELAY);
}

/** A click on a hidden link to the file; one on another host opens in a tab of its own. */
export function followLink(win: Window, address: string, fileName: string): void {
  const link = win.document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  if (!address.startsWith('blob:')) link.target = '_blank';
  link.style.display = 'none';
  win.document.body.appendChild(link);
  link.click();
  link.remove();
}
