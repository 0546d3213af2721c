// The settings a production build needs (VITE_* variables): each must be given, and none may be
// the local stack's default from .env, which every mode loads.

const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;

type Check = (value: string) => string | null;

const httpsAddress: Check = (value) => {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'must be an https: address';
  if (LOOPBACK_HOST.test(url.hostname)) return 'points at this machine (the local stack)';
  return null;
};

const notDemo: Check = (value) =>
  /(^|[^a-z])demo-/i.test(value) || /^1:0+:web:0+$/.test(value) ? 'is the local demo value' : null;

const notExample: Check = (value) => {
  if (/@?example\.(com|org|net)\b/i.test(value)) return 'is the local placeholder';
  return null;
};

const REQUIRED: Readonly<Record<string, readonly Check[]>> = {
  VITE_DATABASE_URL: [httpsAddress],
  VITE_FIREBASE_API_KEY: [notDemo],
  VITE_FIREBASE_AUTH_DOMAIN: [notDemo],
  VITE_FIREBASE_PROJECT_ID: [notDemo],
  VITE_FIREBASE_APP_ID: [notDemo],
  VITE_ONLINE_CHECK_URL: [httpsAddress],
  VITE_CONTACT_EMAIL: [notExample],
  VITE_STORE_URL: [httpsAddress, notExample],
  VITE_SOCIAL_URL: [httpsAddress, notExample],
};

/** What is wrong with the settings of a production build; empty when nothing is. */
export function productionSettingsProblems(
  env: Readonly<Record<string, string | undefined>>,
): string[] {
  const problems: string[] = [];
  for (const [name, checks] of Object.entries(REQUIRED)) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      problems.push(`${name} is not set`);
      continue;
    }
    for (const check of checks) {
      const problem = check(value);
      if (problem) {
        problems.push(`${name} ${problem} (${value})`);
        break;
      }
    }
  }
  if ((env.VITE_AUTH_EMULATOR_URL?.trim() ?? '') !== '') {
    problems.push('VITE_AUTH_EMULATOR_URL must be empty: production signs in with Google itself');
  }
  return problems;
}

export function productionSettingsMessage(problems: readonly string[]): string {
  return [
    'A production build needs its settings; put them in .env.production.local (see the README):',
    ...problems.map((problem) => `  - ${problem}`),
  ].join('\n');
}
