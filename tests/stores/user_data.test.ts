import { flowResult, getDebugName, isObservableArray } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { areaUnitTable } from '../../src/constants/area_unit_table';
import { Estado } from '../../src/models/estado';
import { Municipio } from '../../src/models/municipio';
import { Property } from '../../src/models/property';
import { PropertyFire } from '../../src/models/property_fire';
import { User } from '../../src/models/user';
import { UserData, type DeviceFile } from '../../src/stores/user_data';
import { captureLog, observe } from './observe';

const completePhone = '+55 (65) 9 9999-8888';
const carNumber = 'MT-5107909-A1B2C3D4E5F60718293A4B5C6D7E8F90';

function estado(nome: string, siglaUf = 'MT', id = 1): Estado {
  return new Estado(id, nome, siglaUf, 1.5, []);
}

function municipio(nome = 'Sinop', siglaUf = 'MT', id = 10): Municipio {
  return new Municipio({
    id,
    nome,
    estado: 1,
    siglaUf,
    codIbgeM: '5107909',
    slug: nome.toLowerCase(),
    visivel: true,
  });
}

function fire(id: number, isViewed: boolean): PropertyFire {
  return new PropertyFire({
    id,
    gid: id,
    createdAt: '01/02/2024 às 10:00',
    propertyId: 1,
    description: '-11.8 -55.5',
    origin: 'INPE',
    timestamp: '01/02/2024 às 09:00',
    isViewed,
    isActive: true,
  });
}

