/** The texts of the main page. */
export const mainTexts = {
  menu: 'Menu',
  logoutTitle: 'Fazer logout',
  confirmLogout: 'Deseja realmente sair?',
} as const;
