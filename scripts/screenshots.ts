// `npm run screenshots`: runs the browser tests that take the README's screenshots and pictures,
// with README_IMAGES=1 so that they write them into docs/.
import { spawnSync } from 'node:child_process';

const SPECS = [
  'e2e/wide_screens.spec.ts',
  'e2e/share_picture.spec.ts',
  'e2e/search.spec.ts',
  'e2e/drawer.spec.ts',
  'e2e/settings.spec.ts',
];

const run = spawnSync('npx', ['playwright', 'test', ...SPECS, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, README_IMAGES: '1' },
});
process.exit(run.status ?? 1);
