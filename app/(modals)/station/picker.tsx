export { default } from '@/identity/screens/(modals)/station/picker';
