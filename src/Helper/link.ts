import type { Connectivity } from '../platform/network';

/** Mobile data or Wi-Fi on this connectivity service; the server is not contacted. */
export async function linkAvailable(connectivity: Connectivity): Promise<boolean> {
  let type;
  try {
    type = await connectivity.connectionType();
  } catch {
    // Without an answer the request goes out and reports its own failure.
    return true;
  }
  return type === 'wifi' || type === 'cellular';
}
