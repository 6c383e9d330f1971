import type { UrlLauncher } from './types';

function open(url: string): boolean {
  if (typeof window === 'undefined') return false;
  return window.open(url, '_blank', 'noopener,noreferrer') !== null;
}

export const urlLauncher: UrlLauncher = {
  openExternal: async (url) => open(url),
  async openDefault(url) {
    if (typeof window === 'undefined') return false;
    window.location.assign(url);
    return true;
  },
};
