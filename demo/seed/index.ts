export { demoAppVersion } from './app_version';
export { demoEstados, demoMunicipios } from './places';
export { demoProperties } from './properties';
export { demoUsers } from './users';
