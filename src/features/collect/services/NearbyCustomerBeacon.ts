/** A customer phone in range whose customer frame and session frame have both been opened. */
export interface NearbyCustomerBeacon {
  /** The customer's user id, canonical UUID text. */
  readonly customerId: string;
  /** The pairing session the customer's phone opened, canonical UUID text. */
  readonly sessionId: string;
}

export interface NearbyCustomerBeaconSubscription {
  /** Stops delivery to this listener; `onDone` is not called. */
  cancel(): Promise<void>;
}

/**
 * Beacons as they come; ends (calling `onDone`) when the scanner stops or watches anew. `onGone`
 * hears of a beacon's phone once its frames have stopped for a few seconds.
 */
export interface NearbyCustomerBeaconSource {
  listen(
    onBeacon: (beacon: NearbyCustomerBeacon) => void,
    onDone?: () => void,
    onGone?: (beacon: NearbyCustomerBeacon) => void,
  ): NearbyCustomerBeaconSubscription;
}
