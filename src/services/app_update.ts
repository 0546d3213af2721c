/** The update check, run once per start (a placeholder until the service-worker flow lands). */
export async function checkForUpdates(): Promise<void> {}
