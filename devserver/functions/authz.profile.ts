import { v } from 'convex/values';
import { accountApi } from '../../identity/account/api';
import { requireCaller } from '../core/access';
import { fail } from '../core/errors';
import { implement } from '../core/functions';

export const PROFILE_NAME_MAX = 100;

/** Renames the signed-in account; the live current user carries the new name to every screen. */
export const updateMyProfile = implement(accountApi.updateMyProfile, {
  kind: 'mutation',
  args: { name: v.string() },
  refusals: { name: { code: 'profile_name_invalid', params: { max: PROFILE_NAME_MAX } } },
  handler: (ctx, args) => {
    const { user, session } = requireCaller(ctx);
    // A session still waiting for its second factor may not change the account.
    if (user.twoFactorEnabled && !session.twoFactorVerified) fail('two_factor_code_invalid');
    const name = args.name.trim();
    // Control characters would break every list and receipt the name is printed on.
    if (name === '' || name.length > PROFILE_NAME_MAX || /[\u0000-\u001f\u007f]/.test(name)) {
      fail('profile_name_invalid', { max: PROFILE_NAME_MAX });
    }
    ctx.store.patch('users', user._id, { name });
    return null;
  },
});
