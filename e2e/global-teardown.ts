export default async function globalTeardown(): Promise<void> {
  await (globalThis as { kivrelE2eServer?: { close(): Promise<void> } }).kivrelE2eServer?.close();
}
