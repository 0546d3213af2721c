// `vite build` in production mode, or any other but the local stack's: it stops without its
// settings, and what it builds with them holds nothing of the local stack (emulator addresses, demo
// settings, the local account chooser).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { productionSettingsProblems } from './build_settings';

const REPO_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(path.join(tmpdir(), 'production-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const SETTINGS: Readonly<Record<string, string>> = {
  VITE_DATABASE_URL: 'https://sardelo-test-default-rtdb.europe-west1.firebasedatabase.app',
  VITE_DATABASE_NAMESPACE: '',
  VITE_FIREBASE_API_KEY: 'AIzaSyTestKeyForTheBuild',
  VITE_FIREBASE_AUTH_DOMAIN: 'sardelo-test.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'sardelo-test',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:abcdef123456',
  VITE_AUTH_EMULATOR_URL: '',
  VITE_ONLINE_CHECK_URL: 'https://www.gstatic.com/generate_204',
  VITE_CONTACT_EMAIL: 'maker@sardelo.test',
  VITE_STORE_URL: 'https://sardelo.test/store',
  VITE_SOCIAL_URL: 'https://sardelo.test/social',
};

function build(env: Readonly<Record<string, string>>, mode?: string) {
  const result = spawnSync(
    process.execPath,
    [
      path.join(REPO_DIR, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      ...(mode === undefined ? [] : ['--mode', mode]),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
    ],
    {
      cwd: REPO_DIR,
      env: { ...process.env, ...env, NODE_ENV: 'production' },
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/** A build takes some seconds alone, far more beside other builds. */
const BUILD_TEST_TIMEOUT_MS = 180_000;

describe('the production build', { timeout: BUILD_TEST_TIMEOUT_MS }, () => {
  it('stops with a message naming each setting that is missing or local', () => {
    const empty = Object.fromEntries(Object.keys(SETTINGS).map((name) => [name, '']));
    const { status, output } = build({
      ...empty,
      VITE_DATABASE_URL: 'http://127.0.0.1:9000',
      VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
    });
    expect(status).not.toBe(0);
    expect(output).toMatch(/"production" build needs the settings/);
    expect(output).toMatch(/VITE_DATABASE_URL must be an https: address/);
    expect(output).toMatch(/VITE_FIREBASE_API_KEY is not set/);
    expect(output).toMatch(/VITE_AUTH_EMULATOR_URL must be empty/);
  });

  /** The built text files, which must hold nothing of the local stack. */
  function expectNothingLocal(output: string) {
    const built = files(outDir).filter((file) => /\.(js|html|webmanifest|json)$/.test(file));
    expect(
      built.some((file) => file.endsWith('sw.js')),
      output.slice(-2000),
    ).toBe(true);
    const text = built.map((file) => readFileSync(file, 'utf8')).join('\n');
    expect(text).toContain(SETTINGS.VITE_DATABASE_URL);
    for (const local of [
      '127.0.0.1',
      ':9099',
      'demo-api-key',
      'demo-quotes',
      'admin@example.com',
      'حساب موثق',
      'local_account_chooser',
      'Running in emulator mode',
    ]) {
      expect([local, text.includes(local)]).toEqual([local, false]);
    }
  }

  it('holds no emulator address, demo setting or local account chooser', () => {
    const { status, output } = build(SETTINGS);
    expect(status, output.slice(-2000)).toBe(0);
    expectNothingLocal(output);
  });

  it('holds the same in another mode than production, and stops there without its settings', () => {
    const refused = build({ VITE_FIREBASE_APP_ID: 'x' }, 'staging');
    expect(refused.status).not.toBe(0);
    expect(refused.output).toMatch(/"staging" build needs the settings/);
    expect(refused.output).toMatch(/VITE_AUTH_EMULATOR_URL must be empty/);
    expect(refused.output).toMatch(/VITE_DATABASE_NAMESPACE must be empty/);
    expect(refused.output).toMatch(/VITE_FIREBASE_APP_ID is not a Firebase web app id/);
    const { status, output } = build(SETTINGS, 'staging');
    expect(status, output.slice(-2000)).toBe(0);
    expectNothingLocal(output);
  });

  it('precaches each file once, the shell, the database and the artwork, not the OPFS proxy', () => {
    if (!existsSync(path.join(outDir, 'sw.js'))) expect(build(SETTINGS).status).toBe(0);
    const worker = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
    const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
    expect(urls.filter((url, index) => urls.indexOf(url) !== index)).toEqual([]);
    for (const needed of [
      /^index\.html$/,
      /^manifest\.webmanifest$/,
      /^assets\/db_worker-.*\.js$/,
      /^assets\/sqlite3-.*\.wasm$/,
      /^images\/logo\./,
      /^icons\/icon-192\.png$/,
    ]) {
      expect([String(needed), urls.some((url) => needed.test(url))]).toEqual([
        String(needed),
        true,
      ]);
    }
    expect(urls.filter((url) => url.includes('opfs-async-proxy'))).toEqual([]);
  });
});

describe('production settings', () => {
  it.each([
    ['the local defaults', { VITE_DATABASE_URL: 'http://127.0.0.1:9000' }, /must be an https:/],
    ['a loopback https address', { VITE_ONLINE_CHECK_URL: 'https://localhost/x' }, /this machine/],
    ['localhost with its final dot', { VITE_DATABASE_URL: 'https://localhost./' }, /this machine/],
    ['a name under .localhost', { VITE_STORE_URL: 'https://app.localhost/s' }, /this machine/],
    ['127.0.0.1 in another form', { VITE_DATABASE_URL: 'https://0x7f000001/' }, /this machine/],
    ['the unspecified address', { VITE_DATABASE_URL: 'https://0.0.0.0:9000' }, /unspecified/],
    ['IPv6 loopback', { VITE_ONLINE_CHECK_URL: 'https://[::1]/204' }, /this machine/],
    [
      'IPv4-mapped loopback',
      { VITE_DATABASE_URL: 'https://[::ffff:127.0.0.1]:9000' },
      /this machine/,
    ],
    ['a private address', { VITE_SOCIAL_URL: 'https://192.168.1.10/s' }, /private network/],
    ['a host without a domain', { VITE_DATABASE_URL: 'https://tree/' }, /public host name/],
    [
      'an address with a password',
      { VITE_DATABASE_URL: 'https://u:p@sardelo.firebaseio.com' },
      /user name or password/,
    ],
    [
      'an emulator address as auth domain',
      { VITE_FIREBASE_AUTH_DOMAIN: 'http://127.0.0.1:9099' },
      /host name alone/,
    ],
    ['localhost as auth domain', { VITE_FIREBASE_AUTH_DOMAIN: 'localhost' }, /host name alone/],
    ['a .localhost auth domain', { VITE_FIREBASE_AUTH_DOMAIN: 'a.localhost' }, /this machine/],
    ['the demo project', { VITE_FIREBASE_PROJECT_ID: 'demo-quotes' }, /demo value/],
    ['a project id in capitals', { VITE_FIREBASE_PROJECT_ID: 'Sardelo' }, /project id/],
    [
      'the placeholder app id',
      { VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000' },
      /demo value/,
    ],
    ['an app id of "x"', { VITE_FIREBASE_APP_ID: 'x' }, /web app id/],
    ['a contact that is no e-mail', { VITE_CONTACT_EMAIL: 'write to us' }, /not an e-mail/],
    ['a contact without a domain', { VITE_CONTACT_EMAIL: 'maker@sardelo' }, /not an e-mail/],
    ['a placeholder contact', { VITE_CONTACT_EMAIL: 'maker@example.com' }, /placeholder/],
    ['a placeholder link', { VITE_STORE_URL: 'https://example.com/sardelo' }, /placeholder/],
    ['an emulator', { VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' }, /must be empty/],
    ['a namespace', { VITE_DATABASE_NAMESPACE: 'demo-quotes' }, /must be empty/],
    ['the browser tests’ wait hook', { VITE_WAIT_SCALE_HOOK: '1' }, /must be empty/],
    ['a blank value', { VITE_FIREBASE_API_KEY: '  ' }, /is not set/],
  ])('refuses %s', (_name, change, message) => {
    const problems = productionSettingsProblems({ ...SETTINGS, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('lists every problem at once, each with its setting', () => {
    const problems = productionSettingsProblems({
      ...SETTINGS,
      VITE_DATABASE_URL: 'https://localhost.',
      VITE_FIREBASE_APP_ID: 'x',
      VITE_CONTACT_EMAIL: 'nobody',
    });
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual([
      'VITE_DATABASE_URL',
      'VITE_FIREBASE_APP_ID',
      'VITE_CONTACT_EMAIL',
    ]);
  });

  it.each([
    ['a full set of real settings', {}],
    ['a custom auth domain', { VITE_FIREBASE_AUTH_DOMAIN: 'login.sardelo.app' }],
    ['a regional database', { VITE_DATABASE_URL: 'https://sardelo-default-rtdb.firebaseio.com' }],
    ['a public IPv6 host', { VITE_SOCIAL_URL: 'https://[2001:db8::1]/sardelo' }],
    ['no store listing and no social page', { VITE_STORE_URL: '', VITE_SOCIAL_URL: ' ' }],
  ])('takes %s', (_name, change) => {
    expect(productionSettingsProblems({ ...SETTINGS, ...change })).toEqual([]);
  });
});
