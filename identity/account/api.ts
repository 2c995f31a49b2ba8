import { makeFunctionReference } from 'convex/server';

export const accountApi = {
  updateMyProfile: makeFunctionReference<'mutation', { name: string }, null>('authz:updateMyProfile'),
};
