import { ensureAppBuilt } from '../../server/src/demo/ensure_build';

/** Browser suites run against the production build, built once when missing or stale. */
export async function setup(): Promise<void> {
  await ensureAppBuilt({ quiet: true });
}
