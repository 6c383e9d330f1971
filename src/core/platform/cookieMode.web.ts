import type { CookieMode } from './types';

// Scripts may neither read "set-cookie" nor send "Cookie": the browser carries the session.
export const cookieMode: CookieMode = 'browser';
