/** The alert information dialog. */
export const alertInfoTexts = {
  urgency: (urgency: string | null) => `${urgency ?? ''} urgência`,
  deleteAlert: 'Excluir alerta',
} as const;
