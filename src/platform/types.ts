/** The device and browser facilities the rest of the app is given. Chosen once in platform/. */

/** Persistent store of text keys and text values (localStorage in a web view). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The loading overlay. Only navigation (for a screen's data) and `withOverlay` (for an action)
 * call these, so whoever shows it also hides it.
 */
export interface Overlay {
  show(): void;
  hide(): void;
  /** Takes it down whoever still holds it (their later hide changes nothing). */
  clear(): void;
}

export interface AlertOptions {
  header?: string;
  message: string;
  /** Label of the one button; "OK" when left out. */
  buttonText?: string;
  /** Title and text in bold, for an alert that must not be missed. */
  emphasis?: boolean;
}

export interface ConfirmOptions {
  header?: string;
  message: string;
  okText?: string;
  cancelText?: string;
}

/** Pop-ups and short notices. */
export interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
  /** Resolves true when the customer accepts. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** One short line at the bottom of the screen that goes by itself. */
  notify(message: string): void;
}

/** Log lines go to the platform console. Never hand it a password or a token. */
export interface Logger {
  error(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
}

/** The phone bridge (Capacitor on the phone, web fallbacks in a browser). */
export interface PhoneBridge {
  /** Resolves when the bridge is ready; nothing of the app runs before. */
  ready(): Promise<void>;
  /** The installed app's version, or undefined where the facility is not available (the web). */
  installedVersion(): Promise<string | undefined>;
  /** Current connection state. */
  isOnline(): Promise<boolean>;
  /** Calls the listener on every change of the connection state. */
  onNetworkChange(listener: (online: boolean) => void): void;
  /** Calls the listener once the installation's push token is known (never on the web). */
  onPushToken(listener: (token: string) => void): void;
  /** Calls the listener on each press of the phone's back key (never on the web); the key then does nothing else. */
  onBackKey(listener: () => void): void;
  /** Closes the app, as the back key does at the top of a native app. */
  leaveApp(): void;
  hideSplash(): void;
  /** Opens the app's own page in the platform's app store. */
  openAppStore(): void;
  /** Opens the phone dialler with the number. */
  dial(phoneNumber: string): void;
  /** Opens the mail program addressed to the address. */
  mail(address: string): void;
}

export interface InAppBrowserOptions {
  /** Opened without showing anything (a cash order passes through the payment page unseen). */
  hidden?: boolean;
  /** Show the address bar. */
  location?: boolean;
  /** Show the toolbar with its close button. */
  toolbar?: boolean;
  /** Start with an empty cache. */
  clearCache?: boolean;
}

export interface InAppBrowserSession {
  /** Called at the start of every page load with the page's address. */
  onLoadStart(listener: (url: string) => void): void;
  /** Called once when the browser closes, by the customer or by close(). */
  onExit(listener: () => void): void;
  close(): void;
}

export interface InAppBrowser {
  open(url: string, options: InAppBrowserOptions): InAppBrowserSession;
}
