// `npm start`: the stand-in on loopback, seeded, serving the built app.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalCloud } from './server';

const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const env = process.env;

/**
 * 0 is accepted and gives each server a free port of its own; 4100 applies only when PORT is
 * unset.
 */
const port = Number(env.PORT ?? 4100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(2);
}

/**
 * An unset or empty value counts as 0. Text that is not a number becomes NaN, which fails the
 * integer check.
 */
const minBuild = Number(env.LOCAL_CLOUD_MIN_BUILD || 0);
if (!Number.isInteger(minBuild) || minBuild < 0) {
  console.error(`LOCAL_CLOUD_MIN_BUILD must be a whole number, not "${env.LOCAL_CLOUD_MIN_BUILD}"`);
  process.exit(2);
}

/**
 * Fractions pass here: 0.5 becomes 500 ms in the options below. The text "0" is truthy, so it
 * stays 0 rather than falling back to 10.
 */
const reviewSeconds = Number(env.LOCAL_CLOUD_FAMILY_REVIEW_SECONDS || 10);
if (!Number.isFinite(reviewSeconds) || reviewSeconds < 0) {
  console.error(
    `LOCAL_CLOUD_FAMILY_REVIEW_SECONDS must be a number of seconds, not "${env.LOCAL_CLOUD_FAMILY_REVIEW_SECONDS}"`,
  );
  process.exit(2);
}

const cloud = await startLocalCloud({
  port,
  host: env.HOST ?? '127.0.0.1',
  appDir: env.APP_DIR ?? resolve(packageDir, '../orvane_app/dist'),
  seed: args.has('--seed'),
  dataFile: env.LOCAL_CLOUD_DATA || undefined,
  tokenKey: env.LOCAL_CLOUD_TOKEN_KEY || undefined,
  filesDir: env.LOCAL_CLOUD_FILES || undefined,
  minBuild,
  trustedProxy: env.LOCAL_CLOUD_TRUSTED_PROXY || undefined,
  testSupport: env.LOCAL_CLOUD_TEST_SUPPORT === '1',
  familyReviewMs: reviewSeconds * 1000,
  familyAutoApprove: env.LOCAL_CLOUD_FAMILY_AUTO_APPROVE !== '0',
  packageDir,
}).catch((e: unknown) => {
  // A failed start exits with 1, apart from the 2 of a bad setting.
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});

console.log(
  `Quibbo is running at ${cloud.url}/  (its framed pages at ${cloud.context.pagesOrigin()}/; Ctrl-C stops it)`,
);

let stopping = false;
const stop = async () => {
  // Further signals during a shutdown do nothing; the exit waits for the first one's close.
  if (stopping) return;
  stopping = true;
  await cloud.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
