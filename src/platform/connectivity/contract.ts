/** A kind of network connection, as the connectivity monitor reports it. */
export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityMonitor {
  /** The kinds of connection now available ("none" alone when there is none). */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Reports each change; returns the unsubscribe. */
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void;
}
