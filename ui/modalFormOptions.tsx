import { formNavigatorOf, leaveForm } from './leaveForm';
import { ModalCancelButton } from './ModalCancelButton';

type StackNavigation = { canGoBack(): boolean; goBack(): void };

/** How the root stack presents the modal forms' group: the group draws its own header. */
export const MODAL_GROUP_OPTIONS = { presentation: 'modal', headerShown: false } as const;

/**
 * The header of every modal form, set once by the modal group's layout: Cancel at the
 * left leaves the form. Each form sets its own title.
 */
export function modalFormOptions({ navigation }: { navigation: StackNavigation }) {
  return {
    headerShown: true,
    headerBackButtonDisplayMode: 'minimal' as const,
    headerLeft: () => <ModalCancelButton onPress={() => leaveForm(formNavigatorOf(navigation))} />,
  };
}
