import { View } from 'react-native';

import { SmallButton } from '@/widgets/controls';
import { PlainPage } from '@/widgets/plain-page';

// Stands in for the weekly report until it is built: the title and the way to the vehicle list.
export function Availability({ onChangeTab }: { onChangeTab: () => void }) {
  return (
    <View style={{ flex: 1 }}>
      <PlainPage title="Weekly Report" />
      <View style={{ position: 'absolute', top: 80, left: 15 }}>
        <SmallButton label="Add Vehicle" onPressed={onChangeTab} />
      </View>
    </View>
  );
}
