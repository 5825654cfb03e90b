/** The size of a picture scaled down to fit within the box, keeping its proportions; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number | undefined,
  maxHeight: number | undefined,
): { width: number; height: number } {
  const scale = Math.min(
    1,
    maxWidth && maxWidth > 0 ? maxWidth / width : 1,
    maxHeight && maxHeight > 0 ? maxHeight / height : 1,
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export interface DecodedPicture {
  width: number;
  height: number;
  source: CanvasImageSource;
  close(): void;
}

export interface PictureCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
  toBlob(callback: BlobCallback, type?: string, quality?: number): void;
}

export interface ScaleTools {
  /** Decodes a picture file, upright as its EXIF orientation says; rejects for anything else. */
  decode(file: Blob): Promise<DecodedPicture>;
  createCanvas(): PictureCanvas;
}

/**
 * Re-encodes a picked picture as a JPEG of the given quality (0 to 100) that fits within the box,
 * as the phone's camera would hand it over. Transparent parts of a PNG turn white, not black.
 */
export async function scalePicture(
  file: Blob,
  options: { quality: number; width?: number; height?: number },
  tools: ScaleTools,
): Promise<Blob> {
  const picture = await tools.decode(file);
  try {
    const size = fitWithin(picture.width, picture.height, options.width, options.height);
    const canvas = tools.createCanvas();
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(picture.source, 0, 0, size.width, size.height);
    const quality = Math.min(1, Math.max(0, options.quality / 100));
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    picture.close();
  }
}

/** The browser's own decoder and canvas; an image element where bitmaps are missing (iOS 14). */
export function browserScaleTools(doc: Document): ScaleTools {
  const win = doc.defaultView ?? window;
  return {
    decode: (file) =>
      typeof win.createImageBitmap === 'function'
        ? decodeAsBitmap(win, file)
        : decodeAsImage(doc, file),
    createCanvas: () => doc.createElement('canvas'),
  };
}

async function decodeAsBitmap(win: Window, file: Blob): Promise<DecodedPicture> {
  const bitmap = await win.createImageBitmap(file, { imageOrientation: 'from-image' });
  if (bitmap.width === 0 || bitmap.height === 0) {
    bitmap.close();
    throw new Error('the picture is empty');
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    source: bitmap,
    close: () => bitmap.close(),
  };
}

function decodeAsImage(doc: Document, file: Blob): Promise<DecodedPicture> {
  const address = URL.createObjectURL(file);
  const image = doc.createElement('img');
  const close = () => URL.revokeObjectURL(address);
  return new Promise<DecodedPicture>((resolve, reject) => {
    image.onload = () => {
      if (image.naturalWidth === 0 || image.naturalHeight === 0) {
        close();
        reject(new Error('the picture is empty'));
      } else {
        resolve({ width: image.naturalWidth, height: image.naturalHeight, source: image, close });
      }
    };
    image.onerror = () => {
      close();
      reject(new Error('not a picture'));
    };
    image.src = address;
  });
}
