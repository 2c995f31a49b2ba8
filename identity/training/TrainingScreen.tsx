import { router, Stack } from 'expo-router';
import { useUserRole } from '../useUserRole';
import { markTrainingDone, trainingCategory } from './trainingFlags';
import { TrainingWalkthroughScreen } from './TrainingWalkthroughScreen';

/** The walkthrough replayed from the settings screen. */
export default function TrainingScreen() {
  const { roles } = useUserRole();
  const category = trainingCategory(roles);

  const handleDone = async () => {
    await markTrainingDone(category);
    // Opened from a link there may be nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  };

  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <TrainingWalkthroughScreen category={category} onDone={handleDone} />
    </>
  );
}
