import { PlaceholderScreen } from './PlaceholderScreen';

export function placeholder(route: string) {
  function Placeholder() {
    return <PlaceholderScreen route={route} />;
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}
