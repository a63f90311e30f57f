import { createServer } from 'node:net';

/** The port the server should listen on is taken; its message is the one line `npm start` prints. */
export class PortBusy extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} is already in use. Stop what runs there, or pick another port: PORT=8790 npm start`);
  }
}

/** Resolves when `port` can be listened on at `host`, rejects with `PortBusy` when it is taken. */
export function assertPortFree(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortBusy(port) : error),
    );
    probe.listen({ port, host }, () => probe.close(() => resolve()));
  });
}
