// The home screen's icon slots, shared by the icon sets and the template archives.

import slots from './diy-home-icon-slots.json';

/** The nineteen home icon slots, in their order; the theme icon drawing script reads the same list. */
export const HOME_ICON_SLOTS: readonly string[] = Object.freeze([...slots]);
