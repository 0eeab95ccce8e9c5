/** Whether the device can reach the network, now and as it changes. */
export interface NetworkStatus {
  /** True until the system has said otherwise: an unknown state counts as online. */
  online(): boolean;
  /** Told each change, with the new value; never twice in a row with the same one. */
  subscribe(listener: (online: boolean) => void): () => void;
}
