// Request log and per-operation fault switch; reachable only when the server runs in test mode.
import type { FastifyInstance } from 'fastify';

export interface LogEntry {
  operation: string;
  fields: Record<string, string>;
  files: Array<{ field: string; filename: string; size: number }>;
  time: string;
}

export interface Fault {
  operation: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this HTTP status (the operation is not carried out). */
  status?: number;
  /** Answer 200 with a body that is not JSON (the operation is carried out). */
  nonJson?: boolean;
  /** Answer with one value of the wrong JSON type: true picks the first row's `id` (else `status`); a text names the key. */
  wrongType?: boolean | string;
  /** How many requests the fault applies to; absent: until cleared. */
  times?: number;
}

const MAX_LOG = 5000;

export class TestSupport {
  readonly log: LogEntry[] = [];
  private faults: Fault[] = [];

  record(entry: LogEntry): void {
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }

  addFault(value: unknown): Fault {
    const fault = parseFault(value);
    this.faults = this.faults.filter((f) => f.operation !== fault.operation);
    this.faults.push(fault);
    return fault;
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The fault for this request, counting it against `times`. */
  take(operation: string): Fault | undefined {
    const fault = this.faults.find((f) => f.operation === operation || f.operation === '*');
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null) throw new Error('A fault is a JSON object');
  const v = value as Record<string, unknown>;
  if (typeof v.operation !== 'string' || v.operation === '') throw new Error('operation must be a text');
  const fault: Fault = { operation: v.operation };
  const int = (key: string, min: number, max: number): number | undefined => {
    const x = v[key];
    if (x === undefined || x === null) return undefined;
    if (typeof x !== 'number' || !Number.isInteger(x) || x < min || x > max) throw new Error(`${key} must be an integer from ${min} to ${max}`);
    return x;
  };
  fault.delayMs = int('delayMs', 0, 600_000);
  fault.status = int('status', 100, 599);
  fault.times = int('times', 1, 1_000_000);
  if (v.nonJson !== undefined && typeof v.nonJson !== 'boolean') throw new Error('nonJson must be a boolean');
  fault.nonJson = v.nonJson === true ? true : undefined;
  if (v.wrongType !== undefined && typeof v.wrongType !== 'boolean' && typeof v.wrongType !== 'string') {
    throw new Error('wrongType must be a boolean or a key');
  }
  fault.wrongType = v.wrongType === false ? undefined : (v.wrongType as boolean | string | undefined);
  return fault;
}

function wrongValue(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value === '' ? 0 : Number.isFinite(Number(value)) ? Number(value) + 0.5 : 1;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return {};
  if (value === null || value === undefined) return [];
  return 'object';
}

/** Changes one value of the answer to another JSON type. */
export function corrupt(body: Record<string, unknown>, wrongType: boolean | string): Record<string, unknown> {
  const copy = structuredClone(body);
  const rows = Array.isArray(copy.result) ? copy.result : [];
  const first = rows[0];
  const row = typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as Record<string, unknown>) : undefined;
  if (typeof wrongType === 'string') {
    if (row && wrongType in row) row[wrongType] = wrongValue(row[wrongType]);
    else copy[wrongType] = wrongValue(copy[wrongType]);
  } else if (row && 'id' in row) {
    row.id = wrongValue(row.id);
  } else {
    copy.status = wrongValue(copy.status);
  }
  return copy;
}

export function registerTestRoutes(app: FastifyInstance, support: TestSupport, reset: () => void | Promise<void>): void {
  app.get('/__test/log', async () => support.log);
  app.post('/__test/log/clear', async () => {
    support.log.length = 0;
    return { ok: true };
  });
  app.post('/__test/fault', async (request, reply) => {
    try {
      return { ok: true, fault: support.addFault(request.body) };
    } catch (e) {
      return reply.code(400).send({ ok: false, message: (e as Error).message });
    }
  });
  app.post('/__test/faults/clear', async () => {
    support.clearFaults();
    return { ok: true };
  });
  app.post('/__test/reset', async () => {
    await reset();
    return { ok: true };
  });
}
