import { Stack } from 'expo-router';
import { modalFormOptions } from '@/ui/modalFormOptions';
import { useLargeHeaderOptions } from './tabs/useLargeHeaderOptions';

/**
 * The modal forms' group (app/(modals)/): the root stack presents it as a modal and
 * this stack gives each form Cancel at the left; a new form is only its route file.
 */
export default function ModalsLayout() {
  // A nested stack does not inherit the root stack's header look: the title font is set here too.
  const header = useLargeHeaderOptions();
  return <Stack screenOptions={(props) => ({ ...header, ...modalFormOptions(props) })} />;
}
