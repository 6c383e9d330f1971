/** Facilities of the device the app reaches only through this layer. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Haptics {
  selection(): void;
  light(): void;
  medium(): void;
}

export interface PackageInfo {
  /** Version name and build number, both as texts. */
  read(): Promise<{ version: string; buildNumber: string }>;
}

export interface UrlLauncher {
  /** Opens the address in an external application; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the address with the platform's default handling. */
  openDefault(url: string): Promise<boolean>;
}

export interface Clipboard {
  setString(text: string): Promise<void>;
}

export interface DebugLog {
  log(line: string): void;
}

/** The HTTP stack's own cookie store, emptied at sign-out so no stale session is sent. */
export interface CookieJar {
  clear(): Promise<void>;
}

/** How the session cookie travels: set by the app itself, or owned by the browser. */
export type CookieMode = 'header' | 'browser';

/** Whether the device can reach the network. */
export interface NetworkState {
  isOnline(): boolean;
  /** Told the new state at every change; returns the function that stops listening. */
  subscribe(listener: (online: boolean) => void): () => void;
  /**
   * What a request found out: a reply arrived (true) or no connection could be made (false).
   * Ignored where the platform reports the state itself.
   */
  report(reachable: boolean): void;
  /** True where the state comes only from `report`: the app then probes to see the connection return. */
  readonly derived: boolean;
}

export interface PlatformServices {
  secureStore: SecureStore;
  fileReader: FileReaderService;
  filePickers: FilePickers;
  videoCompressor: VideoCompressor;
  pushMessaging: PushMessaging;
  preferences: Preferences;
  haptics: Haptics;
  packageInfo: PackageInfo;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  debugLog: DebugLog;
  cookieJar: CookieJar;
  cookieMode: CookieMode;
  network: NetworkState;
}

/** Reads a picked file's content for upload. */
export interface FileReaderService {
  /** The whole file at `uri` as standard base64 (no line breaks). Raises when it cannot be read. */
  readBase64(uri: string): Promise<string>;
}

/** A file chosen in a picker or taken with the camera. */
export interface PickedFile {
  /** Local path (a "file:" address) on the phone, a "blob:" address on the web. */
  uri: string;
  /** The last segment of the path, or the picker's own name. */
  name: string;
  /** Bytes as the picker or the file system reports them; null when unknown. */
  size: number | null;
}

/** Camera, gallery and document pickers. Cancelling gives null or []. */
export interface FilePickers {
  /** One photo from the rear camera, as taken. Raises when the camera cannot be used. */
  takePhoto(): Promise<PickedFile | null>;
  /** One video from the rear camera, at most `maxSeconds` long. */
  recordVideo(maxSeconds: number): Promise<PickedFile | null>;
  /** Any number of photos and videos, in the picker's order. */
  pickFromGallery(): Promise<PickedFile[]>;
  /** Any number of files of any type. */
  pickDocuments(): Promise<PickedFile[]>;
  /** The file's length read from the file system; 0 when it cannot be read. */
  fileSize(uri: string): Promise<number>;
  /** The whole content of a picked file. */
  readBytes(uri: string): Promise<Uint8Array>;
}

export interface CompressedVideo {
  uri: string;
  size: number;
}

/** Re-encodes videos before upload; one compression at a time. */
export interface VideoCompressor {
  /** False where there is no compressor (the web build): the original file is sent. */
  readonly available: boolean;
  /** Medium quality, 30 fps, audio kept, the whole clip; the source file is left in place. */
  compress(uri: string): Promise<CompressedVideo | null>;
}

/** A push message as the app reads it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, string>;
}

/**
 * The push messaging client. Where push is not configured every operation raises,
 * so callers log their guarded failure and the app works without push.
 */
export interface PushMessaging {
  readonly available: boolean;
  /** The authorization status, as a text. */
  requestPermission(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  getToken(): Promise<string | null>;
  /** Invalidates this device's token: messages sent to it no longer arrive. The next getToken makes a new one. */
  deleteToken(): Promise<void>;
  /** Each returns its unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
