import type { CookieJar } from './types';

// The browser's HttpOnly session cookie is out of a script's reach; the next sign-in replaces it.
export const cookieJar: CookieJar = { clear: async () => undefined };
