// List speed as the data grows: the reels list and the video list under 50 concurrent clients, once on the plain
// seed and once on the seed with 200,000 likes and 50,000 comments added. Budget: the 99th percentile of each list
// on the grown data stays within 2x of the same list on the plain seed.
//
//   npm run bench:lists                               2,000 requests per run, 50 clients
//   npm run bench:lists -- --requests 5000 --clients 50
//
// Exit code: 0 within budget, 1 the budget exceeded, 2 the measurement itself failed.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

const P99_RATIO = 2;
const LIKES = 200_000;
const COMMENTS = 50_000;

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  const n = i >= 0 ? Number(argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
const REQUESTS = option('--requests', 2000);
const CLIENTS = option('--clients', 50);
const WARM_UP = 200;

const LISTS = {
  get_reels_list: (i) => ({ user_id: String(i % 2), page_no: String((i % 3) + 1) }),
  get_video_list: (i) => ({ user_id: String(i % 2), is_home_page: '1', category_id: '0', page_no: String((i % 4) + 1) }),
};

/** Likes and comments from many users on every reel and video; the users are added for them. */
function grow(db) {
  const contentIds = db.prepare('SELECT id FROM content WHERE content_type IN (1, 3) ORDER BY id').pluck().all();
  const perContent = Math.ceil(LIKES / contentIds.length);
  const firstUser = (db.prepare('SELECT MAX(id) FROM users').pluck().get() ?? 0) + 1;
  const now = new Date().toISOString();
  db.transaction(() => {
    const user = db.prepare("INSERT INTO users (id, channel_id, channel_name, full_name, email, created_at, updated_at) VALUES (?, ?, ?, ?, '', ?, ?)");
    for (let n = 0; n < perContent; n++) {
      const id = firstUser + n;
      user.run(id, `bench_${id}`, `Bench ${id}`, `Bench ${id}`, now, now);
    }
    const like = db.prepare('INSERT INTO likes (user_id, content_id, episode_id, content_type, status, created_at) VALUES (?, ?, 0, ?, ?, ?)');
    let likes = 0;
    for (let n = 0; n < perContent && likes < LIKES; n++) {
      for (const [i, content] of contentIds.entries()) {
        if (likes >= LIKES) break;
        like.run(firstUser + n, content, content <= 30 ? 3 : 1, (n + i) % 5 === 0 ? 2 : 1, now);
        likes++;
      }
    }
    const comment = db.prepare(
      'INSERT INTO comments (comment_id, user_id, content_type, content_id, episode_id, comment, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?)',
    );
    const tops = [];
    for (let n = 0; n < COMMENTS; n++) {
      const content = contentIds[n % contentIds.length];
      // One in four is a reply to an earlier comment on the same content.
      const parent = n % 4 === 3 ? tops[n - contentIds.length * 3] ?? 0 : 0;
      const info = comment.run(parent, firstUser + (n % perContent), content <= 30 ? 3 : 1, content, `Comment ${n}`, now, now);
      tops[n] = parent === 0 ? Number(info.lastInsertRowid) : 0;
    }
  })();
  return { likes: db.prepare('SELECT COUNT(*) FROM likes').pluck().get(), comments: db.prepare('SELECT COUNT(*) FROM comments').pluck().get() };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// Half the requests are a signed-in user's ("1"): the service answers those only with that user's token.
const SIGNED_IN_EMAIL = 'tester@velna.test';

/** A bearer header for the seeded user 1, through the local account service's chooser (as the app's sign-in does). */
async function signedIn(origin) {
  const account = async (name, body) => {
    const res = await fetch(new URL(`accounts/v1/${name}`, origin), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`accounts ${name} answered ${res.status}`);
    return res.json();
  };
  const credential = await account('google/choose', { email: SIGNED_IN_EMAIL });
  const session = await account('google/signIn', { idToken: credential.idToken });
  return { authorization: `Bearer ${session.idToken}` };
}

let userHeaders = {};

async function call(api, operation, fields) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const started = performance.now();
  const headers = fields.user_id === '1' ? userHeaders : {};
  const response = await fetch(api + operation, { method: 'POST', body, headers });
  const answer = await response.json();
  const ms = performance.now() - started;
  if (response.status !== 200 || answer.status !== 200 || !Array.isArray(answer.result) || answer.result.length === 0) {
    throw new Error(`${operation} ${JSON.stringify(fields)}: HTTP ${response.status}, status ${answer.status}`);
  }
  return ms;
}

/** `count` requests over the lists, `CLIENTS` at a time; the time of each, by list. */
async function load(api, count) {
  const times = Object.fromEntries(Object.keys(LISTS).map((k) => [k, []]));
  const names = Object.keys(LISTS);
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < count) {
        const i = next++;
        const operation = names[i % names.length];
        times[operation].push(await call(api, operation, LISTS[operation](i)));
      }
    }),
  );
  return { times, seconds: (performance.now() - started) / 1000 };
}

/** The service as `npm start` runs it, in a process of its own (the clients here would share its thread otherwise). */
async function startService(dataDir, fresh) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, FRESH: fresh ? '1' : '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (exit code ${code})`)));
  });
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

async function run(label, prepare) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), `velna-bench-lists-${label}-`));
  try {
    const grown = prepare ? prepare(dataDir) : undefined;
    const server = await startService(dataDir, !prepare);
    try {
      const api = `${server.url}/admin/public/api/`;
      userHeaders = await signedIn(`${server.url}/`);
      await load(api, WARM_UP);
      const { times, seconds } = await load(api, REQUESTS);
      const stats = Object.fromEntries(
        Object.entries(times).map(([op, list]) => {
          const sorted = [...list].sort((a, b) => a - b);
          return [op, { p50: percentile(sorted, 50), p95: percentile(sorted, 95), p99: percentile(sorted, 99) }];
        }),
      );
      return { label, grown, stats, perSecond: REQUESTS / seconds };
    } finally {
      await server.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const { tsImport } = await import('tsx/esm/api');
  const { openDatabase } = await tsImport('../server/db/database.ts', import.meta.url);

  console.log(`Lists at ${CLIENTS} concurrent clients, ${REQUESTS} requests per run`);
  const plain = await run('plain');
  const grown = await run('grown', (dataDir) => {
    const db = openDatabase(dataDir, true);
    try {
      return grow(db);
    } finally {
      db.close();
    }
  });
  console.log(`Grown seed: ${grown.grown.likes} likes, ${grown.grown.comments} comments`);

  const f = (ms) => `${ms.toFixed(1).padStart(7)} ms`;
  let within = true;
  console.log(`\n${'list'.padEnd(16)} ${'run'.padEnd(6)} ${'p50'.padStart(10)} ${'p95'.padStart(10)} ${'p99'.padStart(10)}`);
  for (const op of Object.keys(LISTS)) {
    for (const r of [plain, grown]) {
      const s = r.stats[op];
      console.log(`${op.padEnd(16)} ${r.label.padEnd(6)} ${f(s.p50)} ${f(s.p95)} ${f(s.p99)}`);
    }
    const ratio = grown.stats[op].p99 / plain.stats[op].p99;
    const ok = ratio <= P99_RATIO;
    within &&= ok;
    console.log(`${''.padEnd(16)} p99 grown/plain ${ratio.toFixed(2)}x (budget ${P99_RATIO}x) ${ok ? 'ok' : 'EXCEEDED'}`);
  }
  console.log(`\nRequests a second: plain ${plain.perSecond.toFixed(0)}, grown ${grown.perSecond.toFixed(0)}`);
  process.exitCode = within ? 0 : 1;
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 2;
});
