import { HttpResponse } from 'msw';

/**
 * Answers the demo service gives in place of its own for a while, to try how the app
 * bears a service that fails: every request whose path matches fails with `status` until
 * the time is up. Kept in the tab's session storage, so a reload keeps them.
 */
interface Fault {
  /** A regular expression's source, matched against the path ("/api/grupos-apoio/"). */
  path: string;
  status: number;
  /** Epoch milliseconds. */
  until: number;
}

const storageKey = 'verdigal-demo-faults';
let faults: Fault[] = readSaved();

function readSaved(): Fault[] {
  try {
    const saved = globalThis.sessionStorage?.getItem(storageKey);
    return saved == null ? [] : (JSON.parse(saved) as Fault[]);
  } catch {
    return [];
  }
}

function save(): void {
  try {
    globalThis.sessionStorage?.setItem(storageKey, JSON.stringify(faults));
  } catch {
    // No session storage (Node): the faults live in memory only.
  }
}

/** From now on, and for `forMs`, requests whose path matches `path` answer `status` (500 by default). */
export function failRequests(fault: { path: string; forMs: number; status?: number }): void {
  faults = [
    ...faults.filter((entry) => entry.until > Date.now()),
    { path: fault.path, status: fault.status ?? 500, until: Date.now() + fault.forMs },
  ];
  save();
}

/** Every fault ends now. */
export function clearFaults(): void {
  faults = [];
  save();
}

/** The failure to give for this path now; null when the service answers as usual. */
export function faultAnswer(path: string): Response | null {
  if (faults.length === 0) return null;
  const now = Date.now();
  const fault = faults.find((entry) => entry.until > now && new RegExp(entry.path).test(path));
  if (fault === undefined) return null;
  return HttpResponse.json(
    { detail: 'Falha simulada do serviço de demonstração.' },
    { status: fault.status },
  ) as Response;
}
