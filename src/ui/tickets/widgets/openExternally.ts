/** Opens `url` in another app; an empty address does nothing. */
export function openExternally(openExternal: (url: string) => Promise<boolean>, url: string) {
  if (url !== '') void openExternal(url);
}
