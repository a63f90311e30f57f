import { Type, type Static, type TSchema } from 'typebox';
import { withSchemas } from './route';
import { configPath } from './route_paths';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The runtime settings the app starts from (the route: `configPath` in `route_paths.ts`). */
export const ConfigAnswer = Type.Object({
  firebase: Type.Object({
    apiKey: Type.String(),
    appId: Type.String(),
    messagingSenderId: Type.String(),
    projectId: Type.String(),
    storageBucket: Type.String(),
  }),
  /** The emulators' `host:port` (the sign-in's as a URL), only those in use. */
  emulators: Type.Object({
    firestore: Type.Optional(Type.String()),
    storage: Type.Optional(Type.String()),
    auth: Type.Optional(Type.String()),
  }),
  vapidKey: Nullable(Type.String()),
  callAlertIconUrl: Nullable(Type.String()),
  geocoderUrl: Nullable(Type.String()),
  demo: Type.Boolean(),
  /** The IANA time zone of the shop's own day (sales by day and hour, the export's times). */
  shopTimeZone: Type.String(),
  /** The build the server serves: an open app of another build fetches it and reloads. */
  version: Type.Optional(Nullable(Type.String())),
});
export const configRoute = withSchemas(configPath, { body: null, answer: ConfigAnswer });

export type RuntimeConfig = Static<typeof ConfigAnswer>;
