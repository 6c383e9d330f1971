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

export interface PlatformServices {
  secureStore: SecureStore;
  preferences: Preferences;
  haptics: Haptics;
  packageInfo: PackageInfo;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  debugLog: DebugLog;
  cookieJar: CookieJar;
  cookieMode: CookieMode;
}

/** Reads a picked file's content for upload. */
export interface FileReaderService {
  /** The whole file at `uri` as standard base64 (no line breaks). Raises when it cannot be read. */
  readBase64(uri: string): Promise<string>;
}
