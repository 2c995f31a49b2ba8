import { Stack } from 'expo-router';
import { modalFormOptions } from '@/ui/modalFormOptions';

/**
 * The modal forms' group (app/(modals)/): the root stack presents it as a modal and
 * this stack gives each form Cancel at the left; a new form is only its route file.
 */
export default function ModalsLayout() {
  return <Stack screenOptions={modalFormOptions} />;
}
