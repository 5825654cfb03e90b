/**
 * The device facilities the app uses, one small interface each. Only this folder knows how a
 * phone (Capacitor) or a browser provides them; a facility that the device lacks is left out of
 * the `Platform` record and its callers skip it silently.
 */

export type PlatformKind = 'android' | 'ios' | 'other';

/** The platform's ready signal: handlers run once, in the order they were registered. */
export interface ReadySignal {
  onReady(handler: () => void): void;
  whenReady(): Promise<void>;
}

export interface NetworkState {
  isOffline(): Promise<boolean>;
  /**
   * Calls the listener each time the device is connected again; returns the function that
   * removes it. Absent where the device does not report it.
   */
  onOnline?(listener: () => void): () => void;
  /** Calls the listener each time the device loses its connection; returns its remover. */
  onOffline?(listener: () => void): () => void;
}

/**
 * A persistent store of texts. Reads are synchronous because the sign-in state is asked for on
 * every move between screens; stores whose device API is asynchronous keep a mirror that is
 * loaded before the app mounts and write through to the device.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface Keyboard {
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  setScrollDisabled(disabled: boolean): Promise<void>;
  /**
   * Reports the soft keyboard's height as it opens, and 0 as it closes; returns the remover.
   * Absent where the device tells nothing of its keyboard.
   */
  onHeightChange?(listener: (height: number) => void): () => void;
}

export interface StatusBar {
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  /** Light text, for a dark background. */
  styleLightContent(): Promise<void>;
  /** The platform's default text style. */
  styleDefault(): Promise<void>;
  show(): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export interface Telephone {
  /** Starts a call to the number; rejects with the platform's reason when dialling fails. */
  call(number: string): Promise<void>;
}

export type PictureSource = 'camera' | 'album';

export interface Picture {
  /** An address the page can show (a blob: or a WebView file address). */
  webPath: string;
  /** The picture itself, when the device hands it over as data (browsers do). */
  blob?: Blob;
  /** The file's path on the device, when it has one (phones do). */
  path?: string;
  mimeType: string;
}

export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The user may crop and edit the picture before confirming it. */
  allowEditing?: boolean;
  /** The picture is scaled down to fit within width × height, keeping its proportions. */
  width?: number;
  height?: number;
  /** A photo taken with the camera is also stored in the phone's album. */
  saveToAlbum?: boolean;
}

export interface Camera {
  /** Takes or picks one still picture, as a JPEG; resolves with null when the user cancels. */
  getPicture(source: PictureSource, options: CameraOptions): Promise<Picture | null>;
}

export interface TransferProgress {
  loaded: number;
  /** 0 when the device does not know the total. */
  total: number;
}

export interface UploadRequest {
  url: string;
  /** The file's address as the camera handed it over (`path` on a phone, `webPath` in a browser). */
  filePath: string;
  mimeType: string;
  fileKey: string;
  fileName: string;
  params: Record<string, string>;
}

export interface TransferResult {
  status: number;
  body: string;
}

/** A failed transfer: `status` is the HTTP status, 0 when no answer came at all. */
export class TransferError extends Error {
  constructor(
    readonly status: number,
    readonly body = '',
  ) {
    super(`transfer failed with status ${status}`);
  }
}

export interface FileUpload {
  /** A multipart form with the file and the params; rejects with a `TransferError`. */
  upload(
    request: UploadRequest,
    onProgress: (progress: TransferProgress) => void,
  ): Promise<TransferResult>;
}

export interface FileDownload {
  /**
   * Downloads to `fileName` in the root of the shared external storage, overwriting a file of
   * that name (a browser hands the file to its own downloads instead); resolves with its path,
   * rejects with a `TransferError`.
   */
  download(
    url: string,
    fileName: string,
    onProgress: (progress: TransferProgress) => void,
  ): Promise<string>;
}

export interface FileOpener {
  open(path: string, mimeType: string): Promise<void>;
}

export interface BrowserWindow {
  open(url: string): Promise<void>;
}

export interface AppControl {
  exit(): void;
}

export interface BackKey {
  /** Registers the device back key's handler; returns the function that removes it. */
  onBackKey(handler: () => void): () => void;
}

/** What became of a share: `copied` where there was no share sheet and the text was copied. */
export type ShareOutcome = 'shared' | 'copied' | 'saved' | 'cancelled';

export interface SharedFile {
  name: string;
  /** The file's whole content, written as UTF-8. */
  text: string;
  mimeType: string;
}

export interface Sharing {
  /**
   * Opens the system share sheet with the text; without one the text is copied. Resolves with
   * `cancelled` when the user closed the sheet; rejects when the text could go nowhere.
   */
  shareText(text: string, title: string): Promise<ShareOutcome>;
  /**
   * A phone writes the file to the app's cache folder and hands it to the share sheet; a
   * browser downloads it (`saved`). Rejects when the file could not be written.
   */
  shareFile(file: SharedFile, title: string): Promise<ShareOutcome>;
}

export interface Platform {
  kind: PlatformKind;
  /** True inside the Android or iOS shell, false in a browser. */
  isNative: boolean;
  ready: ReadySignal;
  /** Ordinary persistent key-value storage. */
  storage: KeyValueStore;
  /** Protected storage for credentials (Keychain / Keystore on a phone). */
  credentials: KeyValueStore;
  network?: NetworkState;
  keyboard?: Keyboard;
  statusBar?: StatusBar;
  splashScreen?: SplashScreen;
  telephone?: Telephone;
  camera?: Camera;
  upload?: FileUpload;
  download?: FileDownload;
  fileOpener?: FileOpener;
  browser?: BrowserWindow;
  app?: AppControl;
  backKey?: BackKey;
  share?: Sharing;
  /**
   * Fetches the code of the facilities that load on first use (a browser's picture scaling and
   * transfers), so that they work later without a connection. Absent where all is loaded.
   */
  preload?(): void;
}
