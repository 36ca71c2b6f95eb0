// Shared test plumbing: import from here in every layer's tests.
export * from './server';
export * from './render';
export * from './navigation';
export * from './waiting';
export * from './timerApis';
export * from './appearance';
export * from './labelInName';
