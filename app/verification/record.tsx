export { VerificationRecordScreen as default } from '@/shell/placeholders';
