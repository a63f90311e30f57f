import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Type } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { typed, type ReplyOf, type RequestOf } from '../typebox_route';
import { objectFile, ObjectPathError } from './object_path';
import {
  checkSignedIn,
  checkUpload,
  MAX_UPLOAD_BYTES,
  tokenClaims,
  type Refusal,
  type TokenClaims,
} from './upload_rules';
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
  /**
   * Whether the session an upload's token names still stands, asked of the store as the deployed
   * rules ask it; without it a token's claims alone decide.
   */
  sessionStands?: (claims: TokenClaims) => Promise<boolean>;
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

/** One running store: its options, the origins allowed, where an object and its metadata are kept. */
class FileStore {
  readonly origins: Set<string>;
  readonly requireSignIn: boolean;

  constructor(readonly options: LocalFileStoreOptions) {
    this.origins = new Set(options.origins ?? []);
    this.requireSignIn = options.requireSignIn ?? false;
  }

  mediaFile(name: string): string {
    return objectFile(this.options.root, this.options.bucket, name);
  }

  metaFile(name: string): string {
    return `${objectFile(this.options.root, `${this.options.bucket}.meta`, name)}.json`;
  }

  async readResource(name: string): Promise<ObjectResource | null> {
    try {
      return JSON.parse(await readFile(this.metaFile(name), 'utf8')) as ObjectResource;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  checkBucket(bucket: string): void {
    if (bucket !== this.options.bucket) throw new HttpError(404, `Bucket "${bucket}" does not exist here.`);
  }
}

/** The store each request is served by (one Fastify instance serves one store). */
declare module 'fastify' {
  interface FastifyInstance {
    fileStore: FileStore;
  }
}

const uploadSchema = {
  params: Type.Object({ bucket: Type.String() }),
  querystring: Type.Object({ name: Type.Optional(Type.String()) }),
  headers: Type.Object({
    'x-goog-upload-protocol': Type.Optional(Type.String()),
    'content-type': Type.Optional(Type.String()),
    authorization: Type.Optional(Type.String()),
  }),
};

const objectSchema = {
  params: Type.Object({ bucket: Type.String(), '*': Type.String() }),
  querystring: Type.Object({ alt: Type.Optional(Type.String()), token: Type.Optional(Type.String()) }),
  headers: Type.Object({ authorization: Type.Optional(Type.String()) }),
};

/** `POST /v0/b/{bucket}/o?name=…`: a multipart upload (metadata part, then the media). */
async function upload(request: RequestOf<typeof uploadSchema>): Promise<ObjectResource> {
  const store = request.server.fileStore;
  store.checkBucket(request.params.bucket);
  if (request.headers['x-goog-upload-protocol'] !== 'multipart')
    throw new HttpError(400, 'This local file store takes multipart uploads only.');
  const { metadata, media, mediaType } = parseMultipartUpload(
    request.headers['content-type'],
    request.body as Buffer,
  );
  const name = request.query.name ?? (typeof metadata.name === 'string' ? metadata.name : '');
  const contentType = typeof metadata.contentType === 'string' ? metadata.contentType : mediaType;
  const refusal = checkUpload(
    { name, contentType, size: media.length, authorization: request.headers.authorization },
    store.requireSignIn,
  );
  if (refusal) throw refused(refusal);
  const claims = tokenClaims(request.headers.authorization);
  if (store.options.sessionStands && !(claims && (await store.options.sessionStands(claims))))
    throw new HttpError(403, 'This sign-in has ended: sign in again to upload.');
  // Photos are only ever created: a name already taken is refused, never overwritten.
  if (await store.readResource(name)) throw new HttpError(403, 'A picture of that name exists already.');

  const now = new Date().toISOString();
  const resource: ObjectResource = {
    name,
    bucket: store.options.bucket,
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
  await mkdir(dirname(store.mediaFile(name)), { recursive: true });
  await writeFile(store.mediaFile(name), media);
  await mkdir(dirname(store.metaFile(name)), { recursive: true });
  await writeFile(store.metaFile(name), JSON.stringify(resource));
  return resource;
}

/**
 * `GET /v0/b/{bucket}/o/{name}`: the object's metadata, or with `alt=media` and its token the
 * media itself. A download address carries its token, as on the real store: it needs no sign-in.
 */
async function readObject(request: RequestOf<typeof objectSchema>, reply: ReplyOf<typeof objectSchema>) {
  const store = request.server.fileStore;
  store.checkBucket(request.params.bucket);
  const name = request.params['*'];
  const resource = await store.readResource(name);
  if (request.query.alt === 'media') {
    const token = request.query.token;
    if (!resource) throw new HttpError(404, 'Not Found.');
    if (!token || !resource.downloadTokens.split(',').includes(token))
      throw new HttpError(403, 'Permission denied.');
    const media = await readFile(store.mediaFile(name));
    return reply
      .header('content-type', resource.contentType)
      .header('cache-control', 'private, max-age=0')
      .send(media);
  }
  if (store.requireSignIn) {
    const refusal = checkSignedIn(request.headers.authorization);
    if (refusal) throw refused(refusal);
  }
  if (!resource) throw new HttpError(404, 'Not Found.');
  return resource;
}

/** Lets the app's own origins read the answers (and the upload headers the SDK looks at). */
async function allowCors(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const origin = request.headers.origin;
  if (!origin || !request.server.fileStore.origins.has(origin)) return;
  reply
    .header('access-control-allow-origin', origin)
    .header('vary', 'Origin')
    .header('access-control-expose-headers', 'X-Goog-Upload-Status, X-Goog-Upload-URL');
}

/** The browser's preflight: answered for the allowed origins, refused for any other. */
async function preflight(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const origin = request.headers.origin;
  if (!origin || !request.server.fileStore.origins.has(origin)) {
    await reply.code(403).send();
    return;
  }
  await reply
    .code(204)
    .header('access-control-allow-methods', 'GET, POST, OPTIONS')
    .header(
      'access-control-allow-headers',
      request.headers['access-control-request-headers'] ??
        'authorization, content-type, x-goog-upload-protocol, x-firebase-storage-version, x-firebase-gmpid',
    )
    .header('access-control-max-age', '600')
    .send();
}

/** Every refusal in the store's own error shape, `{"error": {"code", "message"}}`. */
async function storeError(error: FastifyError | Error, _request: FastifyRequest, reply: FastifyReply) {
  let status = 500;
  if (error instanceof HttpError || error instanceof MultipartError) status = error.status;
  else if (error instanceof ObjectPathError) status = 400;
  else if ('statusCode' in error && typeof error.statusCode === 'number') status = error.statusCode;
  if (status === 413) error = new HttpError(413, 'The upload is too large.');
  if (status >= 500) console.error('local file store:', error);
  await reply.code(status).send({ error: { code: status, message: error.message } });
}

async function notFound(_request: FastifyRequest, reply: FastifyReply) {
  await reply.code(404).send({ error: { code: 404, message: 'Not Found.' } });
}

/**
 * A development stand-in for Cloud Storage for Firebase, speaking the REST protocol the web SDK
 * uses once `connectStorageEmulator` points at it: multipart upload
 * (`POST /v0/b/{bucket}/o?name=…`), object metadata with its download token
 * (`GET /v0/b/{bucket}/o/{name}`) and the media (`…?alt=media&token=…`). Objects are files in
 * `root`; demo mode and the tests run it, never production.
 */
export async function startLocalFileStore(options: LocalFileStoreOptions): Promise<LocalFileStore> {
  const app = typed(Fastify({ bodyLimit: MAX_BODY_BYTES }));
  app.decorate('fileStore', new FileStore(options));
  // Uploads are read whole, as bytes: the multipart parser takes them apart.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.addHook('onRequest', allowCors);
  app.setErrorHandler(storeError);
  app.setNotFoundHandler(notFound);
  app.options('/*', preflight);
  app.post('/v0/b/:bucket/o', { schema: uploadSchema }, upload);
  app.get('/v0/b/:bucket/o/*', { schema: objectSchema }, readObject);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The local file store has no address');
  return {
    hostPort: `${host}:${address.port}`,
    root: options.root,
    allowOrigin: (origin) => void app.fileStore.origins.add(origin),
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
