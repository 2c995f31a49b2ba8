export { default } from '@/identity/station/StationPickerScreen';
