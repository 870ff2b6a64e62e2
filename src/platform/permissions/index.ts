import type { AppPermission, Permissions, PermissionStatus } from './types';

/** Scriptable permissions for tests: every permission starts granted. */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  /** What a request turns a permission into; defaults to its current status. */
  readonly requestOutcomes = new Map<AppPermission, PermissionStatus>();
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;
  canOpenAppSettings = true;

  async status(p: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(p) ?? 'granted';
  }

  async request(p: AppPermission): Promise<PermissionStatus> {
    this.requested.push(p);
    const outcome = this.requestOutcomes.get(p) ?? (await this.status(p));
    this.statuses.set(p, outcome);
    return outcome;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export const permissions: Permissions = new FakePermissions();
