import { Type } from 'typebox';
import { defineRoute } from './route';

/**
 * For the host's load balancer, not the app: 200 while the store answers within 2 s, else `store`
 * (503) with nothing more, so a stranger learns nothing.
 */
export const healthRoute = defineRoute({
  method: 'GET',
  path: '/api/health',
  body: null,
  answer: Type.Object({ status: Type.Literal('ok') }, { additionalProperties: false }),
  session: false,
  failures: [],
});

/**
 * Carries a build's version (its content hash): on every answer of the server, the build it serves;
 * on every request of the app, the build it runs.
 */
export const VERSION_HEADER = 'x-app-version';
