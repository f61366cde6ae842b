// Every public name of the API subsystem, so the app and the tests import from one place.
export * from './client';
export * from './models';
export * from './repositories';
