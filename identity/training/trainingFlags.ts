import AsyncStorage from '@react-native-async-storage/async-storage';
import { reportError } from '@/shell/errorReporting';
import { getPrimaryRole, type RoleAssignment } from '../roles';

export type TrainingCategory = 'pompist' | 'manager';

// Per device on purpose: the device sign-out keeps them, and they carry no account.
export const TRAINING_FLAG_KEYS: Readonly<Record<TrainingCategory, string>> = {
  pompist: '@corvane/training-done-pompist-v1',
  manager: '@corvane/training-done-manager-v1',
};

const DONE = '1';

export function trainingCategory(roles: readonly RoleAssignment[]): TrainingCategory {
  return getPrimaryRole(roles) === 'pompist' ? 'pompist' : 'manager';
}

function flagKey(category: TrainingCategory | (string & {})): string {
  return category === 'pompist' ? TRAINING_FLAG_KEYS.pompist : TRAINING_FLAG_KEYS.manager;
}

/** A store failure reaches the caller, which lets the member in as if trained. */
export async function isTrainingDone(category: TrainingCategory): Promise<boolean> {
  return (await AsyncStorage.getItem(flagKey(category))) === DONE;
}

/**
 * Never fails: a device that cannot store the flag must not keep its member out of
 * the app. The walkthrough then comes back on the next start, and the failure is reported.
 */
export async function markTrainingDone(category: TrainingCategory): Promise<void> {
  try {
    await AsyncStorage.setItem(flagKey(category), DONE);
  } catch (error) {
    reportError(error);
  }
}

export async function resetTraining(category: TrainingCategory): Promise<void> {
  await AsyncStorage.removeItem(flagKey(category));
}
