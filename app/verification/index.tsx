export { default } from '@/maintenance/verification/VerificationHistoryScreen';
