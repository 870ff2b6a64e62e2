/** 1 = merchant identity, 2 = customer identity, 3 = pairing session. */
export type StampingBleFrameKind = 1 | 2 | 3;

/** An opened pairing frame. */
export interface StampingBleFrame {
  readonly kind: StampingBleFrameKind;
  /** The opened identifier, canonical lower-case UUID text. */
  readonly uuid: string;
}
