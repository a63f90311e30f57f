import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname } from 'node:path';
import { objectFile, ObjectPathError } from './object_path';
import { checkSignedIn, checkUpload, MAX_UPLOAD_BYTES, type Refusal } from './upload_rules';
import { MultipartError, parseMultipartUpload } from './multipart_upload';

/** What the store keeps beside each object: the resource the Storage REST API answers with. */
interface ObjectResource {
  name: string;
  bucket: string;
  generation: string;
  metageneration: string;
  contentType: string;
  timeCreated: string;
  updated: string;
  storageClass: string;
  size: string;
  md5Hash: string;
  contentEncoding: string;
  contentDisposition: string;
  metadata?: Record<string, string>;
  downloadTokens: string;
}

export interface LocalFileStoreOptions {
  /** The folder the objects are kept in; nothing outside it is ever read or written. */
  root: string;
  /** The one bucket served (the deployment's storage bucket). */
  bucket: string;
  /** Browser origins allowed to call it (the app's own); more can be added with `allowOrigin`. */
  origins?: string[];
  /** Refuse calls without a signed-in shop's token, as the deployed rules do. */
  requireSignIn?: boolean;
  host?: string;
  port?: number;
}

export interface LocalFileStore {
  /** "host:port", the form FIREBASE_STORAGE_EMULATOR_HOST takes. */
  hostPort: string;
  root: string;
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/** Body of a multipart upload, with room for the metadata part around the largest picture allowed. */
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const refused = (refusal: Refusal) => new HttpError(refusal.status, refusal.message);

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'The upload is too large.'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/**
 * A development stand-in for Cloud Storage for Firebase, speaking the REST protocol the web SDK
 * uses once `connectStorageEmulator` points at it: multipart upload
 * (`POST /v0/b/{bucket}/o?name=…`), object metadata with its download token
 * (`GET /v0/b/{bucket}/o/{name}`) and the media (`…?alt=media&token=…`). Objects are files in
 * `root`; demo mode and the tests run it, never production.
 */
export async function startLocalFileStore(options: LocalFileStoreOptions): Promise<LocalFileStore> {
  const origins = new Set(options.origins ?? []);
  const requireSignIn = options.requireSignIn ?? false;
  const metaFile = (name: string) => `${objectFile(options.root, `${options.bucket}.meta`, name)}.json`;

  async function readResource(name: string): Promise<ObjectResource | null> {
    try {
      return JSON.parse(await readFile(metaFile(name), 'utf8')) as ObjectResource;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async function upload(request: IncomingMessage, url: URL): Promise<ObjectResource> {
    const protocol = request.headers['x-goog-upload-protocol'];
    if (protocol !== 'multipart')
      throw new HttpError(400, 'This local file store takes multipart uploads only.');
    const body = await readBody(request);
    const { metadata, media, mediaType } = parseMultipartUpload(request.headers['content-type'], body);
    const name = url.searchParams.get('name') ?? (typeof metadata.name === 'string' ? metadata.name : '');
    const contentType = typeof metadata.contentType === 'string' ? metadata.contentType : mediaType;
    const refusal = checkUpload(
      { name, contentType, size: media.length, authorization: request.headers.authorization },
      requireSignIn,
    );
    if (refusal) throw refused(refusal);
    // Photos are only ever created: a name already taken is refused, never overwritten.
    if (await readResource(name)) throw new HttpError(403, 'A picture of that name exists already.');

    const file = objectFile(options.root, options.bucket, name);
    const now = new Date().toISOString();
    const resource: ObjectResource = {
      name,
      bucket: options.bucket,
      generation: String(Date.now() * 1000),
      metageneration: '1',
      contentType,
      timeCreated: now,
      updated: now,
      storageClass: 'STANDARD',
      size: String(media.length),
      md5Hash: createHash('md5').update(media).digest('base64'),
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(name.split('/').pop() ?? name)}`,
      ...(metadata.metadata && typeof metadata.metadata === 'object'
        ? { metadata: metadata.metadata as Record<string, string> }
        : {}),
      downloadTokens: randomUUID(),
    };
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, media);
    await mkdir(dirname(metaFile(name)), { recursive: true });
    await writeFile(metaFile(name), JSON.stringify(resource));
    return resource;
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://store');
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!match) throw new HttpError(404, 'Not Found.');
    const bucket = decodeURIComponent(match[1]);
    if (bucket !== options.bucket) throw new HttpError(404, `Bucket "${bucket}" does not exist here.`);
    const name = match[2] === undefined ? null : decodeURIComponent(match[2]);

    if (request.method === 'POST' && name === null) {
      sendJson(response, 200, await upload(request, url));
      return;
    }
    if (request.method !== 'GET' || name === null) throw new HttpError(405, 'Not supported here.');

    const resource = await readResource(name);
    if (url.searchParams.get('alt') === 'media') {
      // A download address carries its token, as on the real store: it needs no sign-in.
      const token = url.searchParams.get('token');
      if (!resource) throw new HttpError(404, 'Not Found.');
      if (!token || !resource.downloadTokens.split(',').includes(token))
        throw new HttpError(403, 'Permission denied.');
      const media = await readFile(objectFile(options.root, options.bucket, name));
      response.writeHead(200, {
        'content-type': resource.contentType,
        'content-length': media.length,
        'cache-control': 'private, max-age=0',
      });
      response.end(media);
      return;
    }
    if (requireSignIn) {
      const refusal = checkSignedIn(request.headers.authorization);
      if (refusal) throw refused(refusal);
    }
    if (!resource) throw new HttpError(404, 'Not Found.');
    sendJson(response, 200, resource);
  }

  function allowCors(request: IncomingMessage, response: ServerResponse): boolean {
    const origin = request.headers.origin;
    if (!origin || !origins.has(origin)) return false;
    response.setHeader('access-control-allow-origin', origin);
    response.setHeader('vary', 'Origin');
    response.setHeader('access-control-expose-headers', 'X-Goog-Upload-Status, X-Goog-Upload-URL');
    return true;
  }

  const server: Server = createServer((request, response) => {
    const corsAllowed = allowCors(request, response);
    if (request.method === 'OPTIONS') {
      if (!corsAllowed) {
        response.writeHead(403).end();
        return;
      }
      response.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers':
          request.headers['access-control-request-headers'] ??
          'authorization, content-type, x-goog-upload-protocol, x-firebase-storage-version, x-firebase-gmpid',
        'access-control-max-age': '600',
      });
      response.end();
      return;
    }
    handle(request, response).catch((error: unknown) => {
      const status =
        error instanceof HttpError || error instanceof MultipartError
          ? error.status
          : error instanceof ObjectPathError
            ? 400
            : 500;
      const message = error instanceof Error ? error.message : String(error);
      if (status === 500) console.error('local file store:', error);
      if (response.headersSent) response.destroy();
      else sendJson(response, status, { error: { code: status, message } });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The local file store has no address');
  return {
    hostPort: `${options.host ?? '127.0.0.1'}:${address.port}`,
    root: options.root,
    allowOrigin: (origin) => void origins.add(origin),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
