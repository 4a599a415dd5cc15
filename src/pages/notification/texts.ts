/** The texts of the notification page. */
export const notificationTexts = {
  deleteNotifications: 'Excluir notificações',
  confirmDeleteNotifications: (size: number) =>
    `Deseja excluir as notificações selecionadas?  \nNotificações selecionadas: ${size}`,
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
