// The settings a build for real users needs (VITE_* variables): each must be given, and none may be
// the local stack's default from .env, which every mode loads, or point at a developer's machine.
// Every mode but the local stack's ("stack") is such a build: production, staging, anything else.

/** The mode `npm start` and the browser tests build the app in, for the local stack. */
export const LOCAL_STACK_MODE = 'stack';

type Check = (value: string) => string | null;

/** The IPv4 address in an IPv4-mapped or -compatible IPv6 literal (URL writes it in hex). */
function embeddedIpv4(ipv6: string): string | null {
  const match = /^::(?:ffff:)?([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(ipv6);
  if (!match) return null;
  const high = parseInt(match[1], 16);
  const low = parseInt(match[2], 16);
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}

function ipv4Problem(address: string): string | null {
  const [a, b] = address.split('.').map(Number);
  if (a === 127) return 'points at this machine (the local stack)';
  if (a === 0) return 'is an unspecified address (this machine)';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) {
    return 'is a private network address';
  }
  if (a === 169 && b === 254) return 'is a link-local address';
  return null;
}

/** What is wrong with a host name (as URL gives it: lower case, IPv4 in dotted decimal). */
function hostProblem(rawHost: string): string | null {
  const host = rawHost.replace(/\.+$/, '');
  if (host === '') return 'has no host';
  if (host === 'localhost' || host.endsWith('.localhost')) {
    return 'points at this machine (the local stack)';
  }
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) return ipv4Problem(host);
  if (host.startsWith('[')) {
    const ipv6 = host.slice(1, -1);
    if (ipv6 === '::1') return 'points at this machine (the local stack)';
    if (ipv6 === '::') return 'is an unspecified address (this machine)';
    const ipv4 = embeddedIpv4(ipv6);
    if (ipv4 !== null) return ipv4Problem(ipv4) ?? 'is an IPv4 address written as IPv6';
    if (/^f[cd]/.test(ipv6)) return 'is a private network address';
    if (/^fe[89ab]/.test(ipv6)) return 'is a link-local address';
    return null;
  }
  if (!host.includes('.')) return 'is not a public host name';
  return null;
}

const httpsAddress: Check = (value) => {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'must be an https: address';
  if (url.username !== '' || url.password !== '') return 'must not hold a user name or password';
  return hostProblem(url.hostname);
};

/** A bare host name, as Firebase's configuration gives it: no scheme, port or path. */
const hostName: Check = (value) => {
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(value)) {
    return 'must be a host name alone (like <project>.firebaseapp.com)';
  }
  return hostProblem(value.toLowerCase());
};

const notDemo: Check = (value) =>
  /(^|[^a-z])demo-/i.test(value) || /^1:0+:web:0+$/.test(value) ? 'is the local demo value' : null;

const notExample: Check = (value) => {
  if (/@?example\.(com|org|net)\b/i.test(value)) return 'is the local placeholder';
  return null;
};

/** Firebase's rule for project ids: 6 to 30 lower-case letters, digits and hyphens. */
const projectId: Check = (value) =>
  /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(value) ? null : 'is not a Firebase project id';

/** A web app's id, as the console gives it: 1:<project number>:web:<hexadecimal>. */
const appId: Check = (value) =>
  /^1:\d+:web:[0-9a-f]+$/.test(value)
    ? null
    : 'is not a Firebase web app id (1:<number>:web:<hex>)';

const email: Check = (value) =>
  /^[^\s@]+@[^\s@]+\.[^\s@.]+$/.test(value) ? null : 'is not an e-mail address';

const REQUIRED: Readonly<Record<string, readonly Check[]>> = {
  VITE_DATABASE_URL: [httpsAddress],
  VITE_FIREBASE_API_KEY: [notDemo],
  VITE_FIREBASE_AUTH_DOMAIN: [notDemo, hostName],
  VITE_FIREBASE_PROJECT_ID: [notDemo, projectId],
  VITE_FIREBASE_APP_ID: [notDemo, appId],
  VITE_ONLINE_CHECK_URL: [httpsAddress],
  VITE_CONTACT_EMAIL: [notExample, email],
};

/** Links a deployment may leave out (the drawer then shows no entry for them); checked when set. */
const OPTIONAL: Readonly<Record<string, readonly Check[]>> = {
  VITE_STORE_URL: [httpsAddress, notExample],
  VITE_SOCIAL_URL: [httpsAddress, notExample],
};

/** Settings of the local stack alone: a real database has no namespace and no emulator. */
const MUST_BE_EMPTY: Readonly<Record<string, string>> = {
  VITE_AUTH_EMULATOR_URL: 'must be empty: the app signs in with Google itself',
  VITE_DATABASE_NAMESPACE: 'must be empty: a real database takes no namespace',
  VITE_WAIT_SCALE_HOOK: 'must be empty: it is the browser tests’ hook on the fixed waits',
};

/** Whether a build in this mode is held to the settings of a real deployment. */
export function isGuardedMode(mode: string): boolean {
  return mode !== LOCAL_STACK_MODE;
}

/** What is wrong with the settings of a build for real users; empty when nothing is. */
export function productionSettingsProblems(
  env: Readonly<Record<string, string | undefined>>,
): string[] {
  const problems: string[] = [];
  for (const [name, checks] of [...Object.entries(REQUIRED), ...Object.entries(OPTIONAL)]) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      if (name in REQUIRED) problems.push(`${name} is not set`);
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
  for (const [name, problem] of Object.entries(MUST_BE_EMPTY)) {
    const value = env[name]?.trim() ?? '';
    if (value !== '') problems.push(`${name} ${problem} (${value})`);
  }
  return problems;
}

export function productionSettingsMessage(problems: readonly string[], mode: string): string {
  return [
    `A "${mode}" build needs the settings of a real deployment; put them in .env.${mode}.local (see the README):`,
    ...problems.map((problem) => `  - ${problem}`),
  ].join('\n');
}
