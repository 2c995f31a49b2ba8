export { default } from '@/maintenance/verification/VerificationRecordScreen';
