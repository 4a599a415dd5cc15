/** The texts of the my account page. */
export const myAccountTexts = {
  editName: 'Editar nome',
  fullNamePrompt: 'Digite seu nome completo',
  editEmail: 'Editar e-mail',
  emailPrompt: 'Digite seu e-mail',
  editNickname: 'Editar apelido',
  nicknamePrompt: 'Como você gostaria de ser chamado?',
  nickname: 'Apelido',
  editCity: 'Editar Cidade',
  savingChanges: 'Salvando alterações...',
  chooseHomeCity: 'Selecione a cidade onde você mora:',
  municipio: 'Municipio',
  editProfile: 'Editar perfil',
  personalInformation: 'Informações pessoais',
  accountIntro: 'Aqui você pode gerenciar e atualizar as informações relacionadas a sua conta.',
  noNickname: 'Nenhum apelido cadastrado',
} as const;
