import { Network } from '@capacitor/network';
import type { Connectivity, ConnectivityType } from '../connectivity';

/** The connectivity type from @capacitor/network. */
export class NetworkConnectivity implements Connectivity {
  async current(): Promise<ConnectivityType> {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    switch (status.connectionType) {
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      default:
        // 'wifi', or 'unknown' from a browser that does not name its link
        // (desktop Chromium): connected, so it is tested like Wi-Fi.
        return 'wifi';
    }
  }
}
