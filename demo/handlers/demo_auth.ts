import { registerDemoState } from '../demo_state';

/**
 * Sessions of the demo service: the SMS sign-in and the sign-up issue a fresh access token
 * per user; authenticated endpoints find the user of a request by its "Authorization"
 * header ("Token " and the token).
 */
const sessions = new Map<string, number>();

function randomToken(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function issueDemoToken(userId: number): string {
  const token = randomToken();
  sessions.set(token, userId);
  return token;
}

/** The signed-in user of a request, or null without a known token. */
export function demoUserIdOf(request: Request): number | null {
  const header = request.headers.get('Authorization') ?? '';
  if (!header.startsWith('Token ')) return null;
  return sessions.get(header.slice('Token '.length)) ?? null;
}

/** Ends every session of a user (account deletion). */
export function endDemoSessions(userId: number): void {
  for (const [token, id] of sessions) if (id === userId) sessions.delete(token);
}

export function resetDemoSessions(): void {
  sessions.clear();
}

registerDemoState('sessions', {
  save: () => sessions,
  load: (saved) => {
    sessions.clear();
    for (const [token, userId] of saved as Map<string, number>) sessions.set(token, userId);
  },
});
