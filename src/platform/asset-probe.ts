import { assetUrl } from './asset-url';

/** Whether the app's origin serves a packaged asset. */
export async function assetExists(key: string): Promise<boolean> {
  try {
    const response = await fetch(assetUrl(key), { method: 'HEAD' });
    return response.ok;
  } catch {
    return false;
  }
}
