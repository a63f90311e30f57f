import type { PushMessage } from './push_message';

export interface FcmRequest {
  url: string;
  headers: Record<string, string>;
  /** The JSON text, members in the order the receiving apps were built against. */
  body: string;
}

/** The data a delivery boy's app expects with its new-order message. */
function legacyData(clickAction: string) {
  return { click_action: clickAction, id: '1', status: 'done' };
}

export function v1Address(endpoint: string, projectId: string): string {
  return endpoint.replace('{project id}', encodeURIComponent(projectId));
}

/** The current (HTTP v1) request. */
export function v1Request(
  message: PushMessage & { token: string },
  address: string,
  accessToken: string,
): FcmRequest {
  return {
    url: address,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({
      message: {
        token: message.token,
        notification: { title: message.title, body: message.body },
        data: { key: message.key },
      },
    }),
  };
}

/** The legacy request, for deployments whose legacy endpoint still serves. The key is not sent. */
export function legacyRequest(
  message: PushMessage & { token: string },
  endpoint: string,
  serverKey: string,
  clickAction: string,
): FcmRequest {
  return {
    url: endpoint,
    headers: { 'content-type': 'application/json', Authorization: `key=${serverKey}` },
    body: JSON.stringify({
      notification: { title: message.title, body: message.body },
      priority: 'high',
      data: legacyData(clickAction),
      to: message.token,
    }),
  };
}

/**
 * The legacy content carried over the v1 endpoint, where the legacy one no longer serves: the same
 * notification and data, high priority on Android, and still no `key`.
 */
export function legacyOverV1Request(
  message: PushMessage & { token: string },
  address: string,
  accessToken: string,
  clickAction: string,
): FcmRequest {
  return {
    url: address,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({
      message: {
        token: message.token,
        notification: { title: message.title, body: message.body },
        data: legacyData(clickAction),
        android: { priority: 'high' },
      },
    }),
  };
}
