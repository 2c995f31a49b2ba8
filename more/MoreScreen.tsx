import { placeholder } from '@/shell/placeholder';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';

// The More tab's menu lands here; until then the tab shows its route.
const Menu = placeholder('(tabs)/more');

export default function MoreScreen() {
  return (
    <TabErrorBoundary>
      <Menu />
    </TabErrorBoundary>
  );
}
