export * from './app';
export * from './enums';
export * from './settings';
export * from './storageKeys';
export * from './theme';
