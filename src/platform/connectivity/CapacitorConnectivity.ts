/*
 * Translates Capacitor's network status into the app's list of connectivity kinds, the same way
 * for a single check and for change events.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityKind } from '../../utils/eventbus/events';
import type { Connectivity } from './Connectivity';

function kindsOf(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** Capacitor Network: the browser's online state on the web, the system's in the shell. */
export class CapacitorConnectivity implements Connectivity {
  async check(): Promise<ConnectivityKind[]> {
    try {
      return kindsOf(await Network.getStatus());
    } catch {
      // Without the plugin's status, navigator.onLine tells only online from offline, so the kind
      // stays 'other'.
      return navigator.onLine ? ['other'] : ['none'];
    }
  }
  onChange(onChange: (results: ConnectivityKind[]) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => onChange(kindsOf(s)));
    return () => {
      // The listener handle arrives as a promise; waiting for it lets even an immediate
      // unsubscribe remove the listener.
      void handle.then((h) => h.remove());
    };
  }
}
