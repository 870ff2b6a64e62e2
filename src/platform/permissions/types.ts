export type AppPermission =
  'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise' | 'microphone' | 'camera';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  /** May throw PermissionFacilityMissing or PermissionPlatformError. */
  status(p: AppPermission): Promise<PermissionStatus>;
  request(p: AppPermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}
