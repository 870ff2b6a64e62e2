export type AppPermission =
  'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise' | 'microphone' | 'camera';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  /** Both may throw PermissionFacilityMissing or PermissionPlatformError (see ./errors). */
  status(p: AppPermission): Promise<PermissionStatus>;
  request(p: AppPermission): Promise<PermissionStatus>;
  /** Whether there is a settings page of this app to open (phones; not a web page). */
  readonly canOpenAppSettings: boolean;
  openAppSettings(): Promise<void>;
}
