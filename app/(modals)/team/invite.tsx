export { default } from '@/team/InviteTeamMemberScreen';
