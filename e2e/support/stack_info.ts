// Addresses of the stack that the global set-up started, handed to the test workers through the
// environment.
export interface StackInfo {
  readonly appUrl: string;
  readonly treeUrl: string;
  readonly authUrl: string;
  readonly dataDir: string;
}

const KEYS = {
  appUrl: 'E2E_APP_URL',
  treeUrl: 'E2E_TREE_URL',
  authUrl: 'E2E_AUTH_URL',
  dataDir: 'E2E_DATA_DIR',
} as const satisfies Record<keyof StackInfo, string>;

export function publishStackInfo(info: StackInfo): void {
  for (const [field, key] of Object.entries(KEYS)) {
    process.env[key] = info[field as keyof StackInfo];
  }
}

export function stackInfo(): StackInfo {
  const read = (key: string) => {
    const value = process.env[key];
    if (!value)
      throw new Error(`${key} is not set: run the browser tests with \`npx playwright test\``);
    return value;
  };
  return {
    appUrl: read(KEYS.appUrl),
    treeUrl: read(KEYS.treeUrl),
    authUrl: read(KEYS.authUrl),
    dataDir: read(KEYS.dataDir),
  };
}
