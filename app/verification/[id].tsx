export { VerificationDetailScreen as default } from '@/shell/placeholders';
