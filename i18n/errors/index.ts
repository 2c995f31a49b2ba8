export * from './resolveUserError';
export * from './userErrorCodes';
export * from './userErrors';
