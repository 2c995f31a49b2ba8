export { default } from '@/maintenance/verification/VerificationDetailScreen';
