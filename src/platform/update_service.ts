/** The contract between the update check (services/app_update) and the service worker. */

/** The outcome of an update flow, named as the update service names it. */
export type UpdateOutcome = 'success' | 'userDeniedUpdate' | 'inAppUpdateFailed';

export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
  readonly flexibleUpdateAllowed: boolean;
  readonly immediateUpdateAllowed: boolean;
}

/** What the check needs of the update service. */
export interface UpdateService {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Downloads the update while the user goes on. */
  startFlexibleUpdate(): Promise<UpdateOutcome>;
  /** Installs a downloaded flexible update. */
  completeFlexibleUpdate(): Promise<void>;
  performImmediateUpdate(): Promise<UpdateOutcome>;
}
