/*
 * Pins down the arithmetic and the rule that decide whether a credit sale goes through. Tables
 * feed plain values to functions without side effects, so nothing is mocked. The first lays each
 * row over a shared customer and compares the whole projection. The second hands the decision a
 * bare exceeded-or-not flag, which keeps the rule apart from the arithmetic. The last covers the
 * warning worked out from the balance before the sale.
 */
import { creditLimitDecision, creditUsageWarning, projectCreditSale } from './projection';

/**
 * A row names only what it changes. Untouched, the customer owes 700 of 1000, so 300 is the
 * largest sale that still fits without an advance.
 */
const client = { currentBalance: 700, advanceBalance: 0, creditLimit: 1000, isUnlimited: false };

describe('projectCreditSale', () => {
  it.each`
    case                                  | input                                                      | advanceUsed | advanceRemaining | newBalance | exceeds  | usage
    ${'advance pays first, all of it'}    | ${{ amount: 400, advanceBalance: 150 }}                    | ${150}      | ${0}             | ${950}     | ${false} | ${95}
    ${'advance larger than the sale'}     | ${{ amount: 400, advanceBalance: 500 }}                    | ${400}      | ${100}           | ${700}     | ${false} | ${70}
    ${'negative advance counts as none'}  | ${{ amount: 100, advanceBalance: -50 }}                    | ${0}        | ${0}             | ${800}     | ${false} | ${80}
    ${'exactly at the limit'}             | ${{ amount: 300 }}                                         | ${0}        | ${0}             | ${1000}    | ${false} | ${100}
    ${'one franc over'}                   | ${{ amount: 301 }}                                         | ${0}        | ${0}             | ${1001}    | ${true}  | ${100}
    ${'far over: usage capped'}           | ${{ amount: 5000 }}                                        | ${0}        | ${0}             | ${5700}    | ${true}  | ${100}
    ${'unlimited never exceeds'}          | ${{ amount: 1e9, isUnlimited: true, creditLimit: 0 }}      | ${0}        | ${0}             | ${1e9 + 700} | ${false} | ${0}
    ${'limit 0, not unlimited'}           | ${{ amount: 1, currentBalance: 0, creditLimit: 0 }}        | ${0}        | ${0}             | ${1}       | ${true}  | ${0}
    ${'no amount yet'}                    | ${{ amount: 0, currentBalance: 0, creditLimit: 0 }}        | ${0}        | ${0}             | ${0}       | ${false} | ${0}
  `('$case', ({ input, advanceUsed, advanceRemaining, newBalance, exceeds, usage }) => {
    // The whole object is compared, so a new field with a value fails these rows until the table
    // covers it. In the first row the advance pays 150 of the 400, and 700 + 400 - 150 leaves 950
    // owed, 95 percent of the limit.
    expect(projectCreditSale({ ...client, ...input })).toEqual({
      advanceUsed,
      advanceRemaining,
      newBalance,
      wouldExceedLimit: exceeds,
      creditUsagePercent: usage,
    });
  });
});

describe('the limit rule', () => {
  const over = { wouldExceedLimit: true };
  const within = { wouldExceedLimit: false };
  // The last two rows sit on either side of the 10 characters a reason needs, counted after
  // trimming: the nine digits come to 13 characters with their spaces and are still refused. The
  // message is 'approve' in both, since it depends on the action and the right to override, not on
  // the reason.
  it.each`
    case                                         | projection | action                | mayOverride | on       | reason              | overrideLimit | allows   | message
    ${'within the limit'}                        | ${within}  | ${'block'}            | ${false}    | ${false} | ${''}               | ${false}      | ${true}  | ${null}
    ${'within, switch left on'}                  | ${within}  | ${'require_approval'} | ${true}     | ${true}  | ${'a long reason'}  | ${false}      | ${true}  | ${null}
    ${'over, block'}                             | ${over}    | ${'block'}            | ${true}     | ${true}  | ${'a long reason'}  | ${false}      | ${false} | ${'blocked'}
    ${'over, no action counts as block'}         | ${over}    | ${undefined}          | ${true}     | ${false} | ${''}               | ${false}      | ${false} | ${'blocked'}
    ${'over, alert goes through'}                | ${over}    | ${'alert'}            | ${false}    | ${false} | ${''}               | ${false}      | ${true}  | ${'alert'}
    ${'over, approval, attendant'}               | ${over}    | ${'require_approval'} | ${false}    | ${true}  | ${'a long reason'}  | ${false}      | ${false} | ${'needsManager'}
    ${'over, approval, manager, switch off'}     | ${over}    | ${'require_approval'} | ${true}     | ${false} | ${'a long reason'}  | ${false}      | ${false} | ${'approve'}
    ${'over, approval, 9 characters trimmed'}    | ${over}    | ${'require_approval'} | ${true}     | ${true}  | ${'  123456789  '}  | ${false}      | ${false} | ${'approve'}
    ${'over, approval, 10 characters'}           | ${over}    | ${'require_approval'} | ${true}     | ${true}  | ${' 1234567890 '}   | ${true}       | ${true}  | ${'approve'}
  `('$case', ({ projection, action, mayOverride, on, reason, overrideLimit, allows, message }) => {
    const decision = creditLimitDecision(projection, action, mayOverride, on, reason);
    expect([decision.overrideLimit, decision.allowsSale, decision.message]).toEqual([overrideLimit, allows, message]);
  });

  it('hints at the reason length only while the switch is on and the reason short', () => {
    const over = { wouldExceedLimit: true };
    expect(creditLimitDecision(over, 'require_approval', true, true, 'short').showApproveHint).toBe(true);
    expect(creditLimitDecision(over, 'require_approval', true, false, 'short').showApproveHint).toBe(false);
    // 15 characters, so the reason is no longer short and the hint goes while the switch stays on.
    expect(creditLimitDecision(over, 'require_approval', true, true, 'long enough now').showApproveHint).toBe(false);
  });
});

// 799 is 79.9 percent and gives no warning, because the threshold is compared before rounding;
// rounding first would make it 80. 1304 gives 130.4, rounded to 130 and not capped at 100 as in
// the projection. A limit of 0 counts as no usage, which avoids dividing by it.
it.each`
  balance | limit   | warning
  ${800}  | ${1000} | ${80}
  ${799}  | ${1000} | ${null}
  ${1304} | ${1000} | ${130}
  ${500}  | ${0}    | ${null}
`('usage warning for $balance of $limit: $warning', ({ balance, limit, warning }) => {
  expect(creditUsageWarning(balance, limit)).toBe(warning);
});
