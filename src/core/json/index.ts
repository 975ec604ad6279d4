export * from './readers';
export * from './real_text';
