import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { VERSION_HEADER } from '../app_code';

export { VERSION_HEADER };

declare module 'fastify' {
  interface FastifyInstance {
    /** The version of the build this server serves; null without a build. */
    buildVersion: string | null;
  }
}

/**
 * The version of the build this server serves: the content hash the build writes into its page.
 * Null without a build (a server run for its routes alone).
 */
export function readBuildVersion(staticDir: string): string | null {
  const page = join(staticDir, 'index.html');
  if (!existsSync(page)) return null;
  const meta = /<meta name="app-version" content="([0-9a-f]{12})"/.exec(readFileSync(page, 'utf8'));
  return meta?.[1] ?? null;
}

/**
 * Whether a request comes from an app of another build than the one served: its version header
 * names another, or it sends none (builds before the header, or no app at all). Such a request that
 * no longer fits its route is answered "Please reload the app" instead of a fault of its form.
 */
export function isFromAnotherBuild(request: FastifyRequest): boolean {
  const version = request.server.buildVersion;
  if (!version || !request.url.startsWith('/api/')) return false;
  return request.headers[VERSION_HEADER] !== version;
}

/** Every answer of this server says which build it serves, so an open app learns of a new one. */
export function announceVersion(app: FastifyInstance, version: string | null): void {
  app.decorate('buildVersion', version);
  if (!version) return;
  app.addHook('onRequest', async (_request, reply) => {
    reply.header(VERSION_HEADER, version);
  });
}
