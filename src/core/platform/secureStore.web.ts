import type { SecureStore } from './types';

/** What the web build keeps in place of any secret: scripts may read sessionStorage. */
export const WEB_SIGNED_IN_MARKER = 'signed-in';

// The browser owns the real session cookie (HttpOnly). Whatever the app asks to keep here, only
// a signed-in marker is written, for the life of the tab.
function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  getItem: async (key) => storage()?.getItem(key) ?? null,
  setItem: async (key, value) => {
    if (value === '') storage()?.removeItem(key);
    else storage()?.setItem(key, WEB_SIGNED_IN_MARKER);
  },
  deleteItem: async (key) => storage()?.removeItem(key),
};
