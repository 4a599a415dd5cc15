/** The texts of the notification page. */
export const notificationTexts = {
  deleteNotifications: 'Excluir notificações',
  // A function because the count varies: the controller passes the selection's size when it opens
  // the dialog, so 3 selected notifications end the text with "selecionadas: 3".
  confirmDeleteNotifications: (count: number) =>
    `Deseja excluir as notificações selecionadas?  \nNotificações selecionadas: ${count}`,
  markRead: 'Marcar como lida',
  deleteNotification: 'Excluir notificação',
  selectAll: 'Selecionar todas',
  markAllRead: 'Marcar como lidas',
  deleteSelected: 'Excluir selecionadas',
  newNotifications: 'Novas notificações',
  earlier: 'Anteriores',
  noNewNotifications: 'Nenhuma notificação nova',
  noNotifications: 'Nenhuma notificação disponível',
} as const;
