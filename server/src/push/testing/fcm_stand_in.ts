/*
 * Runs a local HTTP server that plays the token endpoint and both send endpoints, and writes key
 * files that point at it. Each request is read whole, recorded by endpoint, and then answered from
 * that endpoint's settable answer, with a built-in success body where none is set. Tests change
 * the public answer fields between requests and read the recorded lists afterwards. The server
 * must be listening before its addresses are read, which is why instances come only from the async
 * `start`.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One request as the stand-in received it. */
export interface RecordedRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** How one of the stand-in's endpoints answers; `hang` never answers at all. */
export interface StandInAnswer {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
  hang?: boolean;
}

/**
 * Local stand-ins for Google's OAuth 2.0 token service and both FCM send endpoints, speaking their
 * request and answer formats and recording every request.
 */
export class FcmStandIn {
  readonly tokenRequests: RecordedRequest[] = [];
  readonly v1Requests: RecordedRequest[] = [];
  readonly legacyRequests: RecordedRequest[] = [];
  token: StandInAnswer = {};
  v1: StandInAnswer = {};
  legacy: StandInAnswer = {};
  /** Lifetime of the access tokens handed out, in seconds. */
  expiresIn = 3599;
  /**
   * Token answers built since the start or the last reset; it numbers the access tokens.
   */
  private issued = 0;
  private readonly server: Server;
  /**
   * One release function for each response left open on purpose, so that closing can end them.
   */
  private readonly hanging = new Set<() => void>();

  private constructor() {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () =>
        this.handle(request.url ?? '', request.headers, Buffer.concat(chunks).toString('utf8'), response),
      );
    });
    // Idle connections stay open for 30 seconds, longer than Node's default of 5, so a client that
    // pauses between requests can reuse its connection.
    this.server.keepAliveTimeout = 30_000;
  }

  static async start(): Promise<FcmStandIn> {
    const standIn = new FcmStandIn();
    await new Promise<void>((resolve) => standIn.server.listen(0, '127.0.0.1', resolve));
    return standIn;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get tokenUri(): string {
    return `${this.baseUrl}/token`;
  }

  get v1Endpoint(): string {
    // `{project id}` is literal text in this address, not filled in here; `handle` accepts any
    // single path segment in its place.
    return `${this.baseUrl}/v1/projects/{project id}/messages:send`;
  }

  get legacyEndpoint(): string {
    return `${this.baseUrl}/fcm/send`;
  }

  /** The access token the n-th token request (from 1) received. */
  static accessToken(n: number): string {
    return `ya29.stand-in-${n}`;
  }

  /** Forgets the recorded requests and answers as configured by default again. */
  reset(): void {
    // Emptying the arrays in place keeps references to them valid; the fields are readonly and
    // could not be reassigned here.
    this.tokenRequests.length = this.v1Requests.length = this.legacyRequests.length = 0;
    this.token = {};
    this.v1 = {};
    this.legacy = {};
    this.expiresIn = 3599;
    this.issued = 0;
  }

  async close(): Promise<void> {
    // Unanswered responses are destroyed first and the remaining connections closed next, since
    // `server.close` calls back only when no connection is left.
    for (const release of this.hanging) release();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(path: string, headers: IncomingHttpHeaders, body: string, response: ServerResponse) {
    const record = { path, headers, body };
    let answer: StandInAnswer;
    let fallback: string;
    // The path is compared whole, query string included, so `/token?x=1` would end in the 404
    // branch.
    if (path === '/token') {
      this.tokenRequests.push(record);
      answer = this.token;
      fallback = JSON.stringify({
        access_token: FcmStandIn.accessToken(++this.issued),
        expires_in: this.expiresIn,
        token_type: 'Bearer',
      });
    } else if (/^\/v1\/projects\/[^/]+\/messages:send$/.test(path)) {
      this.v1Requests.push(record);
      answer = this.v1;
      fallback = JSON.stringify({ name: `projects/p/messages/${this.v1Requests.length}` });
    } else if (path === '/fcm/send') {
      this.legacyRequests.push(record);
      answer = this.legacy;
      fallback = JSON.stringify({
        multicast_id: 1,
        success: 1,
        failure: 0,
        results: [{ message_id: '0:1' }],
      });
    } else if (path === '/stats') {
      // The request counts, for a stand-in running in a process of its own.
      const counts = {
        token: this.tokenRequests.length,
        v1: this.v1Requests.length,
        legacy: this.legacyRequests.length,
      };
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(counts));
      return;
    } else {
      response.writeHead(404).end();
      return;
    }
    // The request is already recorded by now, so a test can count a call that never gets its
    // answer. The entry removes itself once the connection closes, for instance when the client
    // gives up.
    if (answer.hang) {
      const release = () => response.destroy();
      this.hanging.add(release);
      response.on('close', () => this.hanging.delete(release));
      return;
    }
    response.writeHead(answer.status ?? 200, {
      'content-type': answer.contentType ?? 'application/json; charset=UTF-8',
    });
    // `??` replaces only an absent body, so a configured empty string is sent as an empty body.
    response.end(answer.body ?? fallback);
  }
}

/** A fresh RSA key pair written as a service-account key file whose `token_uri` is the stand-in's. */
export function writeServiceAccountKey(
  tokenUri: string,
  overrides: Record<string, unknown> = {},
): { path: string; publicKeyPem: string; clientEmail: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const clientEmail = 'relay@velkaro-test.iam.gserviceaccount.com';
  // The overrides are spread last and win. One set to undefined is dropped by JSON.stringify,
  // which gives a key file without that field.
  const key = {
    type: 'service_account',
    project_id: 'velkaro-test',
    private_key_id: 'key-id-1',
    private_key: privateKey,
    client_email: clientEmail,
    client_id: '100000000000000000001',
    auth_uri: 'https://accounts.google.com/o/oauth2/auth',
    token_uri: tokenUri,
    auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
    client_x509_cert_url:
      'https://www.googleapis.com/robot/v1/metadata/x509/relay%40velkaro-test.iam.gserviceaccount.com',
    universe_domain: 'googleapis.com',
    ...overrides,
  };
  // Each call gets a new temporary directory, so key files written by different tests do not
  // overwrite one another.
  const path = join(mkdtempSync(join(tmpdir(), 'velkaro-key-')), 'service-account.json');
  writeFileSync(path, JSON.stringify(key));
  return { path, publicKeyPem: publicKey, clientEmail };
}
