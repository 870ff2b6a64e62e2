export const QuorvelPairingBle = {
  /** Advertised service UUID, key of the frame in the service data, and the scan filter. */
  serviceUuid: '7a5f1c8e-3b2d-4e91-9f0a-000000000001',
  /** Company identifier under which the frame also travels as manufacturer-specific data. */
  companyId: 0xfe01,
} as const;
