import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs, ICON_FAMILY, iconFont } from './icon-glyphs';

export type { IconName } from './icon-glyphs';

export const Icon = createIconSet(glyphs, ICON_FAMILY, iconFont);
