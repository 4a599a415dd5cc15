import type { RouteInvitation } from '../../../models/route_invitation';
import { AppColors } from '../../../theme/colors';
import { routeInvitationsTexts } from '../texts';

/** A status word of an invitation card and its colour. */
export interface InvitationStatus {
  word: 'Pendente' | 'Aceito' | 'Finalizado' | 'Recusado';
  color: string;
}

const pending: InvitationStatus = { word: routeInvitationsTexts.pending, color: AppColors.warning };
const accepted: InvitationStatus = { word: routeInvitationsTexts.accepted, color: AppColors.brightGreen };
const finished: InvitationStatus = { word: routeInvitationsTexts.finished, color: AppColors.finished };
const refused: InvitationStatus = { word: routeInvitationsTexts.refused, color: AppColors.alert };

/** On a received card the answer comes first: a refusal reads "Recusado" whatever happened after. */
export function receivedStatus(invitation: RouteInvitation): InvitationStatus {
  if (invitation.isAccepted === null) return pending;
  if (invitation.isAccepted === false) return refused;
  return invitation.finishedAt === null ? accepted : finished;
}

/** On a sent card a finished route wins over the answer. */
export function sentStatus(invitation: RouteInvitation): InvitationStatus {
  if (invitation.finishedAt !== null) return finished;
  if (invitation.isAccepted === null) return pending;
  return invitation.isAccepted ? accepted : refused;
}

/** The buttons of a received card: none once refused or finished. */
export function receivedActions(invitation: RouteInvitation): 'answer' | 'route' | 'none' {
  if (invitation.finishedAt !== null || invitation.isAccepted === false) return 'none';
  return invitation.isAccepted === null ? 'answer' : 'route';
}

/** A missing or empty value as the cards show it. */
export function orDash(value: string | null | undefined): string {
  return value === null || value === undefined || value.trim() === '' ? '-' : value;
}
