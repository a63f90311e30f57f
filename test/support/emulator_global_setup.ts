import type { TestProject } from 'vitest/node';
import { startFirestoreEmulator, type RunningEmulator } from '../../server/src/demo/firestore_emulator';

declare module 'vitest' {
  export interface ProvidedContext {
    emulatorHost: string;
  }
}

let emulator: RunningEmulator | null = null;

/** One private emulator for the whole run; each test file works in a project of its own. */
export async function setup(project: TestProject): Promise<void> {
  const existing = process.env.TEST_FIRESTORE_EMULATOR_HOST;
  if (existing) {
    project.provide('emulatorHost', existing);
    return;
  }
  emulator = await startFirestoreEmulator();
  process.env.TEST_FIRESTORE_EMULATOR_HOST = emulator.hostPort;
  project.provide('emulatorHost', emulator.hostPort);
}

export async function teardown(): Promise<void> {
  await emulator?.stop();
  emulator = null;
}
