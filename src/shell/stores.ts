/** A key-value store of texts. Reading a key that was never written gives undefined. */
export interface TextStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

export type DeviceKey = "Login" | "globalUserName";
export type RunKey = "globalFirmNo" | "globalFirmName" | "globalFYNo" | "globalFYName";

export interface DeviceStore extends TextStore {
  get(key: DeviceKey): string | undefined;
  set(key: DeviceKey, value: string): void;
}

export interface RunStore extends TextStore {
  get(key: RunKey): string | undefined;
  set(key: RunKey, value: string): void;
}

/** The value of `Login` after Logout. */
export const LOGGED_OUT = "xyz";

export function memoryStore(initial?: Record<string, string>): TextStore {
  const values = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    get: (key) => values.get(key),
    set: (key, value) => {
      values.set(key, value);
    },
  };
}

/**
 * The sign-in store on the phone. It lives in localStorage, so an installed app keeps its
 * sign-in across versions; where storage is unavailable (private mode, blocked storage) it
 * falls back to memory for the run.
 */
export function deviceStore(storage: Storage | undefined): DeviceStore {
  const fallback = memoryStore();
  let usable = storage !== undefined;
  return {
    get(key) {
      if (usable) {
        try {
          return storage!.getItem(key) ?? fallback.get(key);
        } catch {
          usable = false;
        }
      }
      return fallback.get(key);
    },
    set(key, value) {
      fallback.set(key, value);
      if (usable) {
        try {
          storage!.setItem(key, value);
        } catch {
          usable = false;
        }
      }
    },
  };
}

export function runStore(): RunStore {
  return memoryStore();
}

/** A user counts as signed in when `Login` holds a non-empty text other than the logged-out mark. */
export function isSignedIn(login: string | undefined): boolean {
  return login !== undefined && login !== "" && login !== LOGGED_OUT;
}

function safeLocalStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

export function browserDeviceStore(): DeviceStore {
  return deviceStore(safeLocalStorage());
}