function file(): DeviceFile & { deleted: number } {
  const handle = {
    path: '/tmp/area.kml',
    deleted: 0,
    delete: () => {
      handle.deleted++;
      return Promise.resolve();
    },
  };
  return handle;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('UserData store convention', () => {
  it('names cells, derived values and actions after UserDataBase', () => {
    const store = new UserData();
    expect(getDebugName(store, 'loggedUser')).toBe('UserDataBase.loggedUser');
    expect(getDebugName(store, 'isUserLogged')).toBe('UserDataBase.isUserLogged');
    expect(store.validateField.name).toBe('UserDataBase.validateField');
  });

  it('holds its lists as observable lists', () => {
    const store = new UserData();
    for (const list of [
      store.propertiesList,
      store.carSuggestions,
      store.registrarsList,
      store.estadosList,
    ]) {
      expect(isObservableArray(list)).toBe(true);
    }
  });

  it('skips the write of the same user and notifies for a new one with equal fields', () => {
    const store = new UserData();
    const { runs, stop } = observe(() => store.loggedUser);
    const held = store.loggedUser;
    store.loggedUser = held;
    expect(runs()).toBe(0);
    store.loggedUser = new User();
    expect(runs()).toBe(1);
    stop();
  });

  it('follows the id of the held user in isUserLogged', () => {
    const store = new UserData();
    const { runs, stop } = observe(() => store.isUserLogged);
    expect(store.isUserLogged).toBe(false);
    store.loggedUser.id = 7;
    expect(store.isUserLogged).toBe(true);
    expect(runs()).toBe(1);
    stop();
  });
});

describe('UserData sign-in and sign-up', () => {
  it.each([
    [completePhone, true],
    ['+55 (65) 9 9999-888', false],
    ['5565999998888', false],
    ['', false],
  ])('isLoginPhoneValid of %j is %s', (phone, valid) => {
    const store = new UserData();
    store.loginPhone = phone;
    expect(store.isLoginPhoneValid).toBe(valid);
  });

  it.each([
    [completePhone, true],
    ['+55 (65) 9 9999-888', false],
    ['', false],
  ])('isPhoneUserValid of %j is %s', (phone, valid) => {
    const store = new UserData();
    store.currentUser.phone = phone;
    expect(store.isPhoneUserValid).toBe(valid);
  });

  function filledSignUp(): UserData {
    const store = new UserData();
    store.currentUser.name = 'Ana';
    store.currentUser.phone = completePhone;
    store.currentUser.phoneConfirmation = completePhone;
    store.selectedEstado = estado('Mato Grosso');
    store.selectedMunicipio = municipio();
    return store;
  }

  it.each<[string, (store: UserData) => void, boolean]>([
    ['all filled', () => {}, true],
    ['no name', (s) => (s.currentUser.name = ''), false],
    ['no phone', (s) => (s.currentUser.phone = ''), false],
    ['no confirmation', (s) => (s.currentUser.phoneConfirmation = ''), false],
    ['no state', (s) => (s.selectedEstado = null), false],
    ['no municipality', (s) => (s.selectedMunicipio = null), false],
    ['a phone message', (s) => (s.currentUserError.phone = 'x'), false],
    ['an e-mail message only', (s) => (s.currentUserError.email = 'x'), true],
    ['a password message only', (s) => (s.currentUserError.password = 'x'), true],
  ])('isRegistrationValid with %s', (_case, change, valid) => {
    const store = filledSignUp();
    change(store);
    expect(store.isRegistrationValid).toBe(valid);
  });

  it.each<[keyof import('../../src/models/user_error').UserError, boolean]>([
    ['name', false],
    ['lastname', false],
    ['email', false],
    ['municipio', false],
    ['estado', false],
    ['phone', false],
    ['phoneConfirmation', false],
    ['password', true],
    ['passwordConfirmation', true],
  ])('isFormValid with a %s message is %s', (field, valid) => {
    const store = new UserData();
    expect(store.isFormValid).toBe(true);
    (store.currentUserError as unknown as Record<string, string>)[field] = 'x';
    expect(store.isFormValid).toBe(valid);
  });

  it('setLoggedUserMunicipio writes the municipality and its state name in one change', () => {
    const store = new UserData();
    store.createEstadosList([estado('Goiás', 'GO', 2), estado('Mato Grosso', 'MT', 1)]);
    const user = store.loggedUser;
    const { runs, stop } = observe(() => [
      user.municipio,
      user.municipioName,
      user.municipioUf,
      user.estadoName,
    ]);
    store.setLoggedUserMunicipio(municipio('Sinop', 'MT', 10));
    expect([user.municipio, user.municipioName, user.municipioUf, user.estadoName]).toEqual([
      10,
      'Sinop',
      'MT',
      'Mato Grosso',
    ]);
    expect(runs()).toBe(1);
    stop();
  });

  it('setLoggedUserMunicipio with no state of that code leaves no state name', () => {
    const store = new UserData();
    store.loggedUser.estadoName = 'Goiás';
    store.setLoggedUserMunicipio(municipio('Sinop', 'MT'));
    expect(store.loggedUser.estadoName).toBeNull();
  });

  it('resetUserData drops the sign-up form in one change and keeps the user, terms and choices', async () => {
    const store = new UserData();
    const logged = store.loggedUser;
    const chosen = municipio();
    store.acceptTerms = true;
    store.selectedMunicipio = chosen;
    store.registrationStage = 2;
    const before = [store.currentUser, store.currentUserError, store.currentPropertyError];
    const { runs, stop } = observe(() => [
      store.currentUser,
      store.currentUserError,
      store.currentPropertyError,
      store.registrationStage,
    ]);
    await flowResult(store.resetUserData());
    expect(runs()).toBe(1);
    expect(store.currentUser).not.toBe(before[0]);
    expect(store.currentUserError).not.toBe(before[1]);
    expect(store.currentPropertyError).not.toBe(before[2]);
    expect(store.registrationStage).toBe(1);
    expect(store.loggedUser).toBe(logged);
    expect(store.acceptTerms).toBe(true);
    expect(store.selectedMunicipio).toBe(chosen);
    stop();
  });
});

describe('UserData.validateField', () => {
  type Case = [
    key: string,
    arrange: (store: UserData) => void,
    read: (store: UserData) => string,
    message: string,
  ];
  const user = (s: UserData) => s.currentUser;
  const registrar = (s: UserData) => s.currentRegistrarUser;
  const errors = (s: UserData) => s.currentUserError;

  const cases: Case[] = [
    ['name', () => {}, (s) => errors(s).name, 'Nome não pode estar vazio'],
    ['name', (s) => (user(s).name = 'Ana'), (s) => errors(s).name, ''],
    ['lastname', () => {}, (s) => errors(s).lastname, 'Sobrenome não pode estar vazio'],
    ['lastname', (s) => (user(s).lastname = 'Silva'), (s) => errors(s).lastname, ''],
    ['email', () => {}, (s) => errors(s).email, ''],
    ['email', (s) => (user(s).email = 'ana@mail'), (s) => errors(s).email, 'E-mail inválido'],
    ['email', (s) => (user(s).email = 'ana@mail.com'), (s) => errors(s).email, ''],
    ['email', (s) => (user(s).email = 'ana@mail.com.br!!'), (s) => errors(s).email, ''],
    ['email', (s) => (user(s).email = 'ana@ma-il.com'), (s) => errors(s).email, 'E-mail inválido'],
    ['registrar_email', (s) => (registrar(s).email = 'x@'), (s) => errors(s).email, 'E-mail inválido'],
    ['registrar_email', (s) => (registrar(s).email = 'x@y.org'), (s) => errors(s).email, ''],
    ['municipio', () => {}, (s) => errors(s).municipio, 'Município não pode estar vazio'],
    ['municipio', (s) => (s.selectedMunicipio = municipio()), (s) => errors(s).municipio, ''],
    ['estado', () => {}, (s) => errors(s).estado, 'Estado não pode estar vazio'],
    ['estado', (s) => (s.selectedEstado = estado('Mato Grosso')), (s) => errors(s).estado, ''],
    ['phone', () => {}, (s) => errors(s).phone, ''],
    [
      'phone',
      (s) => (user(s).phone = '65 99999-8888'),
      (s) => errors(s).phone,
      'Número de telefone inválido',
    ],
    ['phone', (s) => (user(s).phone = completePhone), (s) => errors(s).phone, ''],
    [
      'registrar_phone',
      (s) => (registrar(s).phone = '123'),
      (s) => errors(s).phone,
      'Número de telefone inválido',
    ],
    ['registrar_phone', (s) => (registrar(s).phone = completePhone), (s) => errors(s).phone, ''],
    ['phone_confirmation', () => {}, (s) => errors(s).phoneConfirmation, ''],
    [
      'phone_confirmation',
      (s) => {
        user(s).phone = completePhone;
        user(s).phoneConfirmation = '+55 (65) 9 9999 -8888';
      },
      (s) => errors(s).phoneConfirmation,
      'Confirmação de número de telefone não corresponde',
    ],
    [
      'phone_confirmation',
      (s) => {
        user(s).phone = completePhone;
        user(s).phoneConfirmation = completePhone;
      },
      (s) => errors(s).phoneConfirmation,
      '',
    ],
    [
      'registrar_phone_confirmation',
      (s) => {
        registrar(s).phone = completePhone;
        registrar(s).phoneConfirmation = '+55 (65) 9 9999-8887';
        user(s).phoneConfirmation = completePhone;
      },
      (s) => errors(s).phoneConfirmation,
      'Confirmação de número de telefone não corresponde',
    ],
    ['password', () => {}, (s) => errors(s).password, ''],
    ...['abcdefgh', 'abcd 1234', 'abc1234'].map<Case>((password) => [
      'password',
      (s) => (user(s).password = password),
      (s) => errors(s).password,
      'Sua senha deve conter pelo menos 8 caracteres, incluindo pelo menos uma letra e um número',
    ]),
    ['password', (s) => (user(s).password = 'abcd1234'), (s) => errors(s).password, ''],
    ['password_confirmation', () => {}, (s) => errors(s).passwordConfirmation, ''],
    [
      'password_confirmation',
      (s) => {
        user(s).password = 'abcd1234';
        user(s).passwordConfirmation = 'abcd1235';
      },
      (s) => errors(s).passwordConfirmation,
      'Confirmação de senha não corresponde',
    ],
    [
      'property_description',
      () => {},
      (s) => s.currentPropertyError.description,
      'A descrição da propriedade não pode estar vazia',
    ],
    [
      'property_description',
      (s) => (s.currentProperty.description = 'Sítio'),
      (s) => s.currentPropertyError.description,
      '',
    ],
    [
      'property_description',
      (s) => (s.currentProperty.description = '   '),
      (s) => s.currentPropertyError.description,
      'A descrição da propriedade não pode estar vazia',
    ],
    [
      'property_area',
      () => {},
      (s) => s.currentPropertyError.area,
      'A área da propriedade não pode estar vazia',
    ],
    ['property_area', (s) => (s.currentProperty.areaProperty = 0.5), (s) => s.currentPropertyError.area, ''],
    [
      'registrar_property_description',
      (s) => (s.currentProperty.description = 'Sítio'),
      (s) => s.currentPropertyError.description,
      'A descrição da propriedade não pode estar vazia',
    ],
    [
      'registrar_property_area',
      (s) => (s.currentRegistrarProperty.areaProperty = 12.5),
      (s) => s.currentPropertyError.area,
      '',
    ],
  ];

  it.each(cases.map(([key, arrange, read, message]) => [key, message, arrange, read] as const))(
    '%s gives %j',
    (key, message, arrange, read) => {
      const store = new UserData();
      arrange(store);
      // A stale message proves the rule writes the empty one too.
      (store.currentUserError as unknown as Record<string, string>).email = 'stale';
      store.currentUserError.phone = 'stale';
      store.currentUserError.phoneConfirmation = 'stale';
      store.currentUserError.password = 'stale';
      store.currentUserError.passwordConfirmation = 'stale';
      store.currentPropertyError.area = 'stale';
      store.validateField(key);
      expect(read(store)).toBe(message);
    },
  );

  it('while a field is edited, its message goes once the field is valid and never appears before', () => {
    const store = new UserData();
    const property = store.currentRegistrarProperty;
    store.revalidateField('registrar_property_area');
    expect(store.currentPropertyError.area).toBe('');
    store.validateField('registrar_property_area');
    expect(store.currentPropertyError.area).toBe('A área da propriedade não pode estar vazia');
    property.parseArea('0,00');
    store.revalidateField('registrar_property_area');
    expect(store.currentPropertyError.area).toBe('A área da propriedade não pode estar vazia');
    property.parseArea('412,30');
    store.revalidateField('registrar_property_area');
    expect(store.currentPropertyError.area).toBe('');
  });

  it('a name of blanks only leaves the property form invalid', () => {
    const store = new UserData();
    store.selectedEstado = estado('Mato Grosso');
    store.selectedMunicipio = municipio();
    Object.assign(store.currentProperty, { carNumber: 'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F901' });
    store.validateCarNumber();
    store.currentProperty.description = '  ';
    expect(store.isPropertyRegistrationFormValid).toBe(false);
    store.currentProperty.description = ' Sítio ';
    expect(store.isPropertyRegistrationFormValid).toBe(true);
  });

  it('an unknown key leaves both error records as they are', () => {
    const store = new UserData();
    const { runs, stop } = observe(() => [
      store.currentUserError.name,
      store.currentUserError.email,
      store.currentPropertyError.description,
    ]);
    store.validateField('nickname');
    expect(runs()).toBe(0);
    stop();
  });

  it('logs the e-mail checks', () => {
    const log = captureLog();
    const store = new UserData();
    store.validateField('email');
    store.currentUser.email = 'a@b.co';
    store.validateField('email');
    log.restore();
    expect(log.lines).toEqual(['Email: ', 'Email is empty', 'Email: a@b.co', 'Email is not empty']);
  });
});

describe('UserData properties and registration', () => {
  function formReady(store: UserData, property = store.currentProperty): void {
    store.selectedEstado = estado('Mato Grosso');
    store.selectedMunicipio = municipio();
    property.description = 'Sítio Boa Vista';
  }

  it.each<[string, number, boolean, boolean, boolean]>([
    ['42 characters, validated', 42, false, true, false],
    ['44 characters, validated', 44, false, true, false],
    ['43 characters, not validated', 43, false, false, false],
    ['43 characters, validated', 43, false, true, true],
    ['empty with a KML outline, validated', 0, true, true, true],
    ['empty with a KML outline, not validated', 0, true, false, false],
  ])('isCarNumberComplete: %s', (_case, length, kml, validated, complete) => {
    const store = new UserData();
    store.currentProperty.carNumber = carNumber.slice(0, Math.min(length, 43)).padEnd(length, 'A');
    store.currentRegistrarProperty.carNumber = store.currentProperty.carNumber;
    if (kml) store.setKmlFileSelected();
    if (validated) store.validateCarNumber();
    expect(store.isCarNumberComplete).toBe(complete);
    // The wizard's KML file does not stand for the registrar property's number.
    expect(store.isRegistrarCarNumberComplete).toBe(complete && !kml);
  });

  it.each<[string, (store: UserData) => void, boolean]>([
    ['complete', () => {}, true],
    ['no state', (s) => (s.selectedEstado = null), false],
    ['no description', (s) => (s.currentProperty.description = ''), false],
    ['a description message', (s) => (s.currentPropertyError.description = 'x'), false],
    ['an area message only', (s) => (s.currentPropertyError.area = 'x'), true],
    ['no validation', (s) => (s.isCarNumberValid = false), false],
  ])('isPropertyRegistrationFormValid: %s', (_case, change, valid) => {
    const store = new UserData();
    formReady(store);
    store.setCarNumber(carNumber);
    store.validateCarNumber();
    change(store);
    expect(store.isPropertyRegistrationFormValid).toBe(valid);
  });

  it('validates the registrar forms on the registrar records', () => {
    const store = new UserData();
    formReady(store, store.currentRegistrarProperty);
    store.currentRegistrarProperty.carNumber = carNumber;
    store.validateCarNumber();
    expect(store.isRegistrarPropertyRegistrationFormValid).toBe(true);
    expect(store.isPropertyRegistrationFormValid).toBe(false);

    const owner = store.currentRegistrarUser;
    owner.name = 'João';
    owner.phone = completePhone;
    owner.phoneConfirmation = completePhone;
    expect(store.isRegistrarRegistrationValid).toBe(true);
    store.currentUserError.email = 'E-mail inválido';
    expect(store.isRegistrarRegistrationValid).toBe(false);
  });

  it('isUserPropertyExists needs both a signed-in user and a current property', () => {
    const store = new UserData();
    store.currentProperty.id = 3;
    expect(store.isUserPropertyExists).toBe(false);
    store.loggedUser.id = 1;
    expect(store.isUserPropertyExists).toBe(true);
  });

  it('a finished registration is never valid for the next one without a new validation', () => {
    const store = new UserData();
    const kml = file();
    store.registerProperty();
    store.setKmlFile(kml);
    store.setKmlFileSelected();
    store.validateCarNumber();
    expect(store.isCarNumberComplete).toBe(true);
    store.finalizePropertyRegistration();
    expect([store.isCarNumberValid, store.kmlFile, store.kmlFileSelected]).toEqual([false, null, false]);

    store.registerNewProperty();
    store.setCarNumber(carNumber);
    expect(store.isCarNumberComplete).toBe(false);
    store.validateCarNumber();
    store.finalizeNewPropertyRegistration();
    expect(store.isCarNumberValid).toBe(false);
    expect(store.isNewPropertyRegistration).toBe(false);
  });

  it('registerProperty opens the registration with a new property and messages in one change', () => {
    const store = new UserData();
    const { runs, stop } = observe(() => [
      store.currentProperty,
      store.currentPropertyError,
      store.propertyRegistration,
    ]);
    store.registerProperty();
    expect(runs()).toBe(1);
    expect(store.isPropertyRegistration).toBe(true);
    stop();
  });

  it('registerNewProperty clears the choices and keeps the earlier messages', () => {
    const store = new UserData();
    store.selectedEstado = estado('Mato Grosso');
    store.selectedMunicipio = municipio();
    store.currentPropertyError.description = 'A descrição da propriedade não pode estar vazia';
    store.registerNewProperty();
    expect(store.selectedEstado).toBeNull();
    expect(store.selectedMunicipio).toBeNull();
    expect(store.currentProperty.routeLatitude).toBeNull();
    expect(store.currentPropertyError.description).not.toBe('');
    expect(store.isNewPropertyRegistration).toBe(true);
  });

  it.each([
    [3, 0],
    [0, null],
  ])('cancelPropertyRegistration with %i properties', (count, currentIndex) => {
    const store = new UserData();
    const properties = Array.from(
      { length: count },
      (_, i) => new Property({ id: i + 1, description: `P${i}` }),
    );
    store.propertiesList.replace(properties);
    const kml = file();
    store.registerProperty();
    store.setKmlFile(kml);
    store.setKmlFileSelected();
    const log = captureLog();
    store.cancelPropertyRegistration();
    log.restore();
    if (currentIndex === null) {
      expect(store.currentProperty.id).toBeNull();
      expect(log.lines.some((line) => line.startsWith('Error canceling property registration: '))).toBe(true);
    } else {
      expect(store.currentProperty).toBe(properties[currentIndex]);
    }
    expect(store.propertyRegistration).toBe(false);
    expect(kml.deleted).toBe(1);
    expect([store.kmlFile, store.kmlFileSelected]).toEqual([null, false]);
  });

  it('cancelNewPropertyRegistration deletes the KML file and keeps the current property', () => {
    const store = new UserData();
    const kml = file();
    store.registerNewProperty();
    const registering = store.currentProperty;
    registering.description = 'Chácara';
    store.setKmlFile(kml);
    store.cancelNewPropertyRegistration();
    expect(kml.deleted).toBe(1);
    expect(store.currentProperty).toBe(registering);
    expect(store.currentProperty.description).toBe('Chácara');
  });

  it.each<[string, (store: UserData) => void]>([
    ['registerProperty', (s) => s.registerProperty()],
    ['registerNewProperty', (s) => s.registerNewProperty()],
    ['cancelPropertyRegistration', (s) => s.cancelPropertyRegistration()],
    ['resetData', (s) => s.resetData()],
  ])('%s leaves no value of an unsaved property behind', (_case, reset) => {
    // Two new properties are equal (no id, same empty name): a skipped write would keep the old values.
    const store = new UserData();
    store.currentProperty.carNumber = carNumber;
    store.currentProperty.areaProperty = 12;
    store.currentProperty.routeLatitude = -11;
    reset(store);
    expect(store.currentProperty.carNumber).toBe('');
    expect(store.currentProperty.areaProperty).toBe(0);
    expect(store.currentProperty.routeLatitude).toBeNull();
  });

  it('a failing KML deletion reaches neither the store nor the caller', async () => {
    const log = captureLog();
    const store = new UserData();
    store.setKmlFile({ path: 'x', delete: () => Promise.reject(new Error('gone')) });
    expect(() => store.cancelNewPropertyRegistration()).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    log.restore();
    expect(log.lines).toContain('Error deleting KML file');
  });

  it('setCarNumber writes the property and the text field', () => {
    const store = new UserData();
    store.setCarNumber(carNumber);
    expect(store.currentProperty.carNumber).toBe(carNumber);
    expect(store.carNumberController.text).toBe(carNumber);
  });

  it('updatePropertyInList replaces the first entry with the id at its place', async () => {
    const store = new UserData();
    const a = new Property({ id: 1, description: 'A' });
    const b = new Property({ id: 2, description: 'B' });
    const b2 = new Property({ id: 2, description: 'B twin' });
    store.propertiesList.replace([a, b, b2]);
    const edited = new Property({ id: 2, description: 'B renamed' });
    await flowResult(store.updatePropertyInList(edited));
    expect([...store.propertiesList]).toEqual([a, edited, b2]);
    await flowResult(store.updatePropertyInList(new Property({ id: 9, description: 'none' })));
    expect(store.propertiesList.length).toBe(3);
  });

  it('an edit equal by id and description still reaches the held objects and their observers', async () => {
    const store = new UserData();
    const listed = new Property({ id: 2, description: 'Sítio', areaProperty: 10 });
    const current = new Property({ id: 2, description: 'Sítio', areaProperty: 10 });
    store.propertiesList.replace([listed]);
    store.currentProperty = current;
    const { runs, stop } = observe(() => [
      store.currentProperty.areaProperty,
      store.propertiesList[0].areaProperty,
    ]);

    const edited = Property.fromProperty(listed);
    edited.areaProperty = 25.5;
    edited.areaUnit = 'alqp';
    store.currentProperty = edited; // skipped: equal to the held one
    expect(store.currentProperty).toBe(current);
    await flowResult(store.updatePropertyInList(edited));

    expect(store.currentProperty.areaProperty).toBe(25.5);
    expect(store.currentProperty.areaUnit).toBe('alqp');
    expect(store.propertiesList[0]).toBe(listed);
    expect(listed.areaProperty).toBe(25.5);
    expect(runs()).toBe(1);
    stop();
  });

  it('updateCurrentProperty copies an equal edit and writes a different property', () => {
    const store = new UserData();
    const held = new Property({ id: 4, description: 'Fazenda', areaProperty: 1 });
    store.currentProperty = held;
    store.updateCurrentProperty(new Property({ id: 4, description: 'Fazenda', areaProperty: 2 }));
    expect(store.currentProperty).toBe(held);
    expect(held.areaProperty).toBe(2);
    const other = new Property({ id: 4, description: 'Fazenda Nova' });
    store.updateCurrentProperty(other);
    expect(store.currentProperty).toBe(other);
  });

  it('deletePropertyFromList removes the first entry with the id only', () => {
    const store = new UserData();
    const a = new Property({ id: 1, description: 'A' });
    const b = new Property({ id: 1, description: 'B' });
    store.propertiesList.replace([a, b]);
    store.deletePropertyFromList(new Property({ id: 1 }));
    expect([...store.propertiesList]).toEqual([b]);
    store.deletePropertyFromList(new Property({ id: 5 }));
    expect(store.propertiesList.length).toBe(1);
  });

  it('resetSelectedProperty replaces the picked property one second later, at each call', () => {
    vi.useFakeTimers();
    const store = new UserData();
    const picked = new Property({ id: 1, areaUnit: 'alqp' });
    store.selectedProperty = picked;
    store.resetSelectedProperty();
    store.resetSelectedProperty();
    vi.advanceTimersByTime(999);
    expect(store.selectedProperty).toBe(picked);
    vi.advanceTimersByTime(1);
    expect(store.selectedProperty).not.toBe(picked);
    expect([store.selectedProperty.id, store.selectedProperty.areaUnit]).toEqual([null, 'ha']);

    const fresh = store.selectedProperty;
    fresh.areaProperty = 4;
    store.resetSelectedProperty();
    vi.advanceTimersByTime(1000);
    expect(store.selectedProperty.areaProperty).toBe(0);
  });

  it('resetRegistrarUserData drops the registrar form in one change', async () => {
    const store = new UserData();
    store.setRegistrationStage(2);
    store.startLoadingMunicipios();
    const owner = store.currentRegistrarUser;
    const { runs, stop } = observe(() => [
      store.registrationStage,
      store.isLoadingMunicipios,
      store.currentRegistrarUser,
      store.currentRegistrarProperty,
      store.currentUserError,
    ]);
    await flowResult(store.resetRegistrarUserData());
    expect(runs()).toBe(1);
    expect(store.registrationStage).toBe(1);
    expect(store.currentRegistrarUser).not.toBe(owner);
    stop();
  });

  it('setRegistrarWidget holds a view key', () => {
    const store = new UserData();
    expect(store.currentRegistrarWidget).toBe('empty');
    store.setRegistrarWidget('registrarList');
    expect(store.currentRegistrarWidget).toBe('registrarList');
  });
});

describe('UserData reference lists, fires, settings and demo', () => {
  it.each([
    [
      ['Sergipe', 'São Paulo', 'Santa Catarina'],
      ['Santa Catarina', 'Sergipe', 'São Paulo'],
    ],
    [
      ['Pará', 'Paraíba', 'Paraná'],
      ['Paraná', 'Paraíba', 'Pará'],
    ],
  ])('sortedEstadosList orders %j by character code', (names, sorted) => {
    const store = new UserData();
    store.createEstadosList(names.map((name) => estado(name)));
    const list = store.sortedEstadosList;
    expect(list.map((e) => e.nome)).toEqual(sorted);
    list.reverse();
    expect(store.estadosList.map((e) => e.nome)).toEqual(names);
  });

  it('createEstadosList and createMunicipiosList replace the contents of the same lists', () => {
    const store = new UserData();
    const estados = store.estadosList;
    store.createEstadosList([estado('Goiás')]);
    store.createEstadosList([]);
    expect(store.estadosList).toBe(estados);
    expect(store.estadosList.length).toBe(0);
    store.createMunicipiosList(new Set([municipio('Sinop'), municipio('Sorriso')]));
    expect(store.municipiosList.map((m) => m.nome)).toEqual(['Sinop', 'Sorriso']);
  });

  it.each([
    [[], 0],
    [[false, true, false], 2],
    [[true], 0],
  ])('propertyFiresNotViewed of %j completes with %i and logs it', async (viewed, count) => {
    const log = captureLog();
    const store = new UserData();
    store.propertyFiresList.replace(viewed.map((isViewed, i) => fire(i + 1, isViewed)));
    expect(await store.propertyFiresNotViewed).toBe(count);
    log.restore();
    expect(log.lines).toContain(`propertyPageNotViewed: ${count}`);
  });

  it.each<[keyof UserData, keyof UserData]>([
    ['setHelpGroupsWhatsAppNotification', 'isHelpGroupsWhatsAppNotificationEnabled'],
    ['setHelpGroupsSmsNotification', 'isHelpGroupsSmsNotificationEnabled'],
    ['setHelpGroupsPushNotification', 'isHelpGroupsPushNotificationEnabled'],
    ['setAdvertsWhatsAppNotification', 'isAdvertsWhatsAppNotificationEnabled'],
    ['setAdvertsSmsNotification', 'isAdvertsSmsNotificationEnabled'],
    ['setAdvertsPushNotification', 'isAdvertsPushNotificationEnabled'],
  ])('%s writes %s (true by default)', (action, field) => {
    const store = new UserData();
    expect(store[field]).toBe(true);
    (store[action] as (value: boolean) => void)(false);
    expect(store[field]).toBe(false);
  });

  it('starts with the hectare and the demo property', () => {
    const store = new UserData();
    expect(store.currentAreaUnit).toBe(areaUnitTable[0]);
    const demo = store.demoProperty;
    expect([demo.id, demo.description, demo.areaProperty, demo.areaUnit, demo.municipio]).toEqual([
      72,
      'Imóvel de Demonstração',
      53.35,
      'ha',
      2390,
    ]);
    expect(demo.carNumber).toHaveLength(43);
    expect(demo.routeLatitude).not.toBeNull();
    const ring = (demo.imoveis?.[0].geometry as { coordinates: number[][][][] }).coordinates[0][0];
    expect(ring).toHaveLength(26);
    expect(ring[0]).toEqual(ring[25]);
  });
});

describe('UserData.resetData', () => {
  function signedInStore(): UserData {
    const store = new UserData();
    store.loggedUser = new User({ id: 5, name: 'Ana', token: 'secret' });
    store.loginPhone = completePhone;
    store.acceptTerms = true;
    store.selectedEstado = estado('Mato Grosso');
    store.selectedMunicipio = municipio();
    store.propertiesList.push(new Property({ id: 1 }));
    store.propertyFiresList.push(fire(1, false));
    store.carSuggestions.push(carNumber);
    store.createEstadosList([estado('Mato Grosso')]);
    store.createMunicipiosList([municipio()]);
    store.currentAreaUnit = areaUnitTable[4];
    store.setAdvertsSmsNotification(false);
    store.setReportText('O mapa não abre');
    store.latitude = -11.8;
    store.longitude = -55.5;
    store.enableDemoProperty();
    store.validateCarNumber();
    store.setKmlFile(file());
    store.setKmlFileSelected();
    store.registrationStage = 2;
    store.currentRegistrarUser.name = 'João';
    store.currentRegistrarProperty.description = 'Sítio';
    store.setRegistrarWidget('registrarRegister');
    store.registrarPageController = {};
    store.propertyRegistration = true;
    store.userIsOnProperty = false;
    return store;
  }

  it('drops the previous user data in one change', () => {
    const store = signedInStore();
    const oldProperties = store.propertiesList;
    const oldRegistrars = store.registrarsList;
    const { runs, stop } = observe(() => [
      store.loggedUser,
      store.selectedEstado,
      store.propertiesList,
      store.reportText,
      store.latitude,
    ]);
    store.resetData();
    expect(runs()).toBe(1);
    stop();

    expect(store.isUserLogged).toBe(false);
    expect(store.loginPhone).toBe('');
    expect([store.selectedEstado, store.selectedMunicipio]).toEqual([null, null]);
    expect([store.latitude, store.longitude]).toEqual([0, 0]);
    expect(store.propertiesList).not.toBe(oldProperties);
    expect(store.propertiesList.length).toBe(0);
    expect(store.propertyFiresList.length).toBe(0);
    expect(store.carSuggestions.length).toBe(0);
    expect([store.isCarNumberValid, store.kmlFile, store.kmlFileSelected]).toEqual([false, null, false]);
    expect(store.reportText).toBe('');
    expect([store.registrationStage, store.propertyRegistration, store.userIsOnProperty]).toEqual([
      1,
      false,
      true,
    ]);
    expect(store.currentRegistrarUser.name).toBe('');
    expect(store.currentRegistrarProperty.description).toBe('');
    expect(store.currentRegistrarWidget).toBe('empty');
    expect(store.registrarPageController).toBeNull();
    expect(store.registrarsList).not.toBe(oldRegistrars);

    oldProperties.push(new Property({ id: 9 }));
    expect(store.propertiesList.length).toBe(0);
  });

  it('keeps the terms, settings, reference lists, weather alerts and demo mode', () => {
    const store = signedInStore();
    const weather = store.weatherAlertsList;
    const controller = store.carNumberController;
    store.resetData();
    expect(store.acceptTerms).toBe(true);
    expect(store.currentAreaUnit).toBe(areaUnitTable[4]);
    expect(store.isAdvertsSmsNotificationEnabled).toBe(false);
    expect(store.estadosList.length).toBe(1);
    expect(store.municipiosList.length).toBe(1);
    expect(store.weatherAlertsList).toBe(weather);
    expect(store.demoPropertyEnabled).toBe(true);
    expect(store.carNumberController).toBe(controller);
  });
});
