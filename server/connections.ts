// Caps of the connections open at once, overall and per client address, so that held sockets can never take
// the files the service needs for itself (its databases, uploads, media) nor shut out every other client.
import fs from 'node:fs';
import type { Server } from 'node:http';

/** Files kept free for the service's own use. */
const RESERVED_FILES = 256;
const FALLBACK_FILE_LIMIT = 1024;

/** The soft limit of open files of this process (Linux), or a common default elsewhere. */
export function fileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (line) return Number(line[1]);
  } catch {
    // Not Linux: the usual default.
  }
  return FALLBACK_FILE_LIMIT;
}

/** Below the file limit with room for the service's own files; one address may hold a quarter. */
export function connectionCaps(limit = fileLimit()): { total: number; perAddress: number } {
  const total = Math.max(16, limit - RESERVED_FILES);
  return { total, perAddress: Math.max(8, Math.floor(total / 4)) };
}

/** Closes at once a connection beyond the caps, before anything of it is read. */
export function limitConnections(server: Server, caps: { total: number; perAddress: number }): void {
  server.maxConnections = caps.total;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= caps.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
