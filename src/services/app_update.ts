/**
 * The in-app update check, run once per start. On the web the update service is the service worker
 * (platform/service_worker): a new version waiting to take over is the available update, and a
 * flexible update activates it and reloads the app.
 */
import { serviceWorkerUpdates } from '@/platform/service_worker';
import { offerUpdate } from './update_offer';
import type { AppUpdateInfo, UpdateOutcome, UpdateService } from '@/platform/update_service';

export type { AppUpdateInfo, UpdateOutcome, UpdateService };

export type DeveloperLog = (message: string) => void;

const developerLog: DeveloperLog = (message) => console.info(message);

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The check against a given service; every failure is caught and only logged. */
export async function runUpdateCheck(
  service: UpdateService,
  log: DeveloperLog = developerLog,
): Promise<void> {
  try {
    const info = await service.checkForUpdate();
    if (!info.updateAvailable) return;
    let outcome: UpdateOutcome | null = null;
    if (info.flexibleUpdateAllowed) {
      outcome = await service.startFlexibleUpdate();
      if (outcome === 'success') await service.completeFlexibleUpdate();
    } else if (info.immediateUpdateAllowed) {
      outcome = await service.performImmediateUpdate();
    }
    log(`result: ${outcome ?? 'null'}`);
  } catch (error) {
    log(errorText(error));
  }
}

/** Completes when the check has ended; never fails. */
export function checkForUpdates(): Promise<void> {
  return runUpdateCheck(serviceWorkerUpdates(offerUpdate));
}
