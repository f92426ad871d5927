/**
 * The URL of a packaged asset served by the app's own origin: an asset key
 * ("downloaded_assets/...") or an "asset:///" id.
 */
export function assetUrl(keyOrId: string): string {
  const key = keyOrId.startsWith('asset:///') ? keyOrId.slice('asset:///'.length) : keyOrId;
  return `${import.meta.env.BASE_URL}${key.replace(/^\/+/, '')}`;
}
