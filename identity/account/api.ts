/*
 * Gives the profile-name mutation a typed reference, with a name in and null out.
 */
import { makeFunctionReference } from '@/backend/functionRef';

export const accountApi = {
  updateMyProfile: makeFunctionReference<'mutation', { name: string }, null>('authz:updateMyProfile'),
};
