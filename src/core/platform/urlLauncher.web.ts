import type { UrlLauncher } from './types';

/**
 * Opens the address in a new tab, never in place of the app. A link with target "_blank" is
 * followed (window.open with "noopener" answers null even when the tab opened, so its answer
 * tells nothing); the new page gets no hold on this one.
 */
function openInNewTab(url: string): boolean {
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
    return true;
  } catch {
    return false;
  } finally {
    link.remove();
  }
}

export const urlLauncher: UrlLauncher = {
  openExternal: async (url) => openInNewTab(url),
  openDefault: async (url) => openInNewTab(url),
};
