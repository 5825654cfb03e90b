/**
 * A browser has no files of its own to hand on by address: the pictures the file picker gave
 * are kept here under the blob: address made for each, where the upload finds them again.
 * They are small once scaled, so none is ever dropped while the page lives.
 */
export class PictureFiles {
  private readonly files = new Map<string, Blob>();

  constructor(private readonly urls: Pick<typeof URL, 'createObjectURL'> = URL) {}

  add(blob: Blob): string {
    const address = this.urls.createObjectURL(blob);
    this.files.set(address, blob);
    return address;
  }

  get(address: string): Blob | undefined {
    return this.files.get(address);
  }
}
