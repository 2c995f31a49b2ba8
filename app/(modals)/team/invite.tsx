export { InviteTeamMemberScreen as default } from '@/shell/placeholders';
