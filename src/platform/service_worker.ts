/**
 * The service worker as the app's update service: registration, the update check, and taking
 * over by a waiting version (skipWaiting, then a reload).
 */
import { bounded } from '@/lib/bounded';
import type { AppUpdateInfo, UpdateOutcome, UpdateService } from './update_service';
import { whenReloadFree } from './reload_guard';
import { isOnline } from './connectivity';

/** Asks the user whether to take the waiting version now. */
export type AskForUpdate = () => Promise<'accepted' | 'dismissed'>;

const SERVICE_WORKER_FILE = 'sw.js';
/** Longest wait for a new version to finish installing (it downloads the whole shell). */
export const INSTALL_TIMEOUT_MS = 60_000;
/** Longest wait for a waiting version to take control. */
export const ACTIVATE_TIMEOUT_MS = 10_000;

/** Resolves once `worker` has left the installing state. */
function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state !== 'installing') return resolve();
    const onChange = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', onChange);
      resolve();
    };
    worker.addEventListener('statechange', onChange);
  });
}

function controllerChanged(container: ServiceWorkerContainer): Promise<void> {
  return new Promise((resolve) => {
    container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
}

/**
 * A waiting version is taken only when the user accepts it (`ask`); declined, it waits and serves
 * the next cold start (when no tab of the old version is left).
 */
export function serviceWorkerUpdates(ask: AskForUpdate): UpdateService {
  let registration: ServiceWorkerRegistration | null = null;

  function container(): ServiceWorkerContainer {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      throw new Error('Service workers are not available');
    }
    return navigator.serviceWorker;
  }

  return {
    async checkForUpdate(): Promise<AppUpdateInfo> {
      const workers = container();
      // A first install is not an update: only a page already served by a version can be updated.
      const hadController = workers.controller !== null;
      const base = import.meta.env.BASE_URL;
      registration = await workers.register(`${base}${SERVICE_WORKER_FILE}`, { scope: base });
      // Without a network there is no update information (browsers may answer an update() from
      // their cache as if nothing had changed). The browser's flag alone does not say so.
      if (!(await isOnline())) throw new Error('No network: the update check cannot run');
      await registration.update();
      const installing = registration.installing;
      if (installing) await bounded(INSTALL_TIMEOUT_MS, () => installed(installing));
      const available = hadController && registration.waiting !== null;
      return {
        updateAvailable: available,
        flexibleUpdateAllowed: available,
        immediateUpdateAllowed: false,
      };
    },

    // The waiting version has downloaded everything already: the user decides when it starts.
    async startFlexibleUpdate(): Promise<UpdateOutcome> {
      if (!registration?.waiting) return 'inAppUpdateFailed';
      return (await ask()) === 'accepted' ? 'success' : 'userDeniedUpdate';
    },

    async completeFlexibleUpdate(): Promise<void> {
      // Never in the middle of work that a reload would cut short.
      await whenReloadFree();
      const waiting = registration?.waiting;
      if (!waiting) throw new Error('No waiting version to install');
      const changed = controllerChanged(container());
      waiting.postMessage({ type: 'SKIP_WAITING' });
      await bounded(ACTIVATE_TIMEOUT_MS, () => changed);
      // Reload once the caller has finished (and logged): the new version serves the next load.
      setTimeout(() => window.location.reload(), 0);
    },

    async performImmediateUpdate(): Promise<UpdateOutcome> {
      return 'inAppUpdateFailed';
    },
  } satisfies UpdateService;
}
