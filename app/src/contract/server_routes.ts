import { Type } from 'typebox';
import { withSchemas } from './route';
import { healthPath } from './route_paths';

/** The health check's answer (the route: `healthPath` in `route_paths.ts`). */
export const HealthAnswer = Type.Object({ status: Type.Literal('ok') }, { additionalProperties: false });
export const healthRoute = withSchemas(healthPath, { body: null, answer: HealthAnswer });
