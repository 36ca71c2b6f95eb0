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
  /** How long the passenger takes to board (`with_client`) where a company has that stage. */
  withClientMs: number;
  /** The stages beyond the common ones that each company's trips pass through, by company id. */
  stageFlows: Record<number, StageFlow>;
}

/**
 * Stages some dispatch systems report and others do not:
 * - `reserved`: an order placed ahead is taken (no car yet) after the search delay, and searched
 *   for a car when its dispatch starts;
 * - `towardsToClient`: the car drives to the pickup as `towards_to_client` instead of `accepted`;
 * - `withClient`: between the wait and the ride, the passenger boards (`with_client`).
 */
export interface StageFlow {
  reserved?: boolean;
  towardsToClient?: boolean;
  withClient?: boolean;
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
  withClientMs: 20_000,
  // Tarvolo Taxi takes orders ahead; Alfa Cab reports the drive to the client and the boarding.
  stageFlows: { 7: { reserved: true }, 8: { towardsToClient: true, withClient: true } },
};

/** Real milliseconds between keep-alive comments on the push event streams. */
export const DEFAULT_PUSH_KEEP_ALIVE_MS = 15_000;
