// The full-screen gates that stand before the main view.
export { default as FinishSetupScreen } from '@/identity/account/FinishSetupScreen';
export { default as NoOrganizationScreen } from '@/identity/account/NoOrganizationScreen';
export { TrainingWalkthroughScreen } from '@/identity/training/TrainingWalkthroughScreen';
export { NotificationPermissionScreen } from '@/inbox/NotificationPermissionScreen';
