export * from './accounts';
export * from './session';
export * from './test';
