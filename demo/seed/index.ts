export { demoAppVersion } from './app_version';
export { demoEstados, demoMunicipios } from './places';
export { demoProperties } from './properties';
export { demoUsers } from './users';
export { demoAdverts, demoEquipmentOptions, demoServiceTypes, demoVariousOptions } from './adverts';
