import { formNavigatorOf, leaveForm } from './leaveForm';
import { ModalCancelButton } from './ModalCancelButton';

type StackNavigation = { canGoBack(): boolean; goBack(): void };

export function modalFormOptions(title: string) {
  return ({ navigation }: { navigation: StackNavigation }) => ({
    presentation: 'modal' as const,
    title,
    headerLeft: () => <ModalCancelButton onPress={() => leaveForm(formNavigatorOf(navigation))} />,
  });
}
