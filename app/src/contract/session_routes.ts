import { Type, type Static } from 'typebox';
import { defineRoute } from './route';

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
const SessionAnswer = Type.Object({ shop: ShopSessionSchema, customToken: Type.String() });
export type SessionAnswer = Static<typeof SessionAnswer>;

/** Sign-in with the typed credentials; leaves the session cookie. */
export const signInRoute = defineRoute({
  method: 'POST',
  path: '/api/session',
  body: Type.Object(
    {
      userName: Type.String({ maxLength: 200 }),
      password: Type.String({ maxLength: 200 }),
      fcmToken: Type.Optional(Type.Union([FcmToken, Type.Null()])),
    },
    { additionalProperties: false },
  ),
  answer: SessionAnswer,
  session: false,
  failures: ['credentials'],
});

/** The saved sign-in: the session cookie checked again, with a fresh store token. */
export const restoreSessionRoute = defineRoute({
  method: 'GET',
  path: '/api/session',
  body: null,
  answer: SessionAnswer,
  session: true,
  failures: ['session'],
});

/** A restored device's push token, kept by the shop only when it holds none. */
export const deviceTokenRoute = defineRoute({
  method: 'POST',
  path: '/api/session/device',
  body: Type.Object({ fcmToken: FcmToken }, { additionalProperties: false }),
  answer: Type.Object({ written: Type.Boolean() }),
  session: true,
  failures: ['session'],
});

/** Ends the session for good; answers the same whether or not one stood. */
export const signOutRoute = defineRoute({
  method: 'DELETE',
  path: '/api/session',
  body: null,
  answer: Type.Object({ ok: Type.Literal(true) }),
  session: false,
  failures: [],
});
