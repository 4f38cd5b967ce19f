/** The connectivity type the platform reports. */
export type ConnectivityType = 'mobile' | 'wifi' | 'none';

export interface Connectivity {
  current(): Promise<ConnectivityType>;
}
