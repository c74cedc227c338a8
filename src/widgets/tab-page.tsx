import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';

import { Icon, type IconName } from './icon';

// A home's tab page exists only while its tab is selected: each visit starts it
// afresh (and loads what it loads on start), and selecting another tab discards
// it. A screen opened on top of the home leaves the selected page in place, so
// back returns to it as it was, scroll and all, without loading it again.
export function TabPage({ children }: { children: ReactNode }) {
  const route = useRoute();
  const selected = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  return selected ? children : null;
}

// The same for a page that takes no properties, as a tab's component.
export function tabPage(Page: ComponentType): ComponentType {
  function Selected() {
    return (
      <TabPage>
        <Page />
      </TabPage>
    );
  }
  Selected.displayName = `TabPage(${Page.displayName ?? Page.name})`;
  return Selected;
}

// A tab's icon in the colour the tab bar gives it (accent when selected).
export function tabIcon(name: IconName, size: number) {
  function TabIcon({ color }: { color: string }) {
    return <Icon name={name} size={size} color={color} />;
  }
  return TabIcon;
}
