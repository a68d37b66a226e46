export * from './accounts';
export * from './axe';
export * from './session';
export * from './test';
export * from './linked';
