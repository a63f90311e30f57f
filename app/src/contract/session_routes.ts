import { Type, type Static } from 'typebox';
import { withSchemas } from './route';
import { deviceTokenPath, restoreSessionPath, signInPath, signOutPath } from './route_paths';

const FcmToken = Type.String({ minLength: 1, maxLength: 4096 });

/** The signed-in shop as the server sends it (never its password: that field is always empty). */
export const ShopSessionSchema = Type.Object({
  images: Type.Array(Type.Unknown()),
  shopName: Type.String(),
  phoneNumber: Type.String(),
  dayTransactionDate: Type.Union([Type.String(), Type.Null()]),
  userName: Type.String(),
  /** Always empty: the password never travels back to the device. */
  password: Type.String({ maxLength: 0 }),
  timestamp: Type.Number(),
  fcmToken: Type.Union([Type.String(), Type.Null()]),
  shopID: Type.Union([Type.String(), Type.Null()]),
});
export type ShopSessionJson = Static<typeof ShopSessionSchema>;

/** A session opened or confirmed: the shop, and a token for the store's own sign-in. */
export const SessionAnswer = Type.Object({ shop: ShopSessionSchema, customToken: Type.String() });
export type SessionAnswer = Static<typeof SessionAnswer>;

export const SignInBody = Type.Object(
  {
    userName: Type.String({ maxLength: 200 }),
    password: Type.String({ maxLength: 200 }),
    fcmToken: Type.Optional(Type.Union([FcmToken, Type.Null()])),
  },
  { additionalProperties: false },
);
export const DeviceTokenBody = Type.Object({ fcmToken: FcmToken }, { additionalProperties: false });
export const DeviceTokenAnswer = Type.Object({ written: Type.Boolean() });
export const SignOutAnswer = Type.Object({ ok: Type.Literal(true) });

/** Sign-in with the typed credentials; leaves the session cookie. */
export const signInRoute = withSchemas(signInPath, { body: SignInBody, answer: SessionAnswer });

/** The saved sign-in: the session cookie checked again, with a fresh store token. */
export const restoreSessionRoute = withSchemas(restoreSessionPath, { body: null, answer: SessionAnswer });

/** A restored device's push token, kept by the shop only when it holds none. */
export const deviceTokenRoute = withSchemas(deviceTokenPath, {
  body: DeviceTokenBody,
  answer: DeviceTokenAnswer,
});

/** Ends the session for good; answers the same whether or not one stood. */
export const signOutRoute = withSchemas(signOutPath, { body: null, answer: SignOutAnswer });
