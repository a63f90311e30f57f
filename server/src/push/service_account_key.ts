/*
 * Turns a service-account key file into either a checked key with an imported signing key, or one
 * sentence saying what is wrong with it. The checks run from the outside in: path, file, JSON,
 * type, required fields, token address and last the private key. Each step relies on the ones
 * before it, so the first problem found is the one reported. These problems come back as values,
 * so the caller has to look at `ok` before it uses the key.
 */
import { readFile } from 'node:fs/promises';
import { importPKCS8 } from 'jose';

/** The fields of a Google service-account key that the token flow uses. */
export interface ServiceAccountKey {
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  token_uri: string;
}

export type KeyReading =
  { ok: true; key: ServiceAccountKey; signingKey: CryptoKey } | { ok: false; problem: string };

const text = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * Reads and checks the key file once at start-up, including that its private key can sign, so a
 * broken key is reported then and not as a puzzling failure at the first order.
 */
export async function readServiceAccountKey(path: string | null): Promise<KeyReading> {
  if (!path) return { ok: false, problem: 'GOOGLE_APPLICATION_CREDENTIALS is not set.' };
  let raw: string;
  try {
    raw = await readFile(path, 'utf8');
  } catch (error) {
    return {
      ok: false,
      problem: `the service-account key ${path} cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)}).`,
    };
  }
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(raw) as Record<string, unknown>;
  } catch {
    return { ok: false, problem: `the service-account key ${path} is not valid JSON.` };
  }
  // JSON.parse accepts a bare `null`, and typeof null is 'object', so null is tested first;
  // otherwise reading `type` would throw.
  if (json === null || typeof json !== 'object' || json.type !== 'service_account') {
    return {
      ok: false,
      problem: `${path} is not a service-account key (its "type" is not "service_account").`,
    };
  }
  // Absent and blank fields are named together: a key with an empty client_email and no token_uri
  // is reported as "client_email, token_uri".
  const missing = ['client_email', 'private_key', 'token_uri'].filter((field) => !text(json[field]));
  if (missing.length)
    return { ok: false, problem: `the service-account key ${path} has no ${missing.join(', ')}.` };
  try {
    new URL(json.token_uri as string);
  } catch {
    return { ok: false, problem: `the service-account key ${path} has an invalid token_uri.` };
  }
  let signingKey: CryptoKey;
  try {
    signingKey = await importPKCS8(json.private_key as string, 'RS256');
  } catch {
    return { ok: false, problem: `the private key in ${path} is not an RSA key in PKCS#8 PEM form.` };
  }
  // project_id and private_key_id are not required, so a missing, blank or non-string one becomes
  // an empty string instead of failing the reading.
  const key: ServiceAccountKey = {
    project_id: text(json.project_id) ? json.project_id : '',
    private_key_id: text(json.private_key_id) ? json.private_key_id : '',
    private_key: json.private_key as string,
    client_email: json.client_email as string,
    token_uri: json.token_uri as string,
  };
  return { ok: true, key, signingKey };
}
