// npm test: lint, the type check, the unit tests, the production build check, the end-to-end tests of the production
// build and of what `npm start` serves, and the Android check, each run whatever the ones before it gave, so that one
// failure hides none of the others. Exits non-zero at the end when any of them failed.
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint', 'lint'],
  ['typecheck', 'typecheck'],
  ['unit', 'test:unit'],
  ['production build', 'check:build'],
  ['e2e', 'test:e2e'],
  ['e2e (npm start)', 'test:e2e:dev'],
  ['android', 'check:android'],
];

const npm = process.env.npm_execpath;
const results = steps.map(([name, script]) => {
  console.log(`\n> ${script}`);
  const run = npm
    ? spawnSync(process.execPath, [npm, 'run', '--silent', script], { stdio: 'inherit' })
    : spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  return { name, ok: run.status === 0 };
});

console.log('\n' + results.map((r) => `${r.name} ${r.ok ? 'ok' : 'FAILED'}`).join(', '));
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
