export { VerificationHistoryScreen as default } from '@/shell/placeholders';
