import { v } from 'convex/values';
import { accountApi } from '../../identity/account/api';
import { isValidProfileName, PROFILE_NAME_MAX } from '../../identity/account/profileName';
import { requireVerifiedCaller } from '../core/access';
import { fail } from '../core/errors';
import { implement } from '../core/functions';

/** Renames the signed-in account; the live current user carries the new name to every screen. */
export const updateMyProfile = implement(accountApi.updateMyProfile, {
  kind: 'mutation',
  args: { name: v.string() },
  refusals: { name: { code: 'profile_name_invalid', params: { max: PROFILE_NAME_MAX } } },
  handler: (ctx, args) => {
    // A session still waiting for its second factor may not change the account.
    const { user } = requireVerifiedCaller(ctx);
    if (!isValidProfileName(args.name)) fail('profile_name_invalid', { max: PROFILE_NAME_MAX });
    const name = args.name.trim();
    ctx.store.patch('users', user._id, { name });
    return null;
  },
});
