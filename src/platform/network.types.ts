/** Whether the phone has a network at all (not whether the server answers). */
export interface NetworkAdapter {
  /** Calls `listener` with every change; the function it gives back stops that. */
  subscribe(listener: (online: boolean) => void): () => void;
}
