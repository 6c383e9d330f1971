/*
 * Native builds use 'header', where the web variant uses 'browser'.
 */
import type { CookieMode } from './types';

export const cookieMode: CookieMode = 'header';
