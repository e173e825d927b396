/** Whether the phone is on a network and whether the app is in front, as the query layer needs them. */
export interface Connectivity {
  /** Calls `listener` with the reachability of the moment, then with every change; returns the unsubscribe. */
  subscribeOnline(listener: (online: boolean) => void): () => void;
  /** Calls `listener` when the app comes to the front (true) or leaves it (false); returns the unsubscribe. */
  subscribeForeground(listener: (inFront: boolean) => void): () => void;
}
