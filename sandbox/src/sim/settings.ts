/** How the simulated city behaves; every time is in simulated milliseconds unless named real. */
export interface SimSettings {
  /** false keeps every car where it stands and every order in its state. */
  enabled: boolean;
  /** How many times faster than real time cars drive and waits pass. */
  clockSpeed: number;
  /** Real milliseconds between two steps of the simulator when it runs by itself. */
  tickMs: number;
  /** A new order is searched for this long before a driver takes it. */
  searchDelayMs: number;
  /** An order that no car has taken this long after its search began expires. */
  expireAfterMs: number;
  /** How long the driver waits at the pickup before the trip starts. */
  waitClientMs: number;
  /** Free cars farther than this from the pickup are not offered the order. */
  dispatchRadiusM: number;
  /** Longest pause of a free car between two wanders. */
  idleMaxMs: number;
}

export const DEFAULT_SIM_SETTINGS: SimSettings = {
  enabled: true,
  clockSpeed: 1,
  tickMs: 250,
  searchDelayMs: 10_000,
  expireAfterMs: 5 * 60_000,
  waitClientMs: 60_000,
  dispatchRadiusM: 10_000,
  idleMaxMs: 30_000,
};

/** Real milliseconds between keep-alive comments on the push event streams. */
export const DEFAULT_PUSH_KEEP_ALIVE_MS = 15_000;
