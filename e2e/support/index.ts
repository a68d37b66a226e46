export * from './accounts';
export * from './axe';
export * from './linked';
export * from './session';
export * from './test';
