import { HttpResponse } from 'msw';
import { DocumentTimestamp } from '../../src/models/document_timestamp';
import { demoUsers } from '../seed/users';

/** Answers and helpers the demo's endpoints share, in the service's own words. */

export function notAuthenticated() {
  return HttpResponse.json(
    { detail: 'As credenciais de autenticação não foram fornecidas.' },
    { status: 401 },
  );
}

export function notFound() {
  return HttpResponse.json({ detail: 'Não encontrado.' }, { status: 404 });
}

export function forbidden() {
  return HttpResponse.json({ detail: 'Você não tem permissão para executar essa ação.' }, { status: 403 });
}

export function badRequest(errors: Record<string, unknown>) {
  return HttpResponse.json(errors, { status: 400 });
}

/** The request's JSON object body, or null when it has none or it is not an object. */
export async function jsonObjectBody(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A path parameter as a record id, or null when it is not a whole number. */
export function idParam(value: string | readonly string[] | undefined): number | null {
  return typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : null;
}

/** One page of a list: the page number comes from "?page=", `next` is an absolute address. */
export function pageOf<T>(request: Request, items: readonly T[], pageSize: number) {
  const url = new URL(request.url);
  const requested = Number(url.searchParams.get('page') ?? '1');
  const page = Number.isInteger(requested) && requested >= 1 ? requested : 1;
  const pageUrl = (n: number) => {
    const next = new URL(url.href);
    next.searchParams.set('page', String(n));
    return next.href;
  };
  const start = (page - 1) * pageSize;
  return {
    count: items.length,
    next: start + pageSize < items.length ? pageUrl(page + 1) : null,
    previous: page > 1 ? pageUrl(page - 1) : null,
    items: items.slice(start, start + pageSize),
  };
}

export function demoUserById(id: number | null) {
  return demoUsers.find((user) => user.id === id) ?? null;
}

/** The user whose phone is the given digits, with or without the country code. */
export function demoUserByPhone(phone: unknown) {
  if (typeof phone !== 'string') return null;
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length < 10) return null;
  return demoUsers.find((user) => user.telefone === digits || user.telefone.endsWith(digits)) ?? null;
}

/** A document-store timestamp of an ISO date of the demo's records. */
export function documentTime(iso: string | null): DocumentTimestamp | null {
  return iso === null ? null : DocumentTimestamp.fromDate(new Date(iso));
}
