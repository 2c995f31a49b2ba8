import { mfaApi } from '../../identity/twoFactor/api';
import { requireCaller } from '../core/access';
import { fail } from '../core/errors';
import { implement } from '../core/functions';

/**
 * Starts the organisation's two-factor grace period the first time a member who
 * must enrol signs in; later calls change nothing.
 */
export const ensureMfaRequirementMine = implement(mfaApi.ensureMfaRequirementMine, {
  kind: 'mutation',
  args: {},
  handler: (ctx) => {
    const caller = requireCaller(ctx);
    const { user, session, organization, roles } = caller;
    if (!organization || roles.length === 0) fail('organization_membership_required');
    if (user.twoFactorEnabled && !session.twoFactorVerified) fail('two_factor_code_invalid');
    if (user.isPlatformAdmin || organization.mfaExempt || user.signInMethod === 'phone') return null;
    // Attendants alone never enrol, so they do not start anyone's clock.
    if (roles.every((r) => r.role === 'pompist')) return null;
    if (organization.mfaRequiredAt != null) return { mfaRequiredAt: organization.mfaRequiredAt };
    ctx.store.patch('organizations', organization._id, { mfaRequiredAt: ctx.now });
    return { mfaRequiredAt: ctx.now };
  },
});
